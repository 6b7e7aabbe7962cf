/*
 * Creates, edits and deletes the signed-in user's notes. Each route authenticates, then passes the
 * write limit, and only then reaches the store. The user id handed to the store comes from the
 * session, not from the query or body, so a request cannot name another user.
 */
import { MAX_NOTES_PER_MONTH } from '../../contract/limits';
import { idQuerySchema, noteSchema } from '../../contract/schemas';
import type { RouteContext } from '../context';
import type { NoteStore } from '../stores/notes';
import { badRequest, notFound } from '../errors';
import { deleteByIdRoute } from './userRecordRoutes';
import { parseId } from '../validation/numbers';
import { checkContent } from '../validation/texts';
import type { ServiceApp } from './serviceApp';

export function noteRoutes(app: ServiceApp, context: RouteContext<NoteStore>) {
  const { store, sessions, now, limitWrites: preHandler } = context;
  const onRequest = sessions.authenticate;

  app.post(
    '/notes/',
    { onRequest, preHandler, schema: { body: noteSchema } },
    async (request, reply) => {
      const content = checkContent(request.body.content);
      const note = await store.createNote(request.userId, content, now());
      // A falsy result is the only sign that the month is full; the route does no counting of its
      // own.
      if (!note) {
        throw badRequest(
          `A calendar month can hold at most ${MAX_NOTES_PER_MONTH} notes. Delete one to make room for another.`,
        );
      }
      return reply.code(201).send(note);
    },
  );

  app.patch(
    '/notes/',
    { onRequest, preHandler, schema: { querystring: idQuerySchema, body: noteSchema } },
    async (request) => {
      const id = parseId(request.query.id);
      const note = await store.updateNote(request.userId, id, checkContent(request.body.content));
      if (!note) throw notFound('note');
      return note;
    },
  );

  // deleteNote's boolean picks the reply: true gives 204, false a 404.
  deleteByIdRoute(app, context, '/notes/', 'note', (userId, id) => store.deleteNote(userId, id));
}
