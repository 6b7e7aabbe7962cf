// The bodies and queries of the service's operations, written once: the service validates with
// these schemas, and both sides take their types from them.
import { Type, type Static } from 'typebox';

import { MAX_RANK } from './limits';

export const credentialsSchema = Type.Object({
  // Lengths are checked in code, so the web pages apply the very same rules and messages.
  email: Type.String(),
  password: Type.String(),
});

export type Credentials = Static<typeof credentialsSchema>;

/** A month list's bounds: whole UTC days. */
export const rangeQuerySchema = Type.Object({
  start_date: Type.String(),
  end_date: Type.String(),
});

export type MonthRange = Static<typeof rangeQuerySchema>;

export const idQuerySchema = Type.Object({ id: Type.String() });

export type IdQuery = Static<typeof idQuerySchema>;

export const emailQuerySchema = Type.Object({ email: Type.String({ minLength: 1 }) });

export type EmailQuery = Static<typeof emailQuerySchema>;

// One `type` list rather than a union: the refusal then names both kinds a goal may be.
const goalSchema = Type.Unsafe<string | number>({ type: ['string', 'number'] });

export const createHabitSchema = Type.Object({ name: Type.String(), goal: goalSchema });

export type CreateHabitBody = Static<typeof createHabitSchema>;

export const changeHabitSchema = Type.Object({
  name: Type.Optional(Type.String()),
  goal: Type.Optional(goalSchema),
  status: Type.Optional(Type.Integer()),
  archived_on: Type.Optional(Type.Unsafe<string | null>({ type: ['string', 'null'] })),
});

export type ChangeHabitBody = Static<typeof changeHabitSchema>;

const dayRecordFields = {
  habbit_id: Type.Integer(),
  /** A calendar day in UTC, written YYYY-MM-DD. */
  date: Type.String(),
  was_task_accomplished: Type.Boolean(),
};

export const dayRecordSchema = Type.Object({
  ...dayRecordFields,
  /** When the change was made, in UTC with milliseconds. */
  changed_at: Type.Optional(Type.String()),
});

export type DayRecordChange = Static<typeof dayRecordSchema>;

export const reorderSchema = Type.Object({
  habbit_rank_mapping: Type.Array(
    Type.Object({
      habbit_id: Type.Integer(),
      rank: Type.Integer({ minimum: 0, maximum: MAX_RANK }),
    }),
  ),
});

export type ReorderBody = Static<typeof reorderSchema>;

export const noteSchema = Type.Object({ content: Type.String() });

export type NoteFields = Static<typeof noteSchema>;
