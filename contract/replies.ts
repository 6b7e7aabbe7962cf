// What the service answers. Field names are the service's own spelling.
import type { DayRecordChange } from './schemas';

export type DayRecord = Omit<DayRecordChange, 'changed_at'>;

export type Habit = {
  id: number;
  name: string;
  goal: number;
  achieved?: number;
  status?: number;
  archived_on?: string | null;
  records: DayRecord[];
};

export type NoteRecord = {
  id: number;
  content: string;
  created: string;
};

export type Account = {
  email: string;
};

export type LoginReply = {
  auth_token: string;
};

export type SignupReply = LoginReply;
