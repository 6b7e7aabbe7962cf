// The client's side of the service's operations: the contract's own types, with ids as the
// client holds them, and the narrower forms the client sends.
import type { ARCHIVED_STATUS } from '../../contract/limits';
import type { DayRecord as DayRecordReply, Habit as HabitReply } from '../../contract/replies';
import type {
  ChangeHabitBody,
  CreateHabitBody,
  DayRecordChange as DayRecordBody,
  EmailQuery,
  ReorderBody as ReorderRequestBody,
} from '../../contract/schemas';

export { ARCHIVED_STATUS, MAX_HABIT_NAME_LENGTH, MAX_NOTE_LENGTH } from '../../contract/limits';
export type { Account, LoginReply, NoteRecord, SignupReply } from '../../contract/replies';
export type { Credentials, MonthRange, NoteFields } from '../../contract/schemas';

/** An id as the client holds it for a request's path; the service sends numbers. */
export type HabitId = number | string;
export type NoteId = number | string;

type WithHabitId<T extends { habbit_id: number }> = Omit<T, 'habbit_id'> & { habbit_id: HabitId };

/** A calendar day in UTC, written YYYY-MM-DD. */
export type DateString = string;

export type DayRecord = WithHabitId<DayRecordReply>;

/** A day record as the client sends it: with when the change was made, in UTC with milliseconds. */
export type DayRecordChange = WithHabitId<DayRecordBody>;

export type Habit = Omit<HabitReply, 'id' | 'records'> & {
  id: HabitId;
  records: DayRecord[];
  /** Position in the shown list; set by the client, never sent by the service. */
  rank?: number;
};

export type ReorderBody = {
  habbit_rank_mapping: WithHabitId<ReorderRequestBody['habbit_rank_mapping'][number]>[];
};

export type HabitFields = CreateHabitBody & {
  /** The digits as typed; the service turns them into a number. */
  goal: string;
};

export type ArchiveFields = Required<Pick<ChangeHabitBody, 'status' | 'archived_on'>> & {
  status: typeof ARCHIVED_STATUS;
  archived_on: string;
};

export type AccountDeletionQuery = Partial<EmailQuery>;
