/*
 * Draws the shown month and year between two glyphs that step to the previous and next month. The
 * month is the caller's: a press calls `prevMonth` or `nextMonth`, and the label changes only when
 * new props come back. Both glyphs go through one step component, which looks up its glyph, label
 * and test id by direction.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Glyph } from '../../../components/Glyph';
import { useTheme } from '../../../state';
import { MONTH_NAMES } from '../../../state/calendarNames';

type MonthNavigatorProps = {
  currentMonth: number;
  currentYear: number;
  prevMonth?: () => void;
  nextMonth?: () => void;
};

/**
 * Stands in for a missing handler, so the glyph gets a function either way: without `nextMonth`
 * the right glyph is still drawn and a press does nothing.
 */
const doNothing = () => {};

const STEPS = {
  previous: { glyph: 'left', label: 'Previous month', testID: 'previous-month' },
  next: { glyph: 'right', label: 'Next month', testID: 'next-month' },
} as const;

type MonthStepProps = { step: keyof typeof STEPS; color: string; onPress?: () => void };

function MonthStep({ step, color, onPress }: MonthStepProps) {
  const { glyph, label, testID } = STEPS[step];
  return (
    <Glyph
      name={glyph}
      size={16}
      color={color}
      label={label}
      onPress={onPress ?? doNothing}
      testID={testID}
    />
  );
}

/**
 * The memo compares props by identity, so handlers made anew on each parent render would defeat
 * it.
 */
export const MonthNavigator = memo(function MonthNavigator({
  currentMonth,
  currentYear,
  prevMonth,
  nextMonth,
}: MonthNavigatorProps) {
  const { theme } = useTheme();
  const color = theme.colors.text;
  return (
    <View style={styles.row} testID="month-navigator">
      <MonthStep step="previous" color={color} onPress={prevMonth} />
      <Text style={[styles.label, { color }]} testID="month-label">
        {`${MONTH_NAMES[currentMonth]}, ${currentYear}`}
      </Text>
      <MonthStep step="next" color={color} onPress={nextMonth} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    paddingVertical: 12,
    paddingHorizontal: 8,
  },
  // With large text the month's name wraps onto a second line rather than running off the screen.
  label: { fontSize: 16, minWidth: 140, flexShrink: 1, textAlign: 'center' },
});
