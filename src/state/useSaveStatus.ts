import { useEffect, useState, useSyncExternalStore } from 'react';

import { getOutbox } from './appOutbox';

// An ordinary tap on a good network is delivered well within this, and shows nothing.
export const SHOW_WAITING_AFTER_MS = 2_000;

type SaveStatus = {
  /** Changes the service has not confirmed yet. */
  count: number;
  /** The last attempt got no reply: the changes wait for the network. */
  isOffline: boolean;
  /** The device store refused to keep them: a restart would lose them. */
  isStorageFull: boolean;
  /** Worth telling the user: a full store, no reply, or the oldest change has waited too long. */
  isShown: boolean;
};

export function useSaveStatus(): SaveStatus {
  const outbox = getOutbox();
  const { count, isUnreachable, oldestQueuedAt, isStorageFull } = useSyncExternalStore(
    outbox.subscribe,
    outbox.getStatus,
  );
  // Once a change has waited past the mark, the line stays until every change is delivered: the
  // next oldest is then overdue as well, or nearly, and the line must not blink off between them.
  const [overdue, setOverdue] = useState<number>();
  if (oldestQueuedAt === undefined && overdue !== undefined) {
    // All delivered: the next change waits its own time before the line shows.
    setOverdue(undefined);
  }
  useEffect(() => {
    if (oldestQueuedAt === undefined || overdue !== undefined) {
      return;
    }
    const timer = setTimeout(
      () => setOverdue(oldestQueuedAt),
      Math.max(0, oldestQueuedAt + SHOW_WAITING_AFTER_MS - Date.now()),
    );
    return () => clearTimeout(timer);
  }, [oldestQueuedAt, overdue]);

  const isOverdue = oldestQueuedAt !== undefined && overdue !== undefined;
  return {
    count,
    isOffline: isUnreachable,
    isStorageFull,
    isShown: count > 0 && (isStorageFull || isUnreachable || isOverdue),
  };
}
