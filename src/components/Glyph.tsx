import type { Ref } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';

import { GlyphMark } from './GlyphMark';
import type { GlyphName } from './glyphNames';
import { TouchArea } from './TouchArea';
import { touchReach } from './touchTarget';

export type { GlyphName };

type GlyphProps = {
  name: GlyphName;
  size: number;
  color?: string;
  onPress?: () => void;
  label?: string;
  testID?: string;
  disabled?: boolean;
  /** Caps how far the glyph grows with the system's text size, inside a cell of fixed size. */
  maxFontSizeMultiplier?: number;
  /** Replaces the default touch area, a square of the minimum size centred on the glyph. */
  touchStyle?: StyleProp<ViewStyle>;
  ref?: Ref<View>;
};

export function Glyph({
  name,
  size,
  color,
  onPress,
  label,
  testID,
  disabled,
  maxFontSizeMultiplier,
  touchStyle,
  ref,
}: GlyphProps) {
  if (!onPress) {
    return (
      <GlyphMark
        name={name}
        size={size}
        color={color}
        maxFontSizeMultiplier={maxFontSizeMultiplier}
        isDecorative
        testID={testID}
      />
    );
  }
  return (
    <TouchArea
      ref={ref}
      reach={touchReach(size)}
      style={touchStyle}
      pressedOpacity={0.6}
      label={label}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
    >
      <GlyphMark
        name={name}
        size={size}
        color={color}
        maxFontSizeMultiplier={maxFontSizeMultiplier}
      />
    </TouchArea>
  );
}
