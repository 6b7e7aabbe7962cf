import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';

export type GlyphName =
  | 'close'
  | 'eye'
  | 'eye-invisible'
  | 'edit'
  | 'delete'
  | 'download'
  | 'bars'
  | 'check'
  | 'left'
  | 'right';

// One outline set for all ten, so strokes match where glyphs sit side by side (a row's edit,
// delete and archive actions). AntDesign's "eye" and "delete" are drawn filled.
const FEATHER_NAMES: Record<GlyphName, ComponentProps<typeof Feather>['name']> = {
  close: 'x',
  eye: 'eye',
  'eye-invisible': 'eye-off',
  edit: 'edit',
  delete: 'trash-2',
  download: 'download',
  bars: 'menu',
  check: 'check',
  left: 'chevron-left',
  right: 'chevron-right',
};

export const glyphFont = Feather.font;

type GlyphProps = {
  name: GlyphName;
  size: number;
  color?: string;
  onPress?: () => void;
  label?: string;
  testID?: string;
  disabled?: boolean;
};

export function Glyph({ name, size, color, onPress, label, testID, disabled }: GlyphProps) {
  const featherName = FEATHER_NAMES[name];
  if (!onPress) {
    // Decorative: whatever holds it names it.
    return <Feather name={featherName} size={size} color={color} aria-hidden testID={testID} />;
  }
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={8}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Feather name={featherName} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ pressed: { opacity: 0.6 } });
