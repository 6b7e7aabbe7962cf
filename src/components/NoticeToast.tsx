import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, { type ToastConfig, type ToastShowParams } from 'react-native-toast-message';

import {
  forgetNotice,
  NOTICE_SHOWN_MS,
  setNoticeDrawing,
  showNoticeStillDue,
} from '../services/notice';
import { drawNotice } from './noticeDrawing';
import { Notice } from './Notice';

const GAP_BELOW_BARS = 8;

const noticeLooks: ToastConfig = {
  error: ({ text1, text2, isVisible, hide }) => (
    <Notice title={text1} message={text2} isVisible={isVisible} onDismiss={hide} />
  ),
};

// Phone screen readers are told in words; in the browser the notice's alert role says it.
const announce = ({ text1, text2 }: ToastShowParams) =>
  AccessibilityInfo.announceForAccessibility([text1, text2].filter(Boolean).join('. '));

/** The notice library's host, in our look. */
export default function NoticeToast() {
  const insets = useSafeAreaInsets();
  // Taking over from another layer's host (or from none yet): what is still due is shown here.
  useEffect(() => {
    setNoticeDrawing(drawNotice);
    showNoticeStillDue();
  }, []);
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
      onHide={forgetNotice}
    />
  );
}
