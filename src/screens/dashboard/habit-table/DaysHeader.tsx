/*
 * Draws the heads over the day area: one for each drawn day, blank widths for the days left out,
 * then the two total heads. It cuts the month with the same getMonthDays and drawnPartOf as the
 * rows, so with the same month and range each head stands over its own column. Today's head
 * differs in its colours, its label and its test id.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DateString } from '../../../services/types';
import { useTheme } from '../../../state';
import { tableColors } from '../../../state/palettes';
import { drawnPartOf, type DayRange } from './drawnDays';
import { UndrawnDays } from './dayRowParts';
import { getMonthDays } from './monthDays';
import { DayHead } from './DayHead';
import { CELL_FONTS, CELL_TEXT_GROWTH, ROW_HEIGHT } from './tableSizes';
import { tableIds } from './tableIds';
import { columnHeadRole, GridRow } from './tableSemantics';
import { useTotalWidth } from './useTotalWidth';

type DaysHeaderProps = {
  currentMonth: number;
  currentYear: number;
  /** The device's local date, as a day key. */
  today: DateString;
  drawnDays: DayRange;
};

export const DaysHeader = memo(function DaysHeader({
  currentMonth,
  currentYear,
  today,
  drawnDays,
}: DaysHeaderProps) {
  const { theme } = useTheme();
  // The rows take the width of their total cells from the same hook, which keeps the total heads
  // in line with them.
  const width = useTotalWidth();
  const days = getMonthDays(currentMonth, currentYear);
  // The two widths stand in for the days left out, holding the drawn heads at their place in the
  // month and the totals at its end.
  const { drawn, widthBefore, widthAfter } = drawnPartOf(days, drawnDays);
  // The row's heads lie in two places, the name column and this scrolling part, so GridRow names
  // both by id instead of holding them as children.
  return (
    <View testID="days-header">
      <GridRow id={tableIds.headRow} owns={[tableIds.habitsHead, tableIds.dayHeads]} />
      <View style={styles.row} nativeID={tableIds.dayHeads}>
        <UndrawnDays width={widthBefore} />
        {drawn.map((day) => {
          // Day keys are compared as text; when another month is shown, no head matches.
          const isToday = day.dateString === today;
          return (
            <DayHead
              key={day.dateString}
              label={`${day.weekday} ${day.spokenDate}${isToday ? ', today' : ''}`}
              weekdayInitial={day.weekdayInitial}
              dayOfMonth={day.dayOfMonth}
              textColor={isToday ? tableColors.onToday : theme.colors.text}
              backgroundColor={isToday ? tableColors.today : theme.colors.background}
              testID={isToday ? 'day-head-today' : `day-head-${day.dateString}`}
            />
          );
        })}
        <UndrawnDays width={widthAfter} />
        <TotalHead
          title="Goals"
          width={width}
          color={theme.colors.primaryText}
          background={theme.colors.background}
        />
        <TotalHead
          title="Achieved"
          width={width}
          color={theme.colors.primaryText}
          background={theme.colors.background}
        />
      </View>
    </View>
  );
});

// Opaque, as the rows scroll under the heads.
function TotalHead({
  title,
  width,
  color,
  background,
}: {
  /**
   * Also the end of the test id, as in total-head-Goals.
   */
  title: string;
  width: number;
  color: string;
  background: string;
}) {
  return (
    <View
      role={columnHeadRole}
      style={[styles.totalHead, { width, backgroundColor: background }]}
      testID={`total-head-${title}`}
    >
      <Text
        maxFontSizeMultiplier={CELL_TEXT_GROWTH.totalHead}
        style={[styles.totalText, { color }]}
      >
        {title}
      </Text>
    </View>
  );
}

/**
 * Day heads are ROW_HEIGHT high too, so the total heads end level with them.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  totalHead: {
    height: ROW_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderRightWidth: 0.4,
    borderBottomWidth: 0.4,
    borderColor: tableColors.grid,
  },
  totalText: { ...CELL_FONTS.totalHead, fontWeight: '700' },
});
