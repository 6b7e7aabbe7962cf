/*
 * Draws one column head with React Native views: two texts with a hairline between them, on a cell
 * of fixed size. It keeps no state and reads no theme, so both colours come from the caller and
 * memo can skip the redraw while the props stay equal.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { tableColors } from '../../../state/palettes';
import type { DayHeadProps } from './dayHeadTypes';
import { CELL_FONTS, CELL_TEXT_GROWTH, DAY_WIDTH, ROW_HEIGHT } from './tableSizes';
import { columnHeadRole } from './tableSemantics';

/** A day's column head: its weekday's initial over its day of the month. */
export const DayHead = memo(function DayHead({
  label,
  weekdayInitial,
  dayOfMonth,
  textColor,
  backgroundColor,
  testID,
}: DayHeadProps) {
  // Shared by both texts; the line between them takes the same value as its background, since a
  // view has no text colour.
  const color = { color: textColor };
  return (
    <View
      role={columnHeadRole}
      aria-label={label}
      style={[styles.dayHead, { backgroundColor }]}
      testID={testID}
    >
      <Text maxFontSizeMultiplier={CELL_TEXT_GROWTH.dayHead} style={[styles.dayText, color]}>
        {weekdayInitial}
      </Text>
      <View style={[styles.line, { backgroundColor: textColor }]} />
      <Text maxFontSizeMultiplier={CELL_TEXT_GROWTH.dayHead} style={[styles.dayText, color]}>
        {dayOfMonth}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  dayHead: {
    width: DAY_WIDTH,
    height: ROW_HEIGHT,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    borderRightWidth: 0.4,
    borderBottomWidth: 0.4,
    borderColor: tableColors.grid,
  },
  dayText: CELL_FONTS.dayHead,
  line: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth },
});
