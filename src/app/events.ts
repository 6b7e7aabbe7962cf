/*
 * Names the events of the app's bus and ties each to the payload its handlers receive. The hook
 * that follows events looks up payload types by name, so a new event needs an entry in both EVENTS
 * and EventPayloads to compile.
 */
import type { Habit, NoteRecord } from '../services/types';
import type { TableRow } from '../state/types';

/**
 * `as const` keeps the values literal; without it EventName would widen to `string`.
 */
export const EVENTS = {
  IS_LOGGED_IN: 'IS_LOGGED_IN',
  DELETE_ACCOUNT: 'DELETE_ACCOUNT',
  ADD_HABIT: 'ADD_HABIT',
  UPDATE_HABIT: 'UPDATE_HABIT',
  DELETE_HABIT: 'DELETE_HABIT',
  ARCHIVE_HABIT: 'ARCHIVE_HABIT',
  TOGGLE_RECORD: 'TOGGLE_RECORD',
  REORDER_HABIT: 'REORDER_HABIT',
  ADD_NOTE: 'ADD_NOTE',
  UPDATE_NOTE: 'UPDATE_NOTE',
  DELETE_NOTE: 'DELETE_NOTE',
} as const;

export type EventName = (typeof EVENTS)[keyof typeof EVENTS];

export type ToggleRequest = {
  habitsArr: Habit[];
  data: TableRow;
  dateString: string;
};

type ArchivePayload = Pick<Habit, 'id'> & { status: 2; archived_on: string };

export type EventPayloads = {
  IS_LOGGED_IN: boolean;
  DELETE_ACCOUNT: undefined;
  ADD_HABIT: Habit;
  /**
   * Only `id` is required, so `{ id: 1, name: 'Read' }` is a valid change.
   */
  UPDATE_HABIT: Partial<Habit> & Pick<Habit, 'id'>;
  DELETE_HABIT: Habit;
  ARCHIVE_HABIT: ArchivePayload;
  TOGGLE_RECORD: ToggleRequest;
  REORDER_HABIT: Habit[];
  ADD_NOTE: NoteRecord;
  UPDATE_NOTE: Partial<NoteRecord> & Pick<NoteRecord, 'id'>;
  DELETE_NOTE: NoteRecord;
};
