import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../state';
import { useIsShowingKeptOffline } from '../../state/offlineMonths';
import { useSaveStatus } from '../../state/useSaveStatus';
import { changeCount } from './changeCount';

/**
 * One line under the header while changes wait for the service, or while the shown month is the
 * copy kept on the device because the service did not answer. The live region is always there,
 * so that a screen reader announces the line when it appears and when it changes.
 */
export function SaveStatusLine() {
  const { theme } = useTheme();
  const { count, isOffline, isStorageFull, isShown } = useSaveStatus();
  const isShowingKeptOffline = useIsShowingKeptOffline();
  const text = isStorageFull
    ? `Storage full: ${changeCount(count)} ${count === 1 ? 'is' : 'are'} not kept on this device`
    : count === 0
      ? 'Offline: showing what was last loaded'
      : isOffline
        ? `Offline: ${changeCount(count)} will be saved when you're back online`
        : `Saving ${changeCount(count)}...`;
  const shownText = isShown || (count === 0 && isShowingKeptOffline) ? text : undefined;
  const color = isStorageFull ? theme.signals.errorText : theme.colors.text;
  const backgroundColor = theme.signals.statusBackground;
  // The same element while what it says stays the same: a tap that is delivered in time changes
  // the count behind a hidden line, and redraws nothing.
  return useMemo(
    () => (
      <View role="status" aria-live="polite" testID="save-status">
        {shownText === undefined ? null : (
          <Text style={[styles.line, { color, backgroundColor }]}>{shownText}</Text>
        )}
      </View>
    ),
    [shownText, color, backgroundColor],
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 14, paddingHorizontal: 16, paddingVertical: 6, textAlign: 'center' },
});
