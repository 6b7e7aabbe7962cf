import type { ToastShowParams } from 'react-native-toast-message';

/** Long enough to read a sentence of the service's, and to reach for it. */
export const NOTICE_SHOWN_MS = 8000;

const errorNotice = (message: string | undefined) => ({
  type: 'error',
  text1: 'Error',
  text2: message,
});

type ShowOnHost = (notice: ToastShowParams) => void;

// The library draws the notices; the HTTP client loads without it (and without React Native), so
// that the first screen's requests can leave before the rest of the app has loaded.
let showOnHost: ShowOnHost | undefined;

/** Gives the notices their host's drawing; one shown before is kept for the host to show. */
export function setNoticeDrawing(show: ShowOnHost): void {
  showOnHost = show;
}

// Kept so that a host taking over from another (a dialog opening or closing) can go on showing it.
let noticeOnScreen: { message: string | undefined; hidesAt: number } | undefined;

export function showErrorNotice(message: string | undefined): void {
  noticeOnScreen = { message, hidesAt: Date.now() + NOTICE_SHOWN_MS };
  showOnHost?.(errorNotice(message));
}

const staysUntold = () => {};

/**
 * Goes on showing the notice that was on screen when the host drawing it went away, for the rest
 * of its time. It has been announced already.
 */
export function showNoticeStillDue(): void {
  const timeLeft = noticeOnScreen ? noticeOnScreen.hidesAt - Date.now() : 0;
  if (noticeOnScreen && timeLeft > 0) {
    showOnHost?.({
      ...errorNotice(noticeOnScreen.message),
      visibilityTime: timeLeft,
      onShow: staysUntold,
    });
  }
}

/** The notice was put away, or its time ran out. */
export function forgetNotice(): void {
  noticeOnScreen = undefined;
}
