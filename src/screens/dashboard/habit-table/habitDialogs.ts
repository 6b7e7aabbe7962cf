import type { Habit } from '../../../services/types';
import type { ModalState } from '../../../components/dialog/useModalState';

export type HabitDialogType = 'SET_HABIT' | 'DELETE_HABIT' | 'ARCHIVE_HABIT';

type HabitDialogState = ModalState<HabitDialogType, Habit>;

/** What the table hands each of its habit dialogs. */
export type HabitDialogProps = {
  show: boolean;
  habit?: Habit;
  toggleModal: () => void;
  setModal: (state: HabitDialogState) => void;
};
