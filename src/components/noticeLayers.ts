import { useEffect, useState, useSyncExternalStore } from 'react';

/** Where a notice host sits: on the screen, or in a dialog over it. */
export type NoticeLayer = 'screen' | 'dialog';

// The open dialogs in the order they opened; the screen lies below them all.
let openDialogs: readonly object[] = [];
const listeners = new Set<() => void>();

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

const topDialog = () => openDialogs.at(-1);

function setOpenDialogs(next: readonly object[]): void {
  openDialogs = next;
  for (const listener of [...listeners]) {
    listener();
  }
}

/**
 * Whether this layer's host draws the notice: the screen's while no dialog is open, else the
 * dialog opened last. A dialog is a window of its own above the screen's on a phone, and a layer
 * above the page on the web, so a notice drawn below it would be hidden; one host at a time
 * also means never two notices at once.
 */
export function useDrawsNotice(layer: NoticeLayer): boolean {
  const [dialog] = useState(() => ({}));
  useEffect(() => {
    if (layer === 'screen') {
      return undefined;
    }
    setOpenDialogs([...openDialogs, dialog]);
    return () => setOpenDialogs(openDialogs.filter((open) => open !== dialog));
  }, [layer, dialog]);
  const top = useSyncExternalStore(subscribe, topDialog, topDialog);
  return layer === 'screen' ? top === undefined : top === dialog;
}
