import type { DateString } from '../../../services/types';

export type DayCellProps = {
  dateString: DateString;
  label: string;
  isDone: boolean;
  /** After the archive instant: shown, but no longer toggled. */
  isClosed: boolean;
  isToday: boolean;
  /** Where the Tab key first enters the days: today's (or the first) day of the first habit. */
  isEntry: boolean;
  backgroundColor: string;
  onToggle: (dateString: DateString) => void;
  testID: string;
};
