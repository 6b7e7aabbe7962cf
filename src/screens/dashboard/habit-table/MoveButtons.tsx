import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTheme } from '../../../state';
import type { MoveButtonsProps } from './moveButtonsTypes';

/**
 * The web exposes no accessibility actions, so the moves are two real buttons here: reachable by
 * keyboard and screen reader, out of sight until one of them has the focus.
 */
export function MoveButtons({ id, onMoveUp, onMoveDown }: MoveButtonsProps) {
  return (
    <>
      <MoveButton title="Move up" onPress={onMoveUp} testID={`move-up-${id}`} />
      <MoveButton title="Move down" onPress={onMoveDown} testID={`move-down-${id}`} />
    </>
  );
}

function MoveButton({
  title,
  onPress,
  testID,
}: {
  title: string;
  onPress: () => void;
  testID: string;
}) {
  const { theme } = useTheme();
  const [isFocused, setFocused] = useState(false);
  return (
    <Pressable
      role="button"
      aria-label={title}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[
        isFocused ? styles.shown : styles.hidden,
        { borderColor: theme.colors.text, backgroundColor: theme.colors.background },
      ]}
      testID={testID}
    >
      <Text style={{ color: theme.colors.text }}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
  shown: { paddingHorizontal: 8, paddingVertical: 4, borderWidth: 1, borderRadius: 3 },
});
