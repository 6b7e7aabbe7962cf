import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { badRequest, notFound } from '../errors';
import { deleteByIdRoute, monthListRoute } from './userRecordRoutes';
import type { NoteCursor, Store } from '../store';
import {
  checkContent,
  idQuerySchema,
  MAX_NOTES_PER_MONTH,
  noteSchema,
  parseId,
  type DayRange,
  type IdQuery,
  type NoteBody,
} from '../validation';

const NOTES_PER_BATCH = 4;

/** The notes of the range a page at a time, newest first. */
async function* noteBatches(store: Store, userId: number, range: DayRange) {
  let after: NoteCursor | null = null;
  do {
    const page = await store.notesPage(userId, range.fromMs, range.untilMs, after, NOTES_PER_BATCH);
    yield page.notes;
    after = page.next;
  } while (after !== null);
}

export function noteRoutes(app: FastifyInstance, context: ServiceContext) {
  const { store, sessions, now, limitWrites: preHandler } = context;
  const onRequest = sessions.authenticate;

  monthListRoute(app, context, '/notes/all', (userId, range) => noteBatches(store, userId, range));

  app.post<{ Body: NoteBody }>(
    '/notes/',
    { onRequest, preHandler, schema: { body: noteSchema } },
    async (request, reply) => {
      const content = checkContent(request.body.content);
      const note = await store.createNote(request.userId, content, now());
      if (!note) {
        throw badRequest(
          `A calendar month can hold at most ${MAX_NOTES_PER_MONTH} notes. Delete one to make room for another.`,
        );
      }
      return reply.code(201).send(note);
    },
  );

  app.patch<{ Querystring: IdQuery; Body: NoteBody }>(
    '/notes/',
    { onRequest, preHandler, schema: { querystring: idQuerySchema, body: noteSchema } },
    async (request) => {
      const id = parseId(request.query.id);
      const note = await store.updateNote(request.userId, id, checkContent(request.body.content));
      if (!note) throw notFound('note');
      return note;
    },
  );

  deleteByIdRoute(app, context, '/notes/', 'note', (userId, id) => store.deleteNote(userId, id));
}
