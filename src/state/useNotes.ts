/*
 * Holds one month's notes in component state: the month fetch replaces the list, bus events edit
 * it between replies, and the result is kept on the device.
 */
import { useState } from 'react';

import { useBusListeners } from '../app/useBusListeners';
import { api } from '../services/api';
import type { NoteRecord } from '../services/types';
import { isRecord, removeById, replaceById } from './listById';
import type { MonthCursor } from './types';
import { useKeepShown } from './useKeepShown';
import { useMonthFetch } from './useMonthFetch';

/** The notes of the month the habit table shows, in the service's order. */
export function useNotes({ currentMonth, currentYear }: MonthCursor) {
  const [notes, setNotes] = useState<NoteRecord[]>([]);
  // The state setter keeps its identity; an inline function here would start a new fetch after
  // every render.
  const { loading, listState, retry } = useMonthFetch(
    { currentMonth, currentYear },
    { what: 'notes', fetchList: api.getNotes, applyList: setNotes },
  );

  useBusListeners({
    // A new note goes first, whichever month is shown.
    ADD_NOTE: (note) => {
      if (isRecord(note)) {
        setNotes((current) => [note, ...current]);
      }
    },
    UPDATE_NOTE: (patch) => setNotes((current) => replaceById(current, patch)),
    DELETE_NOTE: (note) => setNotes((current) => removeById(current, note)),
  });

  // Writes only while `listState` is 'ready', so the list emptied by a month step cannot overwrite
  // a kept copy.
  useKeepShown('notes', { currentMonth, currentYear }, notes, listState);

  return { loading, notes, listState, retry };
}
