/*
 * Draws one of two looks from `listState`: a spinner, or a message with a button that calls
 * `onRetry`. It starts no fetch and keeps no state, so the caller has to change `listState` for
 * the look to change.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../../components/Button';
import { useTheme } from '../../../state';
import type { MonthCursor } from '../../../state/types';
import { MONTH_NAMES } from './calendarNames';

type MonthLoadStateProps = MonthCursor & {
  listState: 'loading' | 'failed';
  onRetry: () => void;
  testID: string;
};

/** Stands in place of a month's list while it is on its way, or when it could not be fetched. */
export function MonthLoadState({
  currentMonth,
  currentYear,
  listState,
  onRetry,
  testID,
}: MonthLoadStateProps) {
  const { theme } = useTheme();
  // `currentMonth` indexes the names as it is, with no 1 taken off. Both looks use this text: the
  // spinner has it only in its accessible name, the failure shows it.
  const month = `${MONTH_NAMES[currentMonth]} ${currentYear}`;
  if (listState === 'loading') {
    return (
      <View style={styles.box} testID={`${testID}-loading`}>
        <ActivityIndicator color={theme.colors.text} aria-label={`Loading ${month}`} />
      </View>
    );
  }
  return (
    <View style={styles.box} testID={`${testID}-failed`}>
      <Text style={[styles.text, { color: theme.colors.text }]}>{`Could not load ${month}.`}</Text>
      <Button title="Try again" type="outline" onPress={onRetry} testID={`${testID}-retry`} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', gap: 12, margin: 16, padding: 16 },
  text: { fontSize: 14, textAlign: 'center' },
});
