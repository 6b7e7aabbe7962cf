/*
 * Draws the content of a yes-or-no question in the current theme. It keeps no state and sends
 * nothing: a press only calls the matching callback, so closing the dialog and doing the work are
 * up to the parent.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../../components/Button';
import { useTheme } from '../../../state';

type ConfirmationBodyProps = {
  text: string;
  /**
   * Left out, the titles fall back to "Yes" and "No"; the test IDs stay the same whatever the
   * titles say.
   */
  confirmTitle?: string;
  cancelTitle?: string;
  onConfirm: () => void;
  onCancel: () => void;
};

/** A paragraph, then the confirming button and the cancelling one ("No") side by side. */
export function ConfirmationBody({
  text,
  confirmTitle = 'Yes',
  cancelTitle = 'No',
  onConfirm,
  onCancel,
}: ConfirmationBodyProps) {
  const { theme } = useTheme();
  return (
    <View style={styles.body}>
      <Text style={[styles.paragraph, { color: theme.colors.text }]}>{text}</Text>
      <View style={styles.buttons}>
        <Button title={confirmTitle} type="primary" onPress={onConfirm} testID="confirm-yes" />
        <Button title={cancelTitle} type="normal" onPress={onCancel} testID="confirm-no" />
      </View>
    </View>
  );
}

/**
 * Colours are absent here because they depend on the theme and are added at render.
 */
const styles = StyleSheet.create({
  body: { gap: 16 },
  paragraph: { fontSize: 14, lineHeight: 22 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
});
