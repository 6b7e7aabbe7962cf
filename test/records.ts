import type { Habit, HabitId, NoteRecord } from '../src/services/types';

/** A habit as the service sends it in a month's list: active, no day done unless given. */
export const habit = (id: HabitId, fields: Partial<Habit> = {}): Habit => ({
  id,
  name: `habit ${id}`,
  goal: 10,
  achieved: 0,
  status: 1,
  archived_on: null,
  records: [],
  ...fields,
});

/** A note as the service sends it, written in March 2024 unless given. */
export const note = (id: number, fields: Partial<NoteRecord> = {}): NoteRecord => ({
  id,
  content: `note ${id}`,
  created: '2024-03-05T09:30:00.000000+00:00',
  ...fields,
});
