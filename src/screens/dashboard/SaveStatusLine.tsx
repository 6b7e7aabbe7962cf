import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../state';
import { useSaveStatus } from '../../state/useSaveStatus';
import { changeCount } from './changeCount';

/**
 * One line under the header while changes wait for the service. The live region is always there,
 * so that a screen reader announces the line when it appears and when it changes.
 */
export function SaveStatusLine() {
  const { theme } = useTheme();
  const { count, isOffline, isStorageFull, isShown } = useSaveStatus();
  const text = isStorageFull
    ? `Storage full: ${changeCount(count)} ${count === 1 ? 'is' : 'are'} not kept on this device`
    : isOffline
      ? `Offline: ${changeCount(count)} will be saved when you're back online`
      : `Saving ${changeCount(count)}...`;
  return (
    <View role="status" aria-live="polite" testID="save-status">
      {isShown ? (
        <Text
          style={[
            styles.line,
            {
              color: isStorageFull ? theme.signals.errorText : theme.colors.text,
              backgroundColor: theme.signals.statusBackground,
            },
          ]}
        >
          {text}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 14, paddingHorizontal: 16, paddingVertical: 6, textAlign: 'center' },
});
