/*
 * Draws a titled dialog box over a dimmed backdrop, with a close glyph beside the title and the
 * caller's children below. Whether it shows is the caller's state: `show` goes straight to the
 * modal, and pressing the glyph only calls `onClose`, so the dialog stays up until the caller
 * passes `show` as false. The theme supplies the box, text and shadow colours, while the
 * backdrop's dimming does not depend on it.
 */
import type { ReactNode } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { Glyph } from '../../../components/Glyph';
import { colors } from '../../../state/palettes';
import { useTheme } from '../../../state';
import { dialogBoxSemantics } from './dialogSemantics';

type ModalFrameProps = {
  show: boolean;
  title: string;
  onClose: () => void;
  children?: ReactNode;
  /**
   * Goes on the box itself and, with `-close` added, on the close glyph: `ask` gives `ask` and
   * `ask-close`. Without it the glyph gets no test id either, rather than `undefined-close`.
   */
  testID?: string;
};

// Dialogs close only through their own controls: not by the back action, not by the backdrop.
const ignoreBackAction = () => {};

export function ModalFrame({ show, title, onClose, children, testID }: ModalFrameProps) {
  const { theme } = useTheme();
  return (
    <Modal
      transparent
      visible={show}
      animationType="none"
      onRequestClose={ignoreBackAction}
      aria-label={title}
    >
      <View style={styles.backdrop}>
        <View
          {...dialogBoxSemantics(title)}
          testID={testID}
          style={[
            styles.box,
            // One object for all shadow parts: the web builds a box shadow per style object.
            {
              backgroundColor: theme.colors.background,
              shadowColor: theme.colors.shadow,
              shadowOffset: { width: 0, height: 2 },
              shadowOpacity: 0.25,
              shadowRadius: 6,
            },
          ]}
        >
          <View style={styles.header}>
            <Text role="heading" style={[styles.title, { color: theme.colors.text }]}>
              {title}
            </Text>
            <Glyph
              name="close"
              size={18}
              color={theme.colors.text}
              label="Close"
              onPress={onClose}
              testID={testID ? `${testID}-close` : undefined}
            />
          </View>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: colors.blackAlpha40,
  },
  box: {
    borderRadius: 5,
    padding: 16,
    gap: 16,
    elevation: 6,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  title: { flexShrink: 1, fontSize: 16, fontWeight: '700' },
});
