// Routes that habits and notes have alike: both are records of the signed-in user.
import { idQuerySchema } from '../../contract/schemas';
import type { ServiceContext } from '../context';
import { notFound } from '../errors';
import { parseId } from '../validation/numbers';
import type { ServiceApp } from './serviceApp';

/** Whether the user had a record with this id, now deleted. */
type DeleteOwn = (userId: number, id: number) => Promise<boolean>;

/** A DELETE of one of the user's records by its id: 204, or 404 where the user has none. */
export function deleteByIdRoute(
  app: ServiceApp,
  { sessions, limitWrites }: Pick<ServiceContext, 'sessions' | 'limitWrites'>,
  path: string,
  what: string,
  deleteOwn: DeleteOwn,
) {
  app.delete(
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
