// The month lists' items written straight as JSON text, field by field in the order the client
// reads them: no object is made per item and per record only to be stringified again.
import type { HabitRow, MonthHabitRow } from './stores/habits';
import type { NoteRow } from './stores/notes';

const text = JSON.stringify;

export const habitJson = (row: MonthHabitRow) =>
  `{"id":${row.id},"name":${text(row.name)},"goal":${row.goal},"achieved":${row.achieved},` +
  `"status":${row.status},"archived_on":${text(row.archived_on)},"records":[${row.records}]}`;

export const noteJson = (row: NoteRow) =>
  `{"id":${row.id},"content":${text(row.content)},` +
  `"created":"${new Date(row.created_ms).toISOString()}"}`;

/**
 * SQL for the records of habit `h` in a range, from `r`: the count of done days, a colon, then
 * the records' JSON without its opening `{"habbit_id":<id>,"date":"`. The habit's part of each
 * record comes in as the separator, so a record costs the database one join of its date and its
 * state. Needs the database's `string_agg` (SQLite 3.44 and PostgreSQL) and its `ORDER BY` where
 * the records do not come in date order by themselves.
 */
export const monthRecordsSql = (dateOrder: string) => `
  SUM(r.done) || ':' || string_agg(
    r.date || CASE r.done
      WHEN 1 THEN '","was_task_accomplished":true}'
      ELSE '","was_task_accomplished":false}' END,
    ',{"habbit_id":' || h.id || ',"date":"' ${dateOrder})`;

/** A habit of a month from its row and the text of `monthRecordsSql` (null without records). */
export function monthHabitRow(row: HabitRow & { records: string | null }): MonthHabitRow {
  const { id, name, goal, status, archived_on, records } = row;
  if (records === null) return { id, name, goal, status, archived_on, achieved: 0, records: '' };
  const colon = records.indexOf(':');
  return {
    id,
    name,
    goal,
    status,
    archived_on,
    achieved: Number(records.slice(0, colon)),
    records: `{"habbit_id":${id},"date":"${records.slice(colon + 1)}`,
  };
}
