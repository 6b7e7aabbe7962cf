import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../Button';
import { useTheme } from '../../state';

type ConfirmationBodyProps = {
  /** What the dialog acts on, named in bold above the paragraph. */
  subject?: string;
  text: string;
  /** The confirming button deletes something for good, and is drawn in red. */
  isDestructive?: boolean;
  confirmTitle?: string;
  cancelTitle?: string;
  onConfirm: () => void;
  onCancel: () => void;
};

/** A paragraph, then the confirming button and the cancelling one ("No") side by side. */
export function ConfirmationBody({
  subject,
  text,
  isDestructive = false,
  confirmTitle = 'Yes',
  cancelTitle = 'No',
  onConfirm,
  onCancel,
}: ConfirmationBodyProps) {
  const { theme } = useTheme();
  const textColour = { color: theme.colors.text };
  return (
    <View style={styles.body}>
      {subject === undefined ? null : (
        <Text style={[styles.subject, textColour]} testID="confirm-subject">
          {subject}
        </Text>
      )}
      <Text style={[styles.paragraph, textColour]}>{text}</Text>
      <View style={styles.buttons}>
        <Button
          title={confirmTitle}
          type={isDestructive ? 'danger' : 'primary'}
          onPress={onConfirm}
          testID="confirm-yes"
        />
        <Button title={cancelTitle} type="normal" onPress={onCancel} testID="confirm-no" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 16 },
  subject: { fontSize: 14, lineHeight: 22, fontWeight: '700' },
  paragraph: { fontSize: 14, lineHeight: 22 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
});
