/*
 * Turns habit operations into authenticated requests, whose promises reject with a ServiceError on
 * failure. Ids and month ranges travel in the query string, changes in a JSON body.
 */
import { deleteRequest, get, patch, post, type RequestOptions } from './httpClient';
import { MONTH_LISTS, withId, withRange } from './paths';
import type {
  ArchiveFields,
  DayRecord,
  Habit,
  HabitFields,
  HabitId,
  MonthRange,
  ReorderBody,
} from './types';

export const habitApi = {
  getHabits: (range: MonthRange) => get<Habit[]>(withRange(MONTH_LISTS.habits, range)),
  createHabit: (fields: HabitFields) => post<Habit>('/habbits/', fields),
  updateHabit: (id: HabitId, fields: HabitFields) => patch<Habit>(withId('/habbits/', id), fields),
  deleteHabit: (id: HabitId) => deleteRequest<unknown>(withId('/habbits/', id), null),
  archiveHabit: (id: HabitId, fields: ArchiveFields) =>
    patch<unknown>(withId('/habbits/', id), fields),
  // The true repeats post's default so that options, such as another account's token, can follow
  // it.
  updateRecord: (record: DayRecord, options?: RequestOptions) =>
    post<unknown>('/habbits/record/update', record, true, options),
  reorderHabit: (body: ReorderBody, options?: RequestOptions) =>
    post<unknown>('/habbits/reorder', body, true, options),
};
