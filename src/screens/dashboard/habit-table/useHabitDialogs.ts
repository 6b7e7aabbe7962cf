/*
 * Holds two pieces of state for the habit table, the index of the active row and the current
 * modal, and ties them together so that a dialog opens through one path. Row actions and the
 * new-habit button both go through that path, and the caller draws the dialog named by
 * `openDialog` with `dialogProps`.
 */
import { useMemo, useState } from 'react';

import type { Habit } from '../../../services/types';
import type { HabitDialogProps, HabitDialogType } from './habitDialogs';
import { useModalState } from '../../../components/dialog/useModalState';

/**
 * The table's active row (the one showing its action glyphs) and its habit dialog: opening any
 * dialog hides the active row's glyphs.
 */
export function useHabitDialogs() {
  const [activeIndex, setActiveIndex] = useState<number | undefined>(undefined);
  const { modal, openModal, toggleModal, setModal } = useModalState<HabitDialogType, Habit>();

  // Memoised on `openModal` alone, so the handlers keep their identity, and spare memoised rows a
  // redraw, for as long as `openModal` does.
  const { rowActions, onNewHabitPress } = useMemo(() => {
    const open = (type: HabitDialogType, habit?: Habit) => {
      setActiveIndex(undefined);
      openModal(type, habit);
    };
    return {
      rowActions: {
        onEditHabitPress: (habit: Habit) => open('SET_HABIT', habit),
        onDeleteHabitPress: (habit: Habit) => open('DELETE_HABIT', habit),
        onArchiveHabitPress: (habit: Habit) => open('ARCHIVE_HABIT', habit),
      },
      onNewHabitPress: () => open('SET_HABIT'),
    };
  }, [openModal]);

  const dialogProps: HabitDialogProps = {
    show: modal.visible,
    habit: modal.payload,
    toggleModal,
    setModal,
  };

  return {
    activeIndex,
    setActiveIndex,
    rowActions,
    onNewHabitPress,
    openDialog: modal.type,
    dialogProps,
  };
}
