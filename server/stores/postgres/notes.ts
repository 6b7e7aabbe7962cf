/*
 * Reads and writes a user's notes in PostgreSQL through the shared pool helpers. Page reads wait
 * for a `listRead` slot, which they share with the habit month lists. Adding, editing or deleting
 * a note locks the user's row first and, when a row was affected, bumps the account's month
 * version in the same transaction.
 */
import { isNoteCapReached, noteCapMonth } from '../../../contract/rules';
import { notesPage, toNote, type NoteRow, type NoteStore } from '../notes';
import { isFound, isRowId, type PoolQueries } from './queries';

export function postgresNotes(db: PoolQueries): NoteStore {
  return {
    // Newest first, a page at a time: each page starts after the last note of the one before.
    // The sizes come from the stored lengths, so only the page's own texts are read.
    async notesPage(userId, fromMs, untilMs, after, maxTextLength) {
      // Without a cursor the id bound is 0, so a note at exactly `untilMs` stays out; after a
      // cursor of 500 and id 7, notes at 500 with lower ids still follow. `upto` adds up bytes:
      // with a limit of 100, sizes 60, 30, 20 give 60, 90, 110, so two notes return.
      const page = await db.listRead(() =>
        db.rows<NoteRow & { total: number }>(
          `SELECT id, content, created_ms, total FROM (
             SELECT id, content, created_ms, COUNT(*) OVER () AS total,
                    ROW_NUMBER() OVER w AS n, SUM(octet_length(content)) OVER w AS upto
             FROM notes
             WHERE user_id = $1 AND created_ms >= $2
               AND (created_ms < $3 OR (created_ms = $3 AND id < $4))
             WINDOW w AS (ORDER BY created_ms DESC, id DESC)
           ) page
           WHERE n = 1 OR upto <= $5
           ORDER BY created_ms DESC, id DESC`,
          [userId, fromMs, after?.createdMs ?? untilMs, after?.id ?? 0, maxTextLength],
        ),
      );
      // `total` is counted before the size filter, so it covers all notes left in the range: 3
      // against 2 returned means another page.
      return notesPage(page, page.length > 0 && page[0].total > page.length);
    },
    createNote: (userId, content, nowMs) =>
      db.transaction(async (client) => {
        // Two creates at once would otherwise both count the same last free place; a deleted
        // account throws `AccountGone` here.
        await db.lockUser(client, userId);
        const [monthStart, nextMonth] = noteCapMonth(nowMs);
        const held = await db.one<{ count: number }>(
          `SELECT COUNT(*) AS count FROM notes
           WHERE user_id = $1 AND created_ms >= $2 AND created_ms < $3`,
          [userId, monthStart, nextMonth],
          client,
        );
        if (isNoteCapReached(held?.count ?? 0)) return null;
        const row = await db.one<{ id: number }>(
          'INSERT INTO notes (user_id, content, created_ms) VALUES ($1, $2, $3) RETURNING id',
          [userId, content, nowMs],
          client,
        );
        if (row) await db.bumpMonthVersion(client, userId);
        return row ? toNote({ id: row.id, content, created_ms: nowMs }) : null;
      }),
    async updateNote(userId, noteId, content) {
      if (!isRowId(noteId)) return undefined;
      const row = await db.monthWrite(
        userId,
        (client) =>
          db.one<NoteRow>(
            `UPDATE notes SET content = $1 WHERE id = $2 AND user_id = $3
           RETURNING id, content, created_ms`,
            [content, noteId, userId],
            client,
          ),
        isFound,
      );
      return row && toNote(row);
    },
    deleteNote: (userId, noteId) => db.deleteOwn('notes', userId, noteId),
  };
}
