/*
 * Checks a stream that turns chunks of comma-joined JSON items into one JSON array. The first
 * tests compare the parsed text with the flattened batches and follow an error from the source to
 * both the reader and the log callback. The last two use endless generators that count how often
 * they are pulled, to see that reading stops when the buffer is full or the stream is destroyed.
 */
import assert from 'node:assert/strict';
import type { Readable } from 'node:stream';
import { describe, it } from 'node:test';

import { jsonListStream } from '../jsonListStream';

/**
 * Lets the event loop go round once, so that pending promise and stream callbacks get to run.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Rejects if the stream fails, since `for await` throws the stream's error.
 */
async function readAll(stream: Readable): Promise<string> {
  let text = '';
  for await (const chunk of stream) text += String(chunk);
  return text;
}

const noFault = (error: unknown) => assert.fail(`a fault: ${String(error)}`);

/** Each batch as the chunk of JSON text that the month lists hand to the stream. */
async function* chunksOf(batches: unknown[][]) {
  // An empty batch yields an empty string. For [[1], [], [3]] the chunks are "1", "" and "3", and
  // a comma set for the middle one would make the text invalid JSON.
  for (const batch of batches) yield batch.map((item) => JSON.stringify(item)).join(',');
}

describe('a JSON list sent in batches', () => {
  const lists: [string, unknown[][]][] = [
    ['no batch at all', []],
    ['empty batches only', [[], []]],
    ['one batch', [[{ id: 1 }, { id: 2 }]]],
    [
      'batches with empty ones between',
      [[{ id: 1 }], [], [{ id: 2, text: 'a "quoted", text' }], [3]],
    ],
  ];
  for (const [name, batches] of lists) {
    it(`is the JSON of the whole list for ${name}`, async () => {
      const text = await readAll(jsonListStream(chunksOf(batches), noFault));
      assert.deepEqual(JSON.parse(text), batches.flat());
    });
  }

  it('ends with the error of a failing batch, having told the log', async () => {
    const faults: unknown[] = [];
    async function* failing() {
      yield '1';
      throw new Error('disk gone');
    }
    const stream = jsonListStream(failing(), (error) => faults.push(error));
    await assert.rejects(readAll(stream), /disk gone/);
    assert.equal(faults.length, 1);
  });

  it('reads no further batches while nobody takes what it has sent', async () => {
    let pulled = 0;
    async function* endless() {
      for (;;) {
        pulled += 1;
        yield JSON.stringify('x'.repeat(1024));
      }
    }
    const stream = jsonListStream(endless(), noFault);
    stream.pause();
    // Starts filling the buffer without taking anything out of it.
    stream.read(0);
    // The cap of 1000 turns makes a buffer that never fills end in a failed assertion and not in a
    // hang.
    for (let i = 0; i < 1000 && stream.readableLength < stream.readableHighWaterMark; i += 1) {
      await turn();
    }
    assert.ok(stream.readableLength >= stream.readableHighWaterMark, 'its buffer filled');
    const filled = pulled;
    for (let i = 0; i < 20; i += 1) await turn();
    assert.equal(pulled, filled);
    // Each chunk is 1026 characters, 1024 plus two quotes, so 20 of them are about 20 KB read
    // ahead at most.
    assert.ok(filled <= 20, `${filled} batches read ahead`);
    stream.destroy();
  });

  it('ends its chunks, reading no more, once it is destroyed', async () => {
    let pulled = 0;
    let hasEnded = false;
    async function* endless() {
      try {
        for (;;) {
          pulled += 1;
          yield JSON.stringify('x'.repeat(1024));
        }
      } finally {
        // The loop above has no exit of its own, so this runs only when the generator is ended
        // from outside while it waits at `yield`.
        hasEnded = true;
      }
    }
    const stream = jsonListStream(endless(), noFault);
    stream.on('data', () => {
      if (pulled === 3) stream.destroy();
    });
    await new Promise((resolve) => stream.once('close', resolve));
    // The generator may finish a little after `close`, so its end is waited for separately.
    for (let i = 0; i < 1000 && !hasEnded; i += 1) await turn();
    assert.ok(hasEnded, 'the chunks were ended');
    const ended = pulled;
    for (let i = 0; i < 20; i += 1) await turn();
    assert.equal(pulled, ended);
  });
});
