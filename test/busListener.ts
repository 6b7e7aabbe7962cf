import { getEventBus } from '../src/app/EventBus';
import type { EventName } from '../src/app/events';

/** A mock that hears `name` on the app's bus through all of a file's cases. */
export function listenerFor(name: EventName): jest.Mock {
  const listener = jest.fn();
  beforeAll(() => getEventBus().addListener(name, listener));
  afterAll(() => getEventBus().removeListener(listener));
  return listener;
}
