import { useEffect, useRef } from 'react';
import type { ScrollView } from 'react-native';

import type { Habit } from '../../../services/types';
import type { MonthCursor } from '../../../state/types';
import { useOpeningScrollEffect } from './openingDrawing';
import { getScrollIndex } from './tableLook';
import { DAY_WIDTH } from './tableSizes';

type ScrollToTodayInput = MonthCursor & {
  habits: Habit[];
  isLoaded: boolean;
  setLoaded: (isLoaded: boolean) => void;
};

/**
 * Where the day area (the returned ref) stands when a month opens: today as its fourth column in
 * the month that holds it, the first day in any other. It goes there when the first habits
 * arrive and on every step to another month, so no month opens where the one before was left.
 */
export function useScrollToToday({
  habits,
  isLoaded,
  setLoaded,
  currentMonth,
  currentYear,
}: ScrollToTodayInput) {
  const dayArea = useRef<ScrollView>(null);
  const shownMonth = useRef({ currentMonth, currentYear });

  useOpeningScrollEffect(() => {
    const isOtherMonth =
      shownMonth.current.currentMonth !== currentMonth ||
      shownMonth.current.currentYear !== currentYear;
    shownMonth.current = { currentMonth, currentYear };
    const isFirstList = !isLoaded && habits.length > 0;
    if (!isOtherMonth && !isFirstList) {
      return;
    }
    const offset = DAY_WIDTH * getScrollIndex(currentMonth, currentYear);
    dayArea.current?.scrollTo({ x: Math.max(0, offset), y: 0, animated: false });
  }, [habits, isLoaded, currentMonth, currentYear]);
  // Once the page is painted: a drawing set off before it would first run every effect of the
  // table's first drawing.
  const hasHabits = habits.length > 0;
  useEffect(() => {
    if (!isLoaded && hasHabits) {
      setLoaded(true);
    }
  }, [hasHabits, isLoaded, setLoaded]);
  return dayArea;
}
