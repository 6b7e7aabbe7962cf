import { ACTIVE_STATUS, ARCHIVED_STATUS } from '../../../contract/limits';
import { isHabitCapReached } from '../../../contract/rules';
import { monthHabitRow, monthRecordsSql } from '../../monthJson';
import { isOpenDaySql, isShownInMonthSql } from '../archiveSql';
import type { HabitRow, HabitStore, MonthSessionRow } from '../habits';
import { isFound, isRowId, type PoolQueries } from './queries';

const FOREIGN_KEY_VIOLATION = '23503';

const isForeignKeyViolation = (error: unknown) =>
  error instanceof Error && 'code' in error && error.code === FOREIGN_KEY_VIOLATION;

const HABIT_FIELDS = 'id, name, goal, status, archived_on';

export function postgresHabits({
  rows,
  one,
  run,
  transaction,
  lockUser,
  bumpMonthVersion,
  monthWrite,
  deleteOwn,
  listRead,
}: PoolQueries): HabitStore {
  return {
    monthSession: (hash) =>
      one<MonthSessionRow>(
        // Habits are only added and removed with a bump of the account's version, so while it
        // stands the sum of theirs grows with every day written.
        `SELECT t.user_id, t.expires_ms, u.month_version || '.' || (
           SELECT COALESCE(SUM(h.month_version), 0) FROM habits h WHERE h.user_id = t.user_id
         ) AS month_version
         FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.hash = $1`,
        [hash],
      ),

    // An archived habit stays in the months up to the one (UTC) it was archived in.
    monthHabits: async (userId, startDate, endDate) =>
      (
        await listRead(() =>
          rows<HabitRow & { records: string | null }>(
            `SELECT h.id, h.name, h.goal, h.status, h.archived_on,
               (SELECT ${monthRecordsSql('ORDER BY r.date')} FROM records r
                WHERE r.habit_id = h.id AND r.date BETWEEN $4 AND $5) AS records
             FROM habits h
             WHERE h.user_id = $1 AND ${isShownInMonthSql('h', '$2', '$3')}
             ORDER BY h.rank, h.id`,
            [userId, ARCHIVED_STATUS, startDate.slice(0, 7), startDate, endDate],
          ),
        )
      ).map(monthHabitRow),
    habit: async (userId, habitId) =>
      isRowId(habitId)
        ? one<HabitRow>(`SELECT ${HABIT_FIELDS} FROM habits WHERE id = $1 AND user_id = $2`, [
            habitId,
            userId,
          ])
        : undefined,
    createHabit: (userId, name, goal, nowMs) =>
      transaction(async (client) => {
        await lockUser(client, userId);
        const held = await one<{ count: number; next: number }>(
          `SELECT COUNT(*) AS count, COALESCE(MAX(rank) + 1, 0) AS next
           FROM habits WHERE user_id = $1`,
          [userId],
          client,
        );
        if (isHabitCapReached(held?.count ?? 0)) return null;
        const row = await one<{ id: number }>(
          `INSERT INTO habits (user_id, name, goal, status, archived_on, rank, created_ms)
           VALUES ($1, $2, $3, $4, NULL, $5, $6) RETURNING id`,
          [userId, name, goal, ACTIVE_STATUS, held?.next ?? 0, nowMs],
          client,
        );
        if (row) await bumpMonthVersion(client, userId);
        return row ? { id: row.id, name, goal, status: ACTIVE_STATUS, archived_on: null } : null;
      }),
    // One statement, so that an edit and an archiving sent at once both hold. A field the change
    // leaves out stays as it was; `archived_on` changes exactly when `status` does.
    updateHabit: async (userId, habitId, change) =>
      isRowId(habitId)
        ? monthWrite(
            userId,
            (client) =>
              one<HabitRow>(
                `UPDATE habits SET
               name = COALESCE($3, name),
               goal = COALESCE($4, goal),
               status = COALESCE($5, status),
               archived_on = CASE WHEN $5::integer IS NULL THEN archived_on ELSE $6 END
             WHERE id = $1 AND user_id = $2
             RETURNING ${HABIT_FIELDS}`,
                [
                  habitId,
                  userId,
                  change.name ?? null,
                  change.goal ?? null,
                  change.status ?? null,
                  change.archived_on ?? null,
                ],
                client,
              ),
            isFound,
          )
        : undefined,
    // The habit's records go with it.
    deleteHabit: (userId, habitId) => deleteOwn('habits', userId, habitId),
    async reorder(userId, mapping) {
      if (!mapping.every((entry) => isRowId(entry.habbit_id))) return false;
      const ids = mapping.map((entry) => entry.habbit_id);
      return monthWrite(
        userId,
        async (client) => {
          // Locked in id order, so two reorders of one list wait for each other, never deadlock.
          const owned = await rows(
            'SELECT id FROM habits WHERE user_id = $1 AND id = ANY ($2::bigint[]) ORDER BY id FOR UPDATE',
            [userId, ids],
            client,
          );
          if (owned.length !== ids.length) return false;
          await run(
            `UPDATE habits SET rank = m.rank
           FROM unnest($2::bigint[], $3::integer[]) AS m (id, rank)
           WHERE habits.id = m.id AND habits.user_id = $1`,
            [userId, ids, mapping.map((entry) => entry.rank)],
            client,
          );
          return true;
        },
        (isDone) => isDone,
      );
    },
    // Writes only to the user's own habit, and not to a day after its archiving; a write older than
    // the record's last change leaves it as it is. A day bumps its habit's month version, not the
    // account's: taps on different habits do not queue for one row. One statement, so the bump
    // and the record are committed together.
    async setRecord(userId, record, changedMs) {
      if (!isRowId(record.habbit_id)) return false;
      try {
        const written = await run(
          `WITH bumped AS (
             UPDATE habits SET month_version = month_version + 1
             WHERE id = $1 AND user_id = $4
               AND ${isOpenDaySql('$5', '$2')}
             RETURNING id
           )
           INSERT INTO records AS r (habit_id, date, done, changed_ms)
           SELECT id, $2::text, $3::integer, $6::bigint FROM bumped
           ON CONFLICT (habit_id, date) DO UPDATE SET
             done = CASE WHEN r.changed_ms > excluded.changed_ms THEN r.done ELSE excluded.done END,
             changed_ms = GREATEST(r.changed_ms, excluded.changed_ms)`,
          [
            record.habbit_id,
            record.date,
            record.was_task_accomplished ? 1 : 0,
            userId,
            ARCHIVED_STATUS,
            changedMs ?? Date.now(),
          ],
        );
        return written > 0;
      } catch (error) {
        // The habit was deleted between the check and the write.
        if (isForeignKeyViolation(error)) return false;
        throw error;
      }
    },
  };
}
