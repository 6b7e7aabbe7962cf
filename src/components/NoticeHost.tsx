import { AccessibilityInfo } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, { type ToastConfig, type ToastShowParams } from 'react-native-toast-message';

import { Notice } from './Notice';

/** Long enough to read a sentence of the service's, and to reach for it. */
export const NOTICE_SHOWN_MS = 8000;
const GAP_BELOW_BARS = 8;

const noticeLooks: ToastConfig = {
  error: ({ text1, text2, isVisible, hide }) => (
    <Notice title={text1} message={text2} isVisible={isVisible} onDismiss={hide} />
  ),
};

// Phone screen readers are told in words; in the browser the notice's alert role says it.
const announce = ({ text1, text2 }: ToastShowParams) =>
  AccessibilityInfo.announceForAccessibility([text1, text2].filter(Boolean).join('. '));

/** The one place notices appear: below the status bar and the cutout, over every screen. */
export function NoticeHost() {
  const insets = useSafeAreaInsets();
  return (
    <Toast
      config={noticeLooks}
      // The host draws its notice, hidden, from the start: in our look, not the library's
      // 340-wide default, which would make a small screen's page wider than the screen.
      type="error"
      topOffset={insets.top + GAP_BELOW_BARS}
      visibilityTime={NOTICE_SHOWN_MS}
      swipeable
      onShow={announce}
    />
  );
}
