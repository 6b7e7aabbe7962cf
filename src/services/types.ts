// Records as the service sends and receives them. Field names are the service's own spelling.

export type HabitId = number | string;
export type NoteId = number | string;

/** A calendar day in UTC, written YYYY-MM-DD. */
export type DateString = string;

export const ARCHIVED_STATUS = 2;

/** Longest habit name and note text the service stores, in UTF-16 units as text fields count. */
export const MAX_HABIT_NAME_LENGTH = 255;
export const MAX_NOTE_LENGTH = 10_000;

export type DayRecord = {
  habbit_id: HabitId;
  date: DateString;
  was_task_accomplished: boolean;
};

/** A day record as the client sends it: with when the change was made, in UTC with milliseconds. */
export type DayRecordChange = DayRecord & { changed_at?: string };

export type Habit = {
  id: HabitId;
  name: string;
  goal: number;
  achieved?: number;
  status?: number;
  archived_on?: string | null;
  records: DayRecord[];
  /** Position in the shown list; set by the client, never sent by the service. */
  rank?: number;
};

export type NoteRecord = {
  id: NoteId;
  content: string;
  created: string;
};

export type Account = {
  email: string;
};

export type Credentials = {
  email: string;
  password: string;
};

export type LoginReply = {
  auth_token: string;
};

export type SignupReply = LoginReply;

export type HabitFields = {
  name: string;
  /** The digits as typed; the service turns them into a number. */
  goal: string;
};

export type ArchiveFields = {
  status: typeof ARCHIVED_STATUS;
  archived_on: string;
};

type RankMapping = {
  habbit_id: HabitId;
  rank: number;
};

export type ReorderBody = {
  habbit_rank_mapping: RankMapping[];
};

export type NoteFields = {
  content: string;
};

export type MonthRange = {
  start_date: string;
  end_date: string;
};

export type AccountDeletionQuery = {
  email: string | undefined;
};
