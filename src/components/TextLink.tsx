import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { openLink } from './openLink';
import { MIN_TOUCH_SIZE, touchReach } from './touchTarget';

type TextLinkProps = {
  title: string;
  url: string;
  /** The line's height, which the touch area reaches beyond. */
  lineHeight: number;
  textStyle: StyleProp<TextStyle>;
  testID: string;
};

/**
 * A link that stands on its own line or beside a label: a finger's height to the touch, while the
 * text takes no more room in the line than its own.
 */
export function TextLink({ title, url, lineHeight, textStyle, testID }: TextLinkProps) {
  // Only upwards and downwards: sideways the link keeps its place beside the label.
  const reach = touchReach(MIN_TOUCH_SIZE, lineHeight);
  return (
    <Pressable
      role="link"
      aria-label={title}
      onPress={() => void openLink(url)}
      testID={testID}
      style={({ pressed }) => [reach, pressed && styles.pressed]}
    >
      <Text style={[textStyle, { lineHeight }]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
});
