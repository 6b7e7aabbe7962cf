import { Readable } from 'node:stream';

export const JSON_TYPE = 'application/json; charset=utf-8';

// Chunks of every list being sent, in the order they were asked for. Each turn of the event
// loop works through them for a few milliseconds only, so a request that needs little work
// waits for a few milliseconds at most, however many large lists are under way.
const SLICE_MS = 4;
const queued: (() => void)[] = [];
let isScheduled = false;

function workSlice() {
  isScheduled = false;
  const until = performance.now() + SLICE_MS;
  while (queued.length > 0 && performance.now() < until) queued.shift()?.();
  if (queued.length > 0) schedule();
}

function schedule() {
  if (isScheduled) return;
  isScheduled = true;
  setImmediate(workSlice);
}

function enqueue(job: () => void) {
  queued.push(job);
  schedule();
}

/**
 * A JSON list sent a chunk at a time, each chunk its items' JSON joined by commas (an empty
 * chunk holds none): each chunk is asked for in a later slice of the event loop, only once the
 * client has taken the one before. A large month then neither sits in memory whole, however many
 * are asked for at once, nor holds up other requests. Destroyed (its client gone), it asks for
 * nothing more and ends the chunks.
 */
export function jsonListStream(
  chunks: AsyncIterator<string>,
  // Once a list is under way its status is sent, so a fault can only end it and be logged.
  onError: (error: unknown) => void,
): Readable {
  let hasOpened = false;
  let hasItems = false;
  const fail = (error: unknown) => {
    onError(error);
    stream.destroy(error instanceof Error ? error : new Error(String(error)));
  };
  const write = (step: IteratorResult<string>) => {
    if (stream.destroyed) return;
    let text = hasOpened ? '' : '[';
    hasOpened = true;
    if (step.done) {
      stream.push(`${text}]`);
      stream.push(null);
      return;
    }
    if (step.value !== '') {
      text += (hasItems ? ',' : '') + step.value;
      hasItems = true;
    }
    stream.push(text);
  };
  // A store that reads synchronously does its reading here, inside the slice.
  const askNext = () => {
    if (stream.destroyed) return;
    let step: Promise<IteratorResult<string>>;
    try {
      step = chunks.next();
    } catch (error) {
      fail(error);
      return;
    }
    step.then((result) => enqueue(() => write(result)), fail);
  };
  const stream = new Readable({
    read() {
      enqueue(askNext);
    },
    destroy(error, callback) {
      chunks.return?.().catch(() => undefined);
      callback(error);
    },
  });
  return stream;
}
