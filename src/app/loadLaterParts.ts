import type * as LaterParts from './laterParts';
import { whenIdle } from './whenIdle';

let fetched: typeof LaterParts | undefined;

/** The chunk of the parts drawn after the first screen; a failed fetch is tried again next time. */
export const loadLaterParts = () =>
  import('./laterParts').then((parts) => {
    fetched = parts;
    return parts;
  });

/** The later parts, once their chunk is here. */
export const fetchedLaterParts = (): typeof LaterParts | undefined => fetched;

/**
 * Fetches that chunk once the browser is idle after the first screen: the first opening of a
 * menu or dialog then waits for nothing, and works on after the network is lost. A failed fetch
 * costs nothing but the first drawing fetching again. On a phone the chunk is in the bundle.
 */
export function prefetchLaterParts(): () => void {
  return whenIdle(() => {
    loadLaterParts().catch((error: unknown) =>
      console.log('error while fetching the later parts of the app', error),
    );
  });
}
