import type { LayoutChangeEvent } from 'react-native';

import type { HabitId } from '../../../services/types';
import { ROW_HEIGHT } from './tableSizes';

// The browser scales the whole page with its zoom and keeps text at the page's size: every row
// stays 80 high and is laid out on its own (dayRowParts).
export const useNameLayout = (_id: HabitId): ((event: LayoutChangeEvent) => void) | undefined =>
  undefined;

export const useRowHeight = (_id: HabitId): number => ROW_HEIGHT;
