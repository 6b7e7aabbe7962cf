import { act, waitFor } from '@testing-library/react-native';

import { forgetKeptMonths } from '../src/state/keptMonths';
import type { LoopbackService } from './loopbackService';

/** Waits until the months on either side of the shown one were asked for ahead, on this path. */
export async function fetchedAhead(service: LoopbackService, path: '/habbits/all' | '/notes/all') {
  await waitFor(() =>
    expect(
      new Set(service.requests.map(({ url }) => url).filter((url) => url.startsWith(path))).size,
    ).toBeGreaterThanOrEqual(3),
  );
}

/** Then forgets every kept month, so that a step to a neighbour finds nothing on the device. */
export async function forgetFetchedAhead(
  service: LoopbackService,
  path: '/habbits/all' | '/notes/all',
) {
  await fetchedAhead(service, path);
  act(forgetKeptMonths);
}
