import type { AccountStore } from './accounts';
import type { HabitStore } from './habits';
import type { LimitStore } from './limits';
import type { NoteStore } from './notes';

/**
 * Everything the service keeps, behind one interface for every kind of database, made of one
 * part per kind of thing kept. User ids always come from the session, never from the request.
 * Writes that belong together are one transaction.
 */
export type Store = AccountStore &
  HabitStore &
  NoteStore &
  LimitStore & {
    close(): Promise<void>;
  };
