import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Glyph } from '../../../components/Glyph';
import { useTheme } from '../../../state';
import { MONTH_NAMES } from '../calendarNames';

type MonthNavigatorProps = {
  currentMonth: number;
  currentYear: number;
  prevMonth?: () => void;
  nextMonth?: () => void;
};

const doNothing = () => {};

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
      <Glyph
        name="left"
        size={16}
        color={color}
        label="Previous month"
        onPress={prevMonth ?? doNothing}
        testID="previous-month"
      />
      <Text style={[styles.label, { color }]} testID="month-label">
        {`${MONTH_NAMES[currentMonth]}, ${currentYear}`}
      </Text>
      <Glyph
        name="right"
        size={16}
        color={color}
        label="Next month"
        onPress={nextMonth ?? doNothing}
        testID="next-month"
      />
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
  },
  label: { fontSize: 16, minWidth: 140, textAlign: 'center' },
});
