import type { NoteRecord } from '../../contract/replies';

type ServiceNote = NoteRecord & { id: number };

export type NoteRow = { id: number; content: string; created_ms: number };

/** Where a page of notes ended. */
export type NoteCursor = { createdMs: number; id: number };

type NotesPage = { notes: NoteRow[]; next: NoteCursor | null };

/** The notes. The cap of a month is checked inside the transaction that adds one. */
export type NoteStore = {
  /**
   * Notes of `fromMs` to before `untilMs`, newest first, after `after`: as many as hold about
   * `maxTextLength` of text together, and always at least one.
   */
  notesPage(
    userId: number,
    fromMs: number,
    untilMs: number,
    after: NoteCursor | null,
    maxTextLength: number,
  ): Promise<NotesPage>;
  /** Null when the UTC calendar month of `nowMs` already holds the most notes it may. */
  createNote(userId: number, content: string, nowMs: number): Promise<ServiceNote | null>;
  updateNote(userId: number, noteId: number, content: string): Promise<ServiceNote | undefined>;
  deleteNote(userId: number, noteId: number): Promise<boolean>;
};

export const toNote = (row: NoteRow): ServiceNote => ({
  id: row.id,
  content: row.content,
  created: new Date(row.created_ms).toISOString(),
});

/** The notes read and where the next page starts: none once every note of the range is read. */
export const notesPage = (notes: NoteRow[], hasMore: boolean): NotesPage => {
  const last = notes[notes.length - 1];
  return { notes, next: hasMore && last ? { createdMs: last.created_ms, id: last.id } : null };
};
