import type { ReactNode } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Glyph } from '../Glyph';
import {
  KeyboardAwareScrollView,
  putsKeyboardAwayOnTap,
  useKeyboardHeight,
} from '../keyboardAvoidance';
import { SUBMIT_CLEARANCE } from '../keyboardClearance';
import { NoticeHost } from '../NoticeHost';
import { colors, fixedColors } from '../../state/palettes';
import { useTheme } from '../../state';
import { DialogRoomContext, useDialogRoomMeasure } from './dialogRoom';
import { dialogBoxSemantics } from './dialogSemantics';

type ModalFrameProps = {
  show: boolean;
  title: string;
  onClose: () => void;
  children?: ReactNode;
  testID?: string;
};

// Dialogs close only through their own controls: not by the back action, not by the backdrop.
const ignoreBackAction = () => {};
const SIDE_MARGIN = 16;
const END_MARGIN = 16;
const MAX_WIDTH = 480;

export function ModalFrame({ show, title, onClose, children, testID }: ModalFrameProps) {
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const paddingTop = insets.top + END_MARGIN;
  // The dialog sits in what the keyboard leaves of the window, and shrinks to fit it.
  const paddingBottom = Math.max(insets.bottom, keyboardHeight) + END_MARGIN;
  const { room, onFrameLayout, onBoxLayout, onBodyLayout, onBodyContentSizeChange } =
    useDialogRoomMeasure(paddingTop + paddingBottom);
  return (
    <Modal
      transparent
      visible={show}
      animationType="none"
      onRequestClose={ignoreBackAction}
      // Drawn under the system bars as the screens are, and kept clear of them by the insets.
      statusBarTranslucent
      navigationBarTranslucent
      aria-label={title}
    >
      <View
        style={[
          styles.backdrop,
          {
            paddingTop,
            paddingBottom,
            paddingLeft: insets.left + SIDE_MARGIN,
            paddingRight: insets.right + SIDE_MARGIN,
          },
        ]}
        onLayout={onFrameLayout}
        {...putsKeyboardAwayOnTap}
        testID={testID && `${testID}-backdrop`}
      >
        <View
          {...dialogBoxSemantics(title)}
          testID={testID}
          onLayout={onBoxLayout}
          {...putsKeyboardAwayOnTap}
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
          {/* The title row stays put, so the close glyph is always in reach; the body scrolls. */}
          <View style={styles.header}>
            {/* Under the screen's own name, the one heading of the first level. */}
            <Text
              role="heading"
              aria-level={2}
              style={[styles.title, { color: theme.colors.text }]}
            >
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
          <KeyboardAwareScrollView
            style={styles.body}
            contentContainerStyle={styles.bodyContent}
            keyboardShouldPersistTaps="handled"
            bottomOffset={SUBMIT_CLEARANCE + END_MARGIN}
            // The frame has already made room for the keyboard; the body needs none of its own.
            extraKeyboardSpace={-keyboardHeight}
            onLayout={onBodyLayout}
            onContentSizeChange={onBodyContentSizeChange}
            testID={testID && `${testID}-body`}
          >
            <DialogRoomContext.Provider value={room}>{children}</DialogRoomContext.Provider>
          </KeyboardAwareScrollView>
        </View>
      </View>
      {/* Over the dialog: a notice on the screen below would be hidden behind it. */}
      {show ? <NoticeHost layer="dialog" /> : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    backgroundColor: colors.blackAlpha40,
  },
  box: {
    width: '100%',
    maxWidth: MAX_WIDTH,
    flexShrink: 1,
    alignSelf: 'center',
    borderRadius: 5,
    // On the dark theme the box is black on a black screen: the edge is what sets it apart.
    borderWidth: 1,
    borderColor: fixedColors.panelEdge,
    paddingTop: 16,
    elevation: 6,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 16,
  },
  title: { flexShrink: 1, fontSize: 16, fontWeight: '700' },
  body: { flexGrow: 0, flexShrink: 1 },
  // The space under the title row lies inside the scroll area, where a link's touch area on the
  // body's first line reaches into it rather than being cut off.
  bodyContent: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 16 },
});
