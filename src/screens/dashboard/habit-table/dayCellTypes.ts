import type { DateString } from '../../../services/types';

export type DayCellProps = {
  dateString: DateString;
  label: string;
  isDone: boolean;
  /** After the archive instant: shown, but no longer toggled. */
  isDisabled: boolean;
  isToday: boolean;
  backgroundColor: string;
  onToggle: (dateString: DateString) => void;
  testID: string;
};
