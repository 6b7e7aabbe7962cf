// The month lists' items written straight as JSON text, field by field in the order the client
// reads them: no object is made per item and per record only to be stringified again.
import type { MonthHabitRow, NoteRow } from './store';

const text = JSON.stringify;

export const habitJson = (row: MonthHabitRow) =>
  `{"id":${row.id},"name":${text(row.name)},"goal":${row.goal},"achieved":${row.achieved},` +
  `"status":${row.status},"archived_on":${text(row.archived_on)},"records":[${row.records}]}`;

export const noteJson = (row: NoteRow) =>
  `{"id":${row.id},"content":${text(row.content)},` +
  `"created":"${new Date(row.created_ms).toISOString()}"}`;

/**
 * SQL, alike on SQLite and PostgreSQL, for the habits' records of a range joined as `r`: each
 * record's JSON (its date is always YYYY-MM-DD, so it needs no escaping) and the count of done
 * days.
 */
export const MONTH_RECORDS_SQL = `
  COALESCE(SUM(r.done), 0) AS achieved,
  COALESCE(string_agg(
    '{"habbit_id":' || r.habit_id || ',"date":"' || r.date || '","was_task_accomplished":' ||
      CASE r.done WHEN 1 THEN 'true' ELSE 'false' END || '}',
    ',' ORDER BY r.date), '') AS records`;
