import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { notFound } from '../errors';
import {
  checkContent,
  idQuerySchema,
  noteSchema,
  parseId,
  parseRange,
  rangeQuerySchema,
  type IdQuery,
  type NoteBody,
  type RangeQuery,
} from '../validation';

export function noteRoutes(app: FastifyInstance, { store, sessions, now }: ServiceContext) {
  const onRequest = sessions.authenticate;

  app.get<{ Querystring: RangeQuery }>(
    '/notes/all',
    { onRequest, schema: { querystring: rangeQuerySchema } },
    async (request) => {
      const range = parseRange(request.query);
      return store.monthNotes(request.userId, range.fromMs, range.untilMs);
    },
  );

  app.post<{ Body: NoteBody }>(
    '/notes/',
    { onRequest, schema: { body: noteSchema } },
    async (request, reply) => {
      const content = checkContent(request.body.content);
      return reply.code(201).send(store.createNote(request.userId, content, now()));
    },
  );

  app.patch<{ Querystring: IdQuery; Body: NoteBody }>(
    '/notes/',
    { onRequest, schema: { querystring: idQuerySchema, body: noteSchema } },
    async (request) => {
      const id = parseId(request.query.id);
      const note = store.updateNote(request.userId, id, checkContent(request.body.content));
      if (!note) throw notFound('note');
      return note;
    },
  );

  app.delete<{ Querystring: IdQuery }>(
    '/notes/',
    { onRequest, schema: { querystring: idQuerySchema } },
    async (request, reply) => {
      if (!store.deleteNote(request.userId, parseId(request.query.id))) throw notFound('note');
      return reply.code(204).send();
    },
  );
}
