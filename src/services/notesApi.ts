/*
 * Turns note operations into authenticated requests, with the id or month range in the query
 * string and the note's fields in a JSON body.
 */
import { deleteRequest, get, patch, post } from './httpClient';
import { MONTH_LISTS, withId, withRange } from './paths';
import type { MonthRange, NoteFields, NoteId, NoteRecord } from './types';

export const notesApi = {
  getNotes: (range: MonthRange) => get<NoteRecord[]>(withRange(MONTH_LISTS.notes, range)),
  createNote: (fields: NoteFields) => post<NoteRecord>('/notes/', fields),
  updateNote: (id: NoteId, fields: NoteFields) => patch<NoteRecord>(withId('/notes/', id), fields),
  deleteNote: (id: NoteId) => deleteRequest<unknown>(withId('/notes/', id), null),
};
