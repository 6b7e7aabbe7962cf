/*
 * Shows one month's fetch as a spinner, as a message with a retry button, or as nothing. The
 * caller owns the fetch: it passes the state in and is called back to try again.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { useTheme } from '../../state';
import type { MonthCursor } from '../../state/types';
import type { ListState } from '../../state/useMonthFetch';
import { MONTH_NAMES } from '../../state/calendarNames';

type MonthLoadStateProps = {
  month: MonthCursor;
  listState: ListState;
  onRetry: () => void;
  testID: string;
};

/**
 * Stands in place of a month's list while it is on its way, or when it could not be fetched;
 * nothing once it has arrived.
 */
export function MonthLoadState({ month, listState, onRetry, testID }: MonthLoadStateProps) {
  // Called before the early return, so the hooks run in the same order when the state turns to
  // ready.
  const { theme } = useTheme();
  if (listState === 'ready') {
    return null;
  }
  // The month number indexes the name list without a shift, so it has to count from the same start
  // as that list.
  const name = `${MONTH_NAMES[month.currentMonth]} ${month.currentYear}`;
  if (listState === 'loading') {
    return (
      <View style={styles.box} testID={`${testID}-loading`}>
        <ActivityIndicator color={theme.colors.text} aria-label={`Loading ${name}`} />
      </View>
    );
  }
  // Whatever is neither ready nor loading lands here, so a further list state would read as a
  // failure until it gets its own branch.
  return (
    <View style={styles.box} testID={`${testID}-failed`}>
      <Text style={[styles.text, { color: theme.colors.text }]}>{`Could not load ${name}.`}</Text>
      <Button title="Try again" type="outline" onPress={onRetry} testID={`${testID}-retry`} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', gap: 12, margin: 16, padding: 16 },
  text: { fontSize: 14, textAlign: 'center' },
});
