import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { tableColors } from '../../../state/palettes';
import type { DaysRowProps, TotalCellProps } from './dayRowTypes';
import { CELL_FONTS, CELL_TEXT_GROWTH } from './tableSizes';

// Phones lay out natively; there is nothing to contain.
export function DayRowsColumn({ children }: { children: ReactNode }) {
  return children;
}

/*
 * On phones each habit's day row is one group named by the habit, so that a screen reader's
 * swipe goes row by row; the cells inside keep their own labels.
 */
export function DaysRow({ name, width, height, testID, children }: DaysRowProps) {
  return (
    <View style={{ width, height }} testID={testID} role="group" aria-label={name}>
      <View style={styles.cells}>{children}</View>
    </View>
  );
}

/** Stands in for day columns not drawn yet, so that the drawn ones stay in their places. */
export function UndrawnDays({ width }: { width: number }) {
  return width > 0 ? <View style={{ width }} /> : null;
}

/** The achieved cell is one graphic: a coloured count whose meaning is also in words. */
export function TotalCell({ count, width, color, achievement, testID }: TotalCellProps) {
  return (
    <View
      role={achievement ? 'img' : undefined}
      aria-label={achievement?.label}
      style={[styles.total, { width, backgroundColor: achievement?.backgroundColor }]}
      testID={testID}
    >
      <Text maxFontSizeMultiplier={CELL_TEXT_GROWTH.count} style={[CELL_FONTS.count, { color }]}>
        {count}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cells: { flex: 1, flexDirection: 'row' },
  // As high as the row.
  total: {
    alignItems: 'center',
    justifyContent: 'center',
    borderLeftWidth: 0.4,
    borderRightWidth: 0.4,
    borderBottomWidth: 0.4,
    borderColor: tableColors.grid,
  },
});
