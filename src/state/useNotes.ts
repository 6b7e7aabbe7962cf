import { useEffect, useState } from 'react';

import { EVENTS } from '../app/constants';
import { getEventBus } from '../app/EventBus';
import { api } from '../services/api';
import type { NoteRecord } from '../services/types';
import { isRecord, removeById, replaceById } from './listById';
import type { MonthCursor } from './types';
import { useMonthFetch } from './useMonthFetch';

/** The notes of the month the habit table shows, in the service's order. */
export function useNotes({ currentMonth, currentYear }: MonthCursor) {
  const [notes, setNotes] = useState<NoteRecord[]>([]);
  const { loading, listState, retry } = useMonthFetch(
    { currentMonth, currentYear },
    api.getNotes,
    setNotes,
    'notes',
  );

  // The old month's notes leave in the very render that shows the new month, not one later.
  const month = `${currentYear}-${currentMonth}`;
  const [notesMonth, setNotesMonth] = useState(month);
  if (notesMonth !== month) {
    setNotesMonth(month);
    setNotes([]);
  }

  useEffect(() => {
    // A new note goes first, whichever month is shown.
    const onAdd = (note: NoteRecord) => {
      if (isRecord(note)) {
        setNotes((current) => [note, ...current]);
      }
    };
    const onUpdate = (patch: Partial<NoteRecord>) =>
      setNotes((current) => replaceById(current, patch));
    const onDelete = (note: NoteRecord) => setNotes((current) => removeById(current, note));

    const bus = getEventBus();
    bus.addListener(EVENTS.ADD_NOTE, onAdd);
    bus.addListener(EVENTS.UPDATE_NOTE, onUpdate);
    bus.addListener(EVENTS.DELETE_NOTE, onDelete);
    return () => {
      for (const handler of [onAdd, onUpdate, onDelete]) {
        bus.removeListener(handler);
      }
    };
  }, []);

  return { loading, notes, listState, retry };
}
