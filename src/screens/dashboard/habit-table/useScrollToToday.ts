import { useEffect, useRef } from 'react';
import type { ScrollView } from 'react-native';

import type { Habit } from '../../../services/types';
import type { MonthCursor } from '../../../state/types';
import { getScrollIndex } from './tableLook';
import { DAY_WIDTH } from './tableSizes';

type ScrollToTodayInput = MonthCursor & {
  habits: Habit[];
  isLoaded: boolean;
  setLoaded: (isLoaded: boolean) => void;
};

/**
 * Scrolls the day area (the returned ref) so that today is its fourth column, once in the table's
 * life: when the first habits arrive, in the month shown then.
 */
export function useScrollToToday({
  habits,
  isLoaded,
  setLoaded,
  currentMonth,
  currentYear,
}: ScrollToTodayInput) {
  const dayArea = useRef<ScrollView>(null);
  useEffect(() => {
    if (isLoaded || habits.length === 0) {
      return;
    }
    const offset = DAY_WIDTH * getScrollIndex(currentMonth, currentYear);
    dayArea.current?.scrollTo({ x: Math.max(0, offset), y: 0, animated: false });
    setLoaded(true);
  }, [habits, isLoaded, setLoaded, currentMonth, currentYear]);
  return dayArea;
}
