import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useTheme } from '../state';
import { noticeColors } from '../state/palettes';

type NoticeProps = {
  title?: string;
  message?: string;
  /** The host keeps the last notice drawn, out of sight, after it has gone. */
  isVisible: boolean;
  onDismiss: () => void;
};

const SIDE_MARGIN = 16;
const MAX_WIDTH = 480;

/** The error notice: the whole card is a tap target that puts it away. */
export function Notice({ title, message, isVisible, onDismiss }: NoticeProps) {
  const { isDarkMode } = useTheme();
  const look = noticeColors[isDarkMode ? 'dark' : 'light'];
  const { width } = useWindowDimensions();
  return (
    <Pressable
      // Only a notice on screen is an alert; one gone out of sight is no longer read.
      role={isVisible ? 'alert' : undefined}
      aria-live={isVisible ? 'assertive' : undefined}
      aria-hidden={!isVisible}
      disabled={!isVisible}
      onPress={onDismiss}
      style={[
        styles.card,
        {
          width: Math.min(width - 2 * SIDE_MARGIN, MAX_WIDTH),
          backgroundColor: look.card,
          borderColor: look.edge,
          // One object for all shadow parts: the web builds a box shadow per style object.
          shadowColor: look.shadow,
          shadowOffset: { width: 0, height: 2 },
          shadowOpacity: 0.2,
          shadowRadius: 8,
        },
      ]}
      testID="notice"
    >
      <View style={[styles.mark, { backgroundColor: look.mark }]} />
      <View style={styles.texts}>
        {title ? <Text style={[styles.title, { color: look.title }]}>{title}</Text> : null}
        {message ? <Text style={[styles.message, { color: look.message }]}>{message}</Text> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    minHeight: 56,
    borderRadius: 6,
    borderWidth: 1,
    overflow: 'hidden',
    elevation: 4,
  },
  mark: { width: 5 },
  texts: { flex: 1, paddingHorizontal: 16, paddingVertical: 10, gap: 2, justifyContent: 'center' },
  title: { fontSize: 16, lineHeight: 22, fontWeight: '700' },
  message: { fontSize: 14, lineHeight: 20 },
});
