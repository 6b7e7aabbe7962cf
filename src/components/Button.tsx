/*
 * Draws a text button in one of four looks. The type picks a fixed fill or none, and whether there
 * is a fill then decides the title's colour, the order of its styles and how far a press fades the
 * box. While a submission runs, a spinner takes the title's place and presses are off, yet the
 * button keeps its accessible name, which comes from the title prop and not from the drawn text.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useTheme } from '../state';
import { fixedColors } from '../state/palettes';
import { MIN_TOUCH_SIZE } from './touchTarget';

/** 'normal' is the plain look: no fill, no border; 'danger' is the primary look in red. */
type ButtonType = 'primary' | 'danger' | 'outline' | 'normal';

/**
 * A type without an entry reads as undefined, and that is what marks its look as unfilled.
 */
const FILLS: Partial<Record<ButtonType, string>> = {
  primary: fixedColors.primaryFill,
  danger: fixedColors.dangerFill,
};

type ButtonProps = {
  title: string;
  type?: ButtonType;
  isSubmitting?: boolean;
  onPress?: () => void;
  containerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
};

export function Button({
  title,
  type = 'primary',
  isSubmitting = false,
  onPress,
  containerStyle,
  textStyle,
  testID,
}: ButtonProps) {
  const { theme } = useTheme();
  const fill = FILLS[type];
  const isFilled = fill !== undefined;
  // The spinner takes this colour too. It does not follow a textStyle that recolours a filled
  // title.
  const titleColour = isFilled ? fixedColors.onPrimary : theme.colors.text;
  // A filled title may be recoloured by the caller; the other looks always use the palette text.
  const titleStyle = isFilled
    ? [styles.title, { color: fixedColors.onPrimary }, textStyle]
    : [styles.title, textStyle, { color: titleColour }];

  // containerStyle comes after the look's own styles and can override fill and border; the pressed
  // opacity comes last, so it wins while the button is held.
  return (
    <Pressable
      role="button"
      aria-label={title}
      aria-busy={isSubmitting}
      disabled={isSubmitting}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.box,
        isFilled ? { backgroundColor: fill } : type === 'outline' && styles.outline,
        containerStyle,
        pressed && { opacity: isFilled ? 0.8 : 0.6 },
      ]}
    >
      {isSubmitting ? (
        <ActivityIndicator size="small" color={titleColour} testID={testID && `${testID}-busy`} />
      ) : (
        <Text style={titleStyle}>{title}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: MIN_TOUCH_SIZE,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outline: { borderWidth: 0.6, borderColor: fixedColors.outline },
  title: { fontSize: 16, textAlign: 'center' },
});
