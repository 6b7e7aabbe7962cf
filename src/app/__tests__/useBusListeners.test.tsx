/*
 * Checks how the hook keeps the shared bus in step with a component: handlers are added on
 * mounting, swapped without being added again, exchanged when the names change and removed on
 * unmounting. The tests fire real events and also read the bus's map, which shows handlers left
 * over or added twice even when no call would reveal them.
 */
import { act, renderHook } from '@testing-library/react-native';

import { note } from '../../../test/records';
import { EVENTS } from '../events';
import { getEventBus } from '../EventBus';
import { useBusListeners, type BusListeners } from '../useBusListeners';

const bus = getEventBus();
const NOTE = note(1, { content: 'Walked' });

/**
 * Passes the listeners as the hook's props, so `rerender` hands new ones to the same mounted hook.
 */
const follow = (initial: BusListeners) =>
  renderHook((listeners: BusListeners) => useBusListeners(listeners), { initialProps: initial });

describe('useBusListeners', () => {
  afterEach(() => bus.eventListeners.clear());

  it('follows each named event while shown and nothing once gone', () => {
    const onAdd = jest.fn();
    const onDelete = jest.fn();
    const view = follow({ ADD_NOTE: onAdd, DELETE_NOTE: onDelete });
    // Sorted, so the check does not depend on the order in which the names were added.
    expect([...bus.eventListeners.keys()].sort()).toEqual([EVENTS.ADD_NOTE, EVENTS.DELETE_NOTE]);

    act(() => bus.fireEvent(EVENTS.ADD_NOTE, NOTE));
    expect(onAdd).toHaveBeenCalledWith(NOTE);
    expect(onDelete).not.toHaveBeenCalled();

    view.unmount();
    expect(bus.eventListeners.size).toBe(0);
    act(() => bus.fireEvent(EVENTS.DELETE_NOTE, NOTE));
    expect(onDelete).not.toHaveBeenCalled();
  });

  it('calls the handler of the latest render without adding another', () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = follow({ ADD_NOTE: first });
    view.rerender({ ADD_NOTE: second });

    // Both renders give the names string `ADD_NOTE`, so the effect does not run again; the one
    // handler on the bus looks up the latest function when it is called.
    expect(bus.eventListeners.get(EVENTS.ADD_NOTE)).toHaveLength(1);
    act(() => bus.fireEvent(EVENTS.ADD_NOTE, NOTE));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('follows a name added later and lets go of one left out', () => {
    const onAdd = jest.fn();
    const onUpdate = jest.fn();
    const view = follow({ ADD_NOTE: onAdd });
    // The names string changes from `ADD_NOTE` to `UPDATE_NOTE`, so the effect's cleanup removes
    // the old handler before the new one is added.
    view.rerender({ UPDATE_NOTE: onUpdate });

    expect([...bus.eventListeners.keys()]).toEqual([EVENTS.UPDATE_NOTE]);
    act(() => {
      bus.fireEvent(EVENTS.ADD_NOTE, NOTE);
      bus.fireEvent(EVENTS.UPDATE_NOTE, NOTE);
    });
    expect(onAdd).not.toHaveBeenCalled();
    expect(onUpdate).toHaveBeenCalledWith(NOTE);
  });

  it('takes one function under two names and removes both when gone', () => {
    const onUpdate = jest.fn();
    // The hook wraps the function once per name, so the bus holds two different handlers, and the
    // cleanup has to remove both.
    const view = follow({ UPDATE_HABIT: onUpdate, ARCHIVE_HABIT: onUpdate });
    const archived = { id: 1, status: 2, archived_on: '2024-03-05T10:00:00.000Z' } as const;
    act(() => {
      bus.fireEvent(EVENTS.UPDATE_HABIT, { id: 1, name: 'Read' });
      bus.fireEvent(EVENTS.ARCHIVE_HABIT, archived);
    });
    expect(onUpdate.mock.calls).toEqual([[{ id: 1, name: 'Read' }], [archived]]);

    view.unmount();
    expect(bus.eventListeners.size).toBe(0);
  });

  it('leaves the other followers of a name in place', () => {
    const other = jest.fn();
    bus.addListener(EVENTS.IS_LOGGED_IN, other);
    const view = follow({ IS_LOGGED_IN: jest.fn() });
    view.unmount();
    // The cleanup removes the hook's own wrapper, so a handler added directly under the same name
    // stays.
    expect(bus.eventListeners.get(EVENTS.IS_LOGGED_IN)).toEqual([other]);
  });
});
