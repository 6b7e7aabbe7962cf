// The two month lists, the replies that grow with an account: habits with their day records,
// and notes. A list that fits in one chunk is built and sent at once, and kept with its
// compressed forms until a write changes it; a longer one is streamed a chunk at a time, a few
// per account at once.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { rangeQuerySchema } from '../../contract/schemas';

import { replyEncoding } from '../compression';
import type { RouteContext } from '../context';
import { jsonListStream, JSON_TYPE } from '../jsonListStream';
import { monthCache, type KeptList, type MonthCache } from '../monthCache';
import { habitJson, noteJson } from '../monthJson';
import type { HabitStore } from '../stores/habits';
import type { NoteCursor, NoteStore } from '../stores/notes';
import { streamSlots } from '../streamSlots';
import { parseRange, type DayRange } from '../validation/dates';
import { logFault } from './errorReply';
import type { ServiceApp } from './serviceApp';

// Characters of JSON (or of note text) per chunk: the whole reply when the list fits. Past it a
// month at the limits (9 MiB of notes) would otherwise sit in memory whole, once per request.
const CHUNK_LENGTH = 128 * 1024;
const STREAMS_PER_ACCOUNT = 4;
// A month of 50 habits is about 56 KB plain and 1 to 3 KB compressed.
const KEPT_LIST_BYTES = 4 * 1024 * 1024;

/** A list's JSON: its first chunk, and the chunks after it (none when the first holds all). */
type MonthList = { first: string; rest: Iterable<string> | AsyncIterable<string> | null };

type ListOf = (userId: number, range: DayRange) => Promise<MonthList>;

/** Item texts joined by commas into chunks of about CHUNK_LENGTH characters. */
function chunked(texts: readonly string[]): MonthList {
  const chunks: string[] = [];
  let chunk: string[] = [];
  let length = 0;
  for (const text of texts) {
    if (chunk.length > 0 && length + text.length > CHUNK_LENGTH) {
      chunks.push(chunk.join(','));
      chunk = [];
      length = 0;
    }
    chunk.push(text);
    length += text.length + 1;
  }
  chunks.push(chunk.join(','));
  return { first: chunks[0], rest: chunks.length > 1 ? chunks.slice(1) : null };
}

// Every habit of a month is read in one query: their count is bounded, their records are not
// objects until the client parses them.
const habitList =
  (store: HabitStore): ListOf =>
  async (userId, range) =>
    chunked((await store.monthHabits(userId, range.startDate, range.endDate)).map(habitJson));

/** The notes of the range a page at a time, newest first; pages after the first only as asked. */
const noteList =
  (store: NoteStore): ListOf =>
  async (userId, range) => {
    const pageAfter = async (after: NoteCursor | null) => {
      const page = await store.notesPage(userId, range.fromMs, range.untilMs, after, CHUNK_LENGTH);
      return { text: page.notes.map(noteJson).join(','), next: page.next };
    };
    async function* pagesAfter(cursor: NoteCursor) {
      for (let after: NoteCursor | null = cursor; after !== null;) {
        const page = await pageAfter(after);
        yield page.text;
        after = page.next;
      }
    }
    const first = await pageAfter(null);
    return { first: first.text, rest: first.next && pagesAfter(first.next) };
  };

async function* startingWith(first: string, rest: Iterable<string> | AsyncIterable<string>) {
  yield first;
  yield* rest;
}

async function sendKept(
  request: FastifyRequest,
  reply: FastifyReply,
  cache: MonthCache,
  key: string,
  list: KeptList,
) {
  const encoding = replyEncoding(request, list.plain.length);
  if (!encoding) return reply.send(list.plain);
  const body = await cache.encoded(key, list, encoding);
  return reply.header('content-encoding', encoding).send(body);
}

export function monthListRoutes(
  app: ServiceApp,
  { store, sessions, log }: RouteContext<HabitStore & NoteStore>,
) {
  const slots = streamSlots(STREAMS_PER_ACCOUNT);
  const cache = monthCache(KEPT_LIST_BYTES);
  const lists: [string, ListOf][] = [
    ['/habbits/all', habitList(store)],
    ['/notes/all', noteList(store)],
  ];
  for (const [path, listOf] of lists) {
    app.get(
      path,
      {
        onRequest: sessions.authenticateForMonth,
        schema: { querystring: rangeQuerySchema },
        // A HEAD would build the whole list only to drop it.
        exposeHeadRoute: false,
      },
      async (request, reply) => {
        const range = parseRange(request.query);
        const key = `${path} ${request.userId} ${range.startDate} ${range.endDate}`;
        // The version was read with the session, before the list is: a list built now is at
        // least as new as it says.
        const version = request.monthVersion;
        reply.type(JSON_TYPE);
        const kept = cache.get(key, version);
        if (kept) return sendKept(request, reply, cache, key, kept);
        const list = await listOf(request.userId, range);
        if (!list.rest) {
          const plain = Buffer.from(`[${list.first}]`);
          return sendKept(request, reply, cache, key, cache.put(key, version, plain));
        }
        const release = await slots.take(request.userId, reply.raw);
        // The client went away while the reply waited: there is nobody to answer.
        if (!release) return reply.hijack();
        const stream = jsonListStream(startingWith(list.first, list.rest), logFault(log));
        stream.once('close', release);
        return reply.send(stream);
      },
    );
    app.head(path, async (_request, reply) =>
      reply.code(405).header('allow', 'GET').send({ detail: 'Ask for this list with GET.' }),
    );
  }
}
