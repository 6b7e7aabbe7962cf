/*
 * Draws a habit's name as a pressable cell whose text is cut at `NAME_LINES` lines and grows with
 * the system font size only up to a cap. `onNameLayout` gets the layout of the cell, not of the
 * text alone.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import type { NameButtonProps } from './nameButtonTypes';
import { CELL_FONTS, CELL_TEXT_GROWTH, NAME_LINES } from './tableSizes';
import { nameCellStyle } from './tableLook';

export function NameButton({ name, color, onPress, onNameLayout, testID }: NameButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label={name}
      style={styles.cell}
      onLayout={onNameLayout}
      onPress={onPress}
      testID={testID}
    >
      <Text
        numberOfLines={NAME_LINES}
        maxFontSizeMultiplier={CELL_TEXT_GROWTH.name}
        style={[CELL_FONTS.name, { color }]}
      >
        {name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({ cell: nameCellStyle });
