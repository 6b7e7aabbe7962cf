import { isNoteCapReached, noteCapMonth } from '../../../contract/rules';
import type { Db } from '../../sqliteDatabase';
import { notesPage, toNote, type NoteRow, type NoteStore } from '../notes';
import { BUMP_MONTH_VERSION, forExistingAccount } from './writes';

export function sqliteNotes(db: Db): NoteStore {
  const q = {
    bumpMonthVersion: db.prepare<[number]>(BUMP_MONTH_VERSION),
    // Newest first, a page at a time: each page starts after the last note of the one before.
    notesAfter: db.prepare<
      { user: number; from: number; beforeMs: number; beforeId: number },
      NoteRow
    >(
      `SELECT id, content, created_ms FROM notes
       WHERE user_id = @user AND created_ms >= @from
         AND (created_ms < @beforeMs OR (created_ms = @beforeMs AND id < @beforeId))
       ORDER BY created_ms DESC, id DESC`,
    ),
    note: db.prepare<[number, number], NoteRow>(
      'SELECT id, content, created_ms FROM notes WHERE id = ? AND user_id = ?',
    ),
    noteCount: db
      .prepare<[number, number, number], [number]>(
        'SELECT COUNT(*) FROM notes WHERE user_id = ? AND created_ms >= ? AND created_ms < ?',
      )
      .raw(true),
    insertNote: db.prepare<[number, string, number]>(
      'INSERT INTO notes (user_id, content, created_ms) VALUES (?, ?, ?)',
    ),
    updateNote: db.prepare<[string, number, number]>(
      'UPDATE notes SET content = ? WHERE id = ? AND user_id = ?',
    ),
    deleteNote: db.prepare<[number, number]>('DELETE FROM notes WHERE id = ? AND user_id = ?'),
  };

  // Reads before it writes, so it begins immediate (see the habits).
  const createNote = db.transaction((userId: number, content: string, nowMs: number) => {
    if (isNoteCapReached(q.noteCount.get(userId, ...noteCapMonth(nowMs))?.[0] ?? 0)) return null;
    const id = Number(q.insertNote.run(userId, content, nowMs).lastInsertRowid);
    q.bumpMonthVersion.run(userId);
    return toNote({ id, content, created_ms: nowMs });
  }).immediate;

  const updateNote = db.transaction((userId: number, noteId: number, content: string) => {
    if (q.updateNote.run(content, noteId, userId).changes === 0) return undefined;
    q.bumpMonthVersion.run(userId);
    return q.note.get(noteId, userId);
  });

  const deleteNote = db.transaction((userId: number, noteId: number): boolean => {
    if (q.deleteNote.run(noteId, userId).changes === 0) return false;
    q.bumpMonthVersion.run(userId);
    return true;
  });

  return {
    // Read row by row, and no further than the page needs.
    async notesPage(userId, fromMs, untilMs, after, maxTextLength) {
      const notes: NoteRow[] = [];
      let textLength = 0;
      const rows = q.notesAfter.iterate({
        user: userId,
        from: fromMs,
        beforeMs: after?.createdMs ?? untilMs,
        beforeId: after?.id ?? 0,
      });
      for (const row of rows) {
        if (notes.length > 0 && textLength + row.content.length > maxTextLength) {
          return notesPage(notes, true);
        }
        notes.push(row);
        textLength += row.content.length;
      }
      return notesPage(notes, false);
    },
    createNote: async (userId, content, nowMs) =>
      forExistingAccount(() => createNote(userId, content, nowMs)),
    async updateNote(userId, noteId, content) {
      const row = updateNote(userId, noteId, content);
      return row && toNote(row);
    },
    deleteNote: async (userId, noteId) => deleteNote(userId, noteId),
  };
}
