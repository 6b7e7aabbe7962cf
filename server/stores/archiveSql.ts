// The archive rules of contract/rules.ts in SQL on the columns of `habits`, for both databases:
// each argument is a bound parameter of the statement (or, for `habit`, the table's alias).

/** Whether a record may be kept for the day `date`: the archive day itself still counts. */
export const isOpenDaySql = (archived: string, date: string) =>
  `(status <> ${archived} OR archived_on IS NULL OR ${date} <= substr(archived_on, 1, 10))`;

/** Whether the habit shows in the month `month` (YYYY-MM): up to the month of its archiving. */
export const isShownInMonthSql = (habit: string, archived: string, month: string) =>
  `(${habit}.status <> ${archived} OR substr(${habit}.archived_on, 1, 7) >= ${month})`;
