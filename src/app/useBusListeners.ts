import { useEffect, useLayoutEffect, useRef } from 'react';

import type { EventName, EventPayloads } from './events';
import { getEventBus } from './EventBus';

export type BusListeners = { [N in EventName]?: (payload: EventPayloads[N]) => void };

/**
 * Follows the named events while the caller is shown: one handler per name is added when it
 * first shows and removed when it goes. The handlers of the latest render are the ones called,
 * so callers may pass new functions on every render without being added again.
 */
export function useBusListeners(listeners: BusListeners): void {
  const latest = useRef(listeners);
  useLayoutEffect(() => {
    latest.current = listeners;
  });

  // Added again only when the names change, not when the functions do.
  const names = Object.keys(listeners).join(' ');
  useEffect(() => {
    const bus = getEventBus();
    const followed = (names ? names.split(' ') : []) as EventName[];
    const added = followed.map(<N extends EventName>(name: N) => {
      const handler = (payload: EventPayloads[N]) => latest.current[name]?.(payload);
      bus.addListener(name, handler);
      return handler;
    });
    return () => {
      for (const handler of added) {
        bus.removeListener(handler);
      }
    };
  }, [names]);
}
