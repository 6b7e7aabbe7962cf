import * as Haptics from 'expo-haptics';
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Glyph } from '../../../components/Glyph';
import { tableColors } from '../../../state/palettes';
import type { DayCellProps } from './dayCellTypes';
import { CELL_FONTS, CELL_TEXT_GROWTH, DAY_WIDTH } from './tableSizes';

export const DayCell = memo(function DayCell({
  dateString,
  label,
  isDone,
  isClosed,
  isToday,
  backgroundColor,
  onToggle,
  testID,
}: DayCellProps) {
  return (
    <Pressable
      role="checkbox"
      aria-checked={isDone}
      aria-label={label}
      aria-disabled={isClosed}
      // Days after the archive instant no longer count; the state holder would ignore them anyway.
      disabled={isClosed}
      onPress={() => {
        // A light tick the finger feels; the system's own haptics setting can silence it.
        void Haptics.selectionAsync();
        onToggle(dateString);
      }}
      style={[styles.day, isToday ? styles.today : styles.grid, { backgroundColor }]}
      testID={testID}
    >
      {isDone ? (
        <Glyph
          name="check"
          size={CELL_FONTS.dayMark.fontSize}
          color={tableColors.onDoneDay}
          maxFontSizeMultiplier={CELL_TEXT_GROWTH.dayMark}
        />
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // As high as its row, which grows with its name.
  day: { width: DAY_WIDTH, alignItems: 'center', justifyContent: 'center' },
  grid: {
    borderLeftWidth: 0.4,
    borderRightWidth: 0.4,
    borderBottomWidth: 0.4,
    borderColor: tableColors.grid,
  },
  today: {
    borderLeftWidth: 0.8,
    borderRightWidth: 0.8,
    borderBottomWidth: 0.8,
    borderColor: tableColors.today,
  },
});
