import { act } from '@testing-library/react-native';

import { api } from '../src/services/api';

/**
 * One turn of the event loop, inside act: work made of promises alone that began before it (a
 * form's validation, a read of the device store) is done by then.
 */
export const nextTurn = () => act(() => new Promise<void>(setImmediate));

/**
 * Waits, inside act, until the calls so far of the spied client function (those from `from` up to
 * `to`, when given) have settled, then for one turn of the event loop: whatever the callers did
 * with the replies is done, even where it leaves nothing to wait for (a late reply dropped).
 */
export async function afterReplies(
  calls: jest.SpyInstance,
  { from = 0, to = calls.mock.results.length }: { from?: number; to?: number } = {},
): Promise<void> {
  const replies = calls.mock.results.slice(from, to).map((result) => result.value as unknown);
  await act(async () => {
    await Promise.allSettled(replies);
    await new Promise(setImmediate);
  });
}

type ServiceCall = keyof typeof api;

/**
 * Watches every operation the client asks of the service; the returned function lists those of
 * the running case, in order (jest clears the record before each case). Nothing is stood in for:
 * the calls go out as ever. Start it before anything is drawn: a component keeps the function it
 * was handed, and a watch begun later would hand it a new one, as a new prop.
 */
export function watchServiceCalls(): () => ServiceCall[] {
  const names = Object.keys(api) as ServiceCall[];
  const spies = names.map((name) => jest.spyOn(api, name));
  return () => {
    if (names.some((name, index) => (api[name] as unknown) !== spies[index])) {
      throw new Error('the service calls are no longer watched: a restore of the mocks undid it');
    }
    return names
      .flatMap((name, index) =>
        spies[index].mock.invocationCallOrder.map((order) => ({ name, order })),
      )
      .sort((first, second) => first.order - second.order)
      .map(({ name }) => name);
  };
}

/** Waits, inside act, until what was left for after the next frame's paint has run. */
export const afterNextPaint = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
