import { StyleSheet, Text } from 'react-native';

import { useTheme } from '../../state';

/** Under a dialog's buttons after its request got no reply at all. */
export function NoReplyLine() {
  const { theme } = useTheme();
  return (
    <Text role="alert" style={[styles.line, { color: theme.signals.errorText }]} testID="no-reply">
      Could not reach Mirelund. Check your connection and try again.
    </Text>
  );
}

const styles = StyleSheet.create({ line: { fontSize: 14, lineHeight: 20 } });
