/*
 * Registers the routes that create, edit, archive, delete and reorder a user's habits and record
 * their days. Each handler checks its input first, using the helpers here for edits and archiving,
 * and only then calls the store with `request.userId`, which limits the work to that user's
 * habits. The store reports a refusal by a falsy result, which the handlers turn into an error
 * reply.
 */
import { ACTIVE_STATUS, ARCHIVED_STATUS, MAX_HABITS } from '../../contract/limits';
import type { HabitChange } from '../../contract/rules';
import {
  changeHabitSchema,
  createHabitSchema,
  dayRecordSchema,
  idQuerySchema,
  reorderSchema,
  type ChangeHabitBody,
} from '../../contract/schemas';
import type { RouteContext } from '../context';
import { badRequest, notFound } from '../errors';
import { deleteByIdRoute } from './userRecordRoutes';
import { emptyMonthHabit, type HabitStore } from '../stores/habits';
import { checkRecordDay, parseChangedAt, parseDay, parseInstant } from '../validation/dates';
import { parseGoal, parseId } from '../validation/numbers';
import { checkName } from '../validation/texts';
import type { ServiceApp } from './serviceApp';

/** The status and archive instant of an archiving or its undoing, checked. */
function readArchiving(status: number, archivedOn: string | null | undefined, nowMs: number) {
  if (status === ARCHIVED_STATUS) {
    // Both null and a missing value mean "archived now"; only a string is parsed.
    const archived_on =
      typeof archivedOn === 'string' ? parseInstant(archivedOn) : new Date(nowMs).toISOString();
    return { status: ARCHIVED_STATUS, archived_on } as const;
  }
  // Making a habit active clears the instant, and an `archived_on` sent along is dropped without
  // being parsed.
  if (status === ACTIVE_STATUS) return { status: ACTIVE_STATUS, archived_on: null } as const;
  throw badRequest(
    `The status must be ${ACTIVE_STATUS} (active) or ${ARCHIVED_STATUS} (archived).`,
  );
}

/** Checks every field of an edit or archiving before anything is written. */
function readChange(body: ChangeHabitBody, nowMs: number): HabitChange {
  // Holds only the fields that were sent, so an absent one stays out of the change instead of
  // appearing as undefined.
  const named: { name?: string; goal?: number } = {};
  if (body.name !== undefined) named.name = checkName(body.name);
  if (body.goal !== undefined) named.goal = parseGoal(body.goal);
  if (body.status !== undefined) {
    // A name or goal sent together with a status is kept, so one request can rename and archive.
    return { ...named, ...readArchiving(body.status, body.archived_on, nowMs) };
  }
  // Reached only without a status. An explicit null is refused here too, since only undefined
  // counts as not sent.
  if (body.archived_on !== undefined) {
    throw badRequest(`Send "archived_on" together with "status" ${ARCHIVED_STATUS}.`);
  }
  // An empty body `{}` ends here, so the store is never asked for a change without fields.
  if (Object.keys(named).length === 0) {
    throw badRequest('Nothing to change: send "name" and "goal", or "status".');
  }
  return named;
}

export function habitRoutes(app: ServiceApp, context: RouteContext<HabitStore>) {
  const { store, sessions, now, limitWrites: preHandler } = context;
  const onRequest = sessions.authenticate;

  app.post(
    '/habbits/',
    { onRequest, preHandler, schema: { body: createHabitSchema } },
    async (request, reply) => {
      const name = checkName(request.body.name);
      const goal = parseGoal(request.body.goal);
      const row = await store.createHabit(request.userId, name, goal, now());
      // No row means that the account is full, which is answered as a bad request.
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
      // `parseDay` reads the text before `checkRecordDay` holds the result against the current
      // time; the checked day is what gets stored and sent back.
      const date = checkRecordDay(parseDay(request.body.date), now());
      // A write without the instant of its change counts as made when it arrives.
      const changedMs = changed_at === undefined ? now() : parseChangedAt(changed_at, now());
      const record = { habbit_id, date, was_task_accomplished };
      // A refused write has two causes that the result alone doesn't tell apart. The habit is
      // looked up only then: if it isn't found the reply is "not found", otherwise the day lies
      // after the archiving.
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
      // A set drops repeats, so ids 4, 4, 7 give a size of 2 against 3 entries and are refused
      // before the store could get two ranks for one habit.
      if (ids.size !== mapping.length) throw badRequest('Each habit may appear only once.');
      if (!(await store.reorder(request.userId, mapping))) throw notFound('habit');
      return { habbit_rank_mapping: mapping };
    },
  );
}
