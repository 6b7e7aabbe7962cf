import type { ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, type StyleProp, type View, type ViewStyle } from 'react-native';

type TouchAreaProps = {
  /** Grows the area to the size a finger hits (touchReach). */
  reach: ViewStyle;
  style?: StyleProp<ViewStyle>;
  /** How far the control fades while it is held. */
  pressedOpacity: number;
  label?: string;
  /** For a button that opens and closes something: whether that is open. */
  isExpanded?: boolean;
  disabled?: boolean;
  onPress?: () => void;
  testID?: string;
  ref?: Ref<View>;
  children: ReactNode;
};

/** The button around a small glyph or image, its touch area grown to the minimum. */
export function TouchArea({
  reach,
  style,
  pressedOpacity,
  label,
  isExpanded,
  disabled,
  onPress,
  testID,
  ref,
  children,
}: TouchAreaProps) {
  return (
    <Pressable
      ref={ref}
      role="button"
      aria-label={label}
      aria-expanded={isExpanded}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.touchArea,
        reach,
        style,
        pressed && { opacity: pressedOpacity },
      ]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touchArea: { alignItems: 'center', justifyContent: 'center' },
});
