/*
 * Shows an error message above a button that calls the given retry. It keeps no state of its own:
 * fetching again, and replacing this view once that works, is up to the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../state';
import { Button } from './Button';

export const PART_UNAVAILABLE =
  'This part of the app did not load. Check your connection and try again.';

/** Where a part of the app stands whose code could not be fetched. */
export function PartUnavailable({ retry }: { retry: () => void }) {
  const { theme } = useTheme();
  // The alert role sits on the text alone, so the button stays a separate control.
  return (
    <View style={styles.box} testID="part-unavailable">
      <Text role="alert" style={[styles.message, { color: theme.signals.errorText }]}>
        {PART_UNAVAILABLE}
      </Text>
      <Button title="Try again" onPress={retry} testID="part-retry-button" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 16, padding: 16 },
  message: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
