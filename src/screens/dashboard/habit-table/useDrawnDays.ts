import { startTransition, useEffect, useMemo, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import type { MonthCursor } from '../../../state/types';
import { daysInSight, EVERY_DAY, type DayRange } from './drawnDays';
import { getMonthDays } from './monthDays';
import { drawsDaysInSightFirst } from './openingDrawing';
import { getScrollIndex } from './tableLook';
import { DAY_WIDTH } from './tableSizes';
import { useTotalWidth } from './useTotalWidth';

type DrawnDaysInput = MonthCursor & {
  /** Whether the day area stands at today's columns, or still at the month's start. */
  isAtToday: boolean;
};

/**
 * The days the table draws. Its first drawing holds only those in sight, so that the month
 * shows sooner; every day follows once that drawing is on screen, in a drawing a tap can
 * interrupt.
 */
export function useDrawnDays({ currentMonth, currentYear, isAtToday }: DrawnDaysInput): DayRange {
  const [isEveryDayDrawn, setEveryDayDrawn] = useState(!drawsDaysInSightFirst);
  const { width } = useWindowDimensions();
  const totalWidth = useTotalWidth();
  useEffect(() => {
    startTransition(() => setEveryDayDrawn(true));
  }, []);

  const dayCount = getMonthDays(currentMonth, currentYear).length;
  const { first, end } = isEveryDayDrawn
    ? EVERY_DAY
    : daysInSight({
        dayCount,
        scrollIndex: isAtToday ? getScrollIndex(currentMonth, currentYear) : 0,
        sightWidth: width,
        rowWidth: dayCount * DAY_WIDTH + 2 * totalWidth,
      });
  return useMemo(() => ({ first, end }), [first, end]);
}
