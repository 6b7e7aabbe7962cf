import { ARCHIVED_STATUS, MAX_HABITS } from '../../contract/limits';
import {
  changeHabitSchema,
  createHabitSchema,
  dayRecordSchema,
  idQuerySchema,
  reorderSchema,
  type ChangeHabitBody,
} from '../../contract/schemas';
import type { ServiceContext } from '../context';
import { badRequest, notFound } from '../errors';
import { deleteByIdRoute } from './userRecordRoutes';
import { ACTIVE_STATUS, emptyMonthHabit, type HabitChange } from '../store';
import {
  checkName,
  checkRecordDay,
  parseChangedAt,
  parseDay,
  parseGoal,
  parseId,
  parseInstant,
} from '../validation';
import type { ServiceApp } from './serviceApp';

/** Checks every field of an edit or archiving before anything is written. */
function readChange(body: ChangeHabitBody, nowMs: number): HabitChange {
  const change: HabitChange = {};
  if (body.name !== undefined) change.name = checkName(body.name);
  if (body.goal !== undefined) change.goal = parseGoal(body.goal);
  if (body.status !== undefined) {
    if (body.status === ARCHIVED_STATUS) {
      change.status = ARCHIVED_STATUS;
      change.archived_on =
        typeof body.archived_on === 'string'
          ? parseInstant(body.archived_on)
          : new Date(nowMs).toISOString();
    } else if (body.status === ACTIVE_STATUS) {
      change.status = ACTIVE_STATUS;
      change.archived_on = null;
    } else {
      throw badRequest(
        `The status must be ${ACTIVE_STATUS} (active) or ${ARCHIVED_STATUS} (archived).`,
      );
    }
  } else if (body.archived_on !== undefined) {
    throw badRequest(`Send "archived_on" together with "status" ${ARCHIVED_STATUS}.`);
  }
  if (Object.keys(change).length === 0) {
    throw badRequest('Nothing to change: send "name" and "goal", or "status".');
  }
  return change;
}

export function habitRoutes(app: ServiceApp, context: ServiceContext) {
  const { store, sessions, now, limitWrites: preHandler } = context;
  const onRequest = sessions.authenticate;

  app.post(
    '/habbits/',
    { onRequest, preHandler, schema: { body: createHabitSchema } },
    async (request, reply) => {
      const name = checkName(request.body.name);
      const goal = parseGoal(request.body.goal);
      const row = await store.createHabit(request.userId, name, goal, now());
      if (!row) {
        throw badRequest(
          `An account can hold at most ${MAX_HABITS} habits. Delete one to make room for another.`,
        );
      }
      return reply.code(201).send(emptyMonthHabit(row));
    },
  );

  // The reply leaves out `achieved` and `records`: they belong to a month, which an edit lacks.
  app.patch(
    '/habbits/',
    { onRequest, preHandler, schema: { querystring: idQuerySchema, body: changeHabitSchema } },
    async (request) => {
      const id = parseId(request.query.id);
      const change = readChange(request.body, now());
      const habit = await store.updateHabit(request.userId, id, change);
      if (!habit) throw notFound('habit');
      return habit;
    },
  );

  deleteByIdRoute(app, context, '/habbits/', 'habit', (userId, id) =>
    store.deleteHabit(userId, id),
  );

  app.post(
    '/habbits/record/update',
    { onRequest, preHandler, schema: { body: dayRecordSchema } },
    async (request) => {
      const { habbit_id, was_task_accomplished, changed_at } = request.body;
      const date = checkRecordDay(parseDay(request.body.date), now());
      // A write without the instant of its change counts as made when it arrives.
      const changedMs = changed_at === undefined ? now() : parseChangedAt(changed_at, now());
      const record = { habbit_id, date, was_task_accomplished };
      if (!(await store.setRecord(request.userId, record, changedMs))) {
        if (!(await store.habit(request.userId, habbit_id))) throw notFound('habit');
        // The day of archiving itself still counts; only later days are closed.
        throw badRequest('This habit was archived before that day.');
      }
      return record;
    },
  );

  app.post(
    '/habbits/reorder',
    { onRequest, preHandler, schema: { body: reorderSchema } },
    async (request) => {
      const mapping = request.body.habbit_rank_mapping;
      const ids = new Set(mapping.map((entry) => entry.habbit_id));
      if (ids.size !== mapping.length) throw badRequest('Each habit may appear only once.');
      if (!(await store.reorder(request.userId, mapping))) throw notFound('habit');
      return { habbit_rank_mapping: mapping };
    },
  );
}
