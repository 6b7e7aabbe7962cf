/*
 * Runs the hook on its own and follows its single record through opening, hiding, reopening and
 * closing. Each change goes through act, so that result.current holds the new state when it is
 * checked. The last test covers the identity of the actions rather than the state.
 */
import { act, renderHook } from '@testing-library/react-native';

import { habit } from '../../../../test/records';
import type { Habit } from '../../../services/types';
import { CLOSED_MODAL, useModalState } from '../useModalState';

type Type = 'SET_HABIT' | 'DELETE_HABIT';
const HABIT = habit(4, { name: 'Read', goal: 3 });

describe('useModalState', () => {
  it('starts with no dialog', () => {
    const { result } = renderHook(() => useModalState<Type, Habit>());
    expect(result.current.modal).toEqual(CLOSED_MODAL);
  });

  it('opens, hides keeping the type, reopens another and closes for good', () => {
    const { result } = renderHook(() => useModalState<Type, Habit>());

    act(() => result.current.openModal('DELETE_HABIT', HABIT));
    expect(result.current.modal).toEqual({ type: 'DELETE_HABIT', visible: true, payload: HABIT });

    // Hiding drops the payload but keeps the type, which is what leaves the dialog mounted.
    act(() => result.current.toggleModal());
    expect(result.current.modal).toEqual({
      type: 'DELETE_HABIT',
      visible: false,
      payload: undefined,
    });

    act(() => result.current.openModal('SET_HABIT'));
    // Opening replaces the whole record, so nothing of the earlier habit carries over.
    expect(result.current.modal).toEqual({ type: 'SET_HABIT', visible: true, payload: undefined });

    act(() => result.current.setModal(CLOSED_MODAL));
    expect(result.current.modal).toEqual(CLOSED_MODAL);
  });

  it('hands out the same actions on every draw', () => {
    const { result, rerender } = renderHook(() => useModalState<Type, Habit>());
    const first = result.current;
    act(() => first.openModal('SET_HABIT', HABIT));
    rerender({});
    // Compared by identity: an effect or memo that depends on an action must not run again because
    // the modal changed.
    expect(result.current.openModal).toBe(first.openModal);
    expect(result.current.toggleModal).toBe(first.toggleModal);
  });
});
