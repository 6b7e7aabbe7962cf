import type { ReactNode } from 'react';

import type { HabitId } from '../../../services/types';

export type DaysRowProps = {
  habitKey: HabitId;
  /** The habit's name, which names the row where it is one group. */
  name: string;
  width: number;
  height: number;
  testID: string;
  /** The day cells, then the goal and achieved cells. */
  children: ReactNode;
};

export type TotalCellProps = {
  count: number | undefined;
  width: number;
  color: string;
  /** The achieved cell: its count in words, and the colour that says how it stands. */
  achievement?: { label: string; backgroundColor: string };
  testID: string;
};
