import { useEffect, useSyncExternalStore } from 'react';

import { getOutbox } from './appOutbox';
import { watchConnectivity } from './connectivity';
import type { KeptListName } from './keptMonths';

// The lists of the shown month that are drawn from the device because their fetch got no reply.
const offlineLists = new Set<KeptListName>();
const listeners = new Set<() => void>();
let isOffline = false;

function update(): void {
  const next = offlineLists.size > 0;
  if (next === isOffline) return;
  isOffline = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getIsOffline = () => isOffline;

/** Tells the status line while this list shows its kept copy for want of a reply. */
export function useShowsKeptOffline(name: KeptListName, isShownOffline: boolean): void {
  useEffect(() => {
    if (!isShownOffline) return;
    offlineLists.add(name);
    update();
    return () => {
      offlineLists.delete(name);
      update();
    };
  }, [name, isShownOffline]);
}

/** True while some list of the shown month is a kept copy that the service did not answer for. */
export function useIsShowingKeptOffline(): boolean {
  return useSyncExternalStore(subscribe, getIsOffline);
}

/**
 * Calls `onBack` when the service may answer again: the device is back on its network or in the
 * foreground, or a waiting change got through after attempts that got no reply.
 */
export function watchServiceBack(onBack: () => void): () => void {
  const stopWatching = watchConnectivity(onBack);
  const outbox = getOutbox();
  let wasUnreachable = outbox.getStatus().isUnreachable;
  const stopListening = outbox.subscribe(() => {
    const { isUnreachable } = outbox.getStatus();
    if (wasUnreachable && !isUnreachable) onBack();
    wasUnreachable = isUnreachable;
  });
  return () => {
    stopWatching();
    stopListening();
  };
}
