import { ACTIVE_STATUS, ARCHIVED_STATUS } from '../../../contract/limits';
import { changedHabit, isHabitCapReached, type HabitChange } from '../../../contract/rules';
import { monthHabitRow, monthRecordsSql } from '../../monthJson';
import type { Db } from '../../sqliteDatabase';
import { isOpenDaySql, isShownInMonthSql } from '../archiveSql';
import type { HabitRow, HabitStore, MonthSessionRow, RankEntry, ServiceDayRecord } from '../habits';
import { BUMP_MONTH_VERSION, forExistingAccount, type WriteTogether } from './writes';

/** The habits on the database, their day records through the record writer's batches. */
export function sqliteHabits(db: Db, writer: Db, writeTogether: WriteTogether): HabitStore {
  const q = {
    monthSession: db.prepare<[Buffer], MonthSessionRow>(
      `SELECT t.user_id, t.expires_ms, CAST(u.month_version AS TEXT) AS month_version
       FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.hash = ?`,
    ),
    bumpMonthVersion: db.prepare<[number]>(BUMP_MONTH_VERSION),
    bumpMonthVersionOfRecord: writer.prepare<[number]>(BUMP_MONTH_VERSION),

    // An archived habit stays in the months up to the one (UTC) it was archived in.
    // The primary key (habit_id, date) hands each habit's records over in date order.
    monthHabits: db.prepare<
      { user: number; archived: number; month: string; start: string; end: string },
      HabitRow & { records: string | null }
    >(
      `SELECT h.id, h.name, h.goal, h.status, h.archived_on,
         (SELECT ${monthRecordsSql('')} FROM records r
          WHERE r.habit_id = h.id AND r.date BETWEEN @start AND @end) AS records
       FROM habits h
       WHERE h.user_id = @user AND ${isShownInMonthSql('h', '@archived', '@month')}
       ORDER BY h.rank, h.id`,
    ),
    habit: db.prepare<[number, number], HabitRow>(
      'SELECT id, name, goal, status, archived_on FROM habits WHERE id = ? AND user_id = ?',
    ),
    habitCount: db
      .prepare<[number], [number]>('SELECT COUNT(*) FROM habits WHERE user_id = ?')
      .raw(true),
    nextRank: db.prepare<[number], { next: number }>(
      'SELECT COALESCE(MAX(rank) + 1, 0) AS next FROM habits WHERE user_id = ?',
    ),
    insertHabit: db.prepare<[number, string, number, number, number, number]>(
      `INSERT INTO habits (user_id, name, goal, status, archived_on, rank, created_ms)
       VALUES (?, ?, ?, ?, NULL, ?, ?)`,
    ),
    updateHabit: db.prepare<[string, number, number, string | null, number]>(
      'UPDATE habits SET name = ?, goal = ?, status = ?, archived_on = ? WHERE id = ?',
    ),
    deleteHabitRecords: db.prepare<[number]>('DELETE FROM records WHERE habit_id = ?'),
    deleteHabit: db.prepare<[number]>('DELETE FROM habits WHERE id = ?'),
    setRank: db.prepare<[number, number, number]>(
      'UPDATE habits SET rank = ? WHERE id = ? AND user_id = ?',
    ),
    ownsHabit: db
      .prepare<[number, number], [number]>('SELECT 1 FROM habits WHERE id = ? AND user_id = ?')
      .raw(true),
    // Writes only to the user's own habit, and not to a day after its archiving.
    upsertRecord: writer.prepare<{
      habit: number;
      user: number;
      date: string;
      done: number;
      archived: number;
      changed: number;
    }>(
      `INSERT INTO records (habit_id, date, done, changed_ms)
       SELECT @habit, @date, @done, @changed WHERE EXISTS (
         SELECT 1 FROM habits WHERE id = @habit AND user_id = @user
         AND ${isOpenDaySql('@archived', '@date')})
       ON CONFLICT (habit_id, date) DO UPDATE SET
         done = CASE WHEN changed_ms > excluded.changed_ms THEN done ELSE excluded.done END,
         changed_ms = MAX(changed_ms, excluded.changed_ms)`,
    ),
  };

  // The changes below read before they write. Begun as plain transactions, they would fail at
  // once when another process writes in between, since SQLite cannot wait for the write lock in
  // a transaction that has already read; begun immediate, they wait for it like any write.
  const createHabit = db.transaction(
    (userId: number, name: string, goal: number, nowMs: number): HabitRow | null => {
      if (isHabitCapReached(q.habitCount.get(userId)?.[0] ?? 0)) return null;
      const { next } = q.nextRank.get(userId) ?? { next: 0 };
      const id = Number(
        q.insertHabit.run(userId, name, goal, ACTIVE_STATUS, next, nowMs).lastInsertRowid,
      );
      q.bumpMonthVersion.run(userId);
      return { id, name, goal, status: ACTIVE_STATUS, archived_on: null };
    },
  ).immediate;

  const updateHabit = db.transaction(
    (userId: number, habitId: number, change: HabitChange): HabitRow | undefined => {
      const current = q.habit.get(habitId, userId);
      if (!current) return undefined;
      const next = changedHabit(current, change);
      q.updateHabit.run(next.name, next.goal, next.status, next.archived_on, habitId);
      q.bumpMonthVersion.run(userId);
      return next;
    },
  ).immediate;

  const deleteHabit = db.transaction((userId: number, habitId: number): boolean => {
    if (!q.habit.get(habitId, userId)) return false;
    q.deleteHabitRecords.run(habitId);
    q.deleteHabit.run(habitId);
    q.bumpMonthVersion.run(userId);
    return true;
  }).immediate;

  const reorder = db.transaction((userId: number, mapping: readonly RankEntry[]): boolean => {
    for (const entry of mapping) {
      if (!q.ownsHabit.get(entry.habbit_id, userId)) return false;
    }
    for (const entry of mapping) q.setRank.run(entry.rank, entry.habbit_id, userId);
    q.bumpMonthVersion.run(userId);
    return true;
  }).immediate;

  const upsert = (userId: number, record: ServiceDayRecord, changedMs: number) => {
    const isWritten =
      q.upsertRecord.run({
        habit: record.habbit_id,
        user: userId,
        date: record.date,
        done: record.was_task_accomplished ? 1 : 0,
        archived: ARCHIVED_STATUS,
        changed: changedMs,
      }).changes > 0;
    if (isWritten) q.bumpMonthVersionOfRecord.run(userId);
    return isWritten;
  };

  return {
    monthSession: async (hash) => q.monthSession.get(hash),
    monthHabits: async (userId, startDate, endDate) =>
      q.monthHabits
        .all({
          user: userId,
          archived: ARCHIVED_STATUS,
          month: startDate.slice(0, 7),
          start: startDate,
          end: endDate,
        })
        .map(monthHabitRow),
    habit: async (userId, habitId) => q.habit.get(habitId, userId),
    createHabit: async (userId, name, goal, nowMs) =>
      forExistingAccount(() => createHabit(userId, name, goal, nowMs)),
    updateHabit: async (userId, habitId, change) => updateHabit(userId, habitId, change),
    deleteHabit: async (userId, habitId) => deleteHabit(userId, habitId),
    reorder: async (userId, mapping) => reorder(userId, mapping),
    setRecord: (userId, record, changedMs) =>
      writeTogether(() => upsert(userId, record, changedMs ?? Date.now())),
  };
}
