// Routes that habits and notes have alike: both are records of the signed-in user.
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { notFound } from '../errors';
import { jsonListStream, JSON_TYPE } from '../jsonListStream';
import {
  idQuerySchema,
  parseId,
  parseRange,
  rangeQuerySchema,
  type DayRange,
  type IdQuery,
  type RangeQuery,
} from '../validation';
import { logFault } from './errorReply';

/** The user's records of the range, a batch at a time. */
type BatchesOf = (userId: number, range: DayRange) => AsyncIterator<readonly unknown[]>;

/** A GET of the user's records in a range of days, streamed as one JSON list. */
export function monthListRoute(
  app: FastifyInstance,
  { sessions, log }: ServiceContext,
  path: string,
  batchesOf: BatchesOf,
) {
  app.get<{ Querystring: RangeQuery }>(
    path,
    { onRequest: sessions.authenticate, schema: { querystring: rangeQuerySchema } },
    async (request, reply) => {
      const range = parseRange(request.query);
      return reply
        .type(JSON_TYPE)
        .send(jsonListStream(batchesOf(request.userId, range), logFault(log)));
    },
  );
}

/** Whether the user had a record with this id, now deleted. */
type DeleteOwn = (userId: number, id: number) => Promise<boolean>;

/** A DELETE of one of the user's records by its id: 204, or 404 where the user has none. */
export function deleteByIdRoute(
  app: FastifyInstance,
  { sessions, limitWrites }: ServiceContext,
  path: string,
  what: string,
  deleteOwn: DeleteOwn,
) {
  app.delete<{ Querystring: IdQuery }>(
    path,
    {
      onRequest: sessions.authenticate,
      preHandler: limitWrites,
      schema: { querystring: idQuerySchema },
    },
    async (request, reply) => {
      if (!(await deleteOwn(request.userId, parseId(request.query.id)))) {
        throw notFound(what);
      }
      return reply.code(204).send();
    },
  );
}
