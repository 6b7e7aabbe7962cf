/*
 * Pins down the contract of the app's event bus: one shared instance, delivery in the order of
 * adding, removal by the function itself, and which handlers an event already under way still
 * reaches. The tests share that one bus, so its map of handler lists is emptied after each; a
 * handler left behind would show in the sizes and keys a later test checks.
 */
import { EVENTS } from '../events';
import { EventBus, getEventBus } from '../EventBus';

describe('EventBus', () => {
  const bus = getEventBus();

  // Clears the map itself, as several tests add inline handlers they keep no reference to and so
  // could not remove one by one.
  afterEach(() => bus.eventListeners.clear());

  it('is one instance however it is obtained', () => {
    expect(EventBus.getInstance()).toBe(bus);
    // `toBe` compares identity, so the constructor has to hand back the shared object instead of a
    // fresh one.
    expect(new EventBus()).toBe(bus);
    expect(jest.requireActual('../EventBus').getEventBus()).toBe(bus);
  });

  it('calls handlers in the order they were added, each with the same payload', () => {
    const calls: string[] = [];
    // `as never` fits whatever payload type the event asks for; only the object's identity matters
    // below.
    const payload = { id: 1 } as never;
    const seen: unknown[] = [];
    bus.addListener(EVENTS.ADD_HABIT, (p) => {
      calls.push('first');
      seen.push(p);
    });
    bus.addListener(EVENTS.ADD_HABIT, (p) => {
      calls.push('second');
      seen.push(p);
    });
    bus.fireEvent(EVENTS.ADD_HABIT, payload);
    expect(calls).toEqual(['first', 'second']);
    expect(seen[0]).toBe(payload);
    expect(seen[1]).toBe(payload);
  });

  it('does nothing for a name nobody follows', () => {
    expect(() => bus.fireEvent(EVENTS.DELETE_ACCOUNT)).not.toThrow();
    // Firing must not leave an empty list behind under the name.
    expect(bus.eventListeners.size).toBe(0);
  });

  it('runs a handler added twice twice, and one removeListener removes both', () => {
    const handler = jest.fn();
    bus.addListener(EVENTS.IS_LOGGED_IN, handler);
    bus.addListener(EVENTS.IS_LOGGED_IN, handler);
    bus.fireEvent(EVENTS.IS_LOGGED_IN, true);
    expect(handler).toHaveBeenCalledTimes(2);

    bus.removeListener(handler);
    bus.fireEvent(EVENTS.IS_LOGGED_IN, true);
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('removes a handler from every name with one call and drops names left empty', () => {
    const update = jest.fn();
    const other = jest.fn();
    bus.addListener(EVENTS.UPDATE_HABIT, update);
    bus.addListener(EVENTS.ARCHIVE_HABIT, update);
    bus.addListener(EVENTS.ARCHIVE_HABIT, other);

    // UPDATE_HABIT held only `update`, so its key goes; ARCHIVE_HABIT held `[update, other]` and
    // stays with `[other]`.
    bus.removeListener(update);

    expect([...bus.eventListeners.keys()]).toEqual([EVENTS.ARCHIVE_HABIT]);
    expect(bus.eventListeners.get(EVENTS.ARCHIVE_HABIT)).toEqual([other]);
    bus.addListener(EVENTS.UPDATE_HABIT, update);
    expect(bus.eventListeners.get(EVENTS.UPDATE_HABIT)).toEqual([update]);
  });

  it('tells handlers apart by identity', () => {
    const make = () => jest.fn();
    const kept = make();
    bus.addListener(EVENTS.DELETE_NOTE, kept);
    // `make()` returns a new mock on each call: alike in behaviour, yet not the function that was
    // added, so nothing is removed.
    bus.removeListener(make());
    expect(bus.eventListeners.get(EVENTS.DELETE_NOTE)).toEqual([kept]);
  });

  it('calls the handlers registered when the event began', () => {
    const late = jest.fn();
    const removedMidway = jest.fn();
    // Changes the list while it is being run through: the removed handler still gets this event,
    // the added one does not.
    bus.addListener(EVENTS.DELETE_ACCOUNT, () => {
      bus.addListener(EVENTS.DELETE_ACCOUNT, late);
      bus.removeListener(removedMidway);
    });
    bus.addListener(EVENTS.DELETE_ACCOUNT, removedMidway);

    bus.fireEvent(EVENTS.DELETE_ACCOUNT);

    expect(removedMidway).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
  });

  it('delivers an event without payload', () => {
    const handler = jest.fn();
    bus.addListener(EVENTS.DELETE_ACCOUNT, handler);
    bus.fireEvent(EVENTS.DELETE_ACCOUNT);
    expect(handler).toHaveBeenCalledWith(undefined);
  });
});
