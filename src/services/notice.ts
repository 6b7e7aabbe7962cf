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

/**
 * Gives the notices their host's drawing (none until a host has its code); one shown before is
 * kept for the host to show.
 */
export function setNoticeDrawing(show: ShowOnHost | undefined): void {
  showOnHost = show;
}

// Kept so that a host taking over from another (a dialog opening or closing) can go on showing it,
// and the first host can show one raised before there was any.
let noticeOnScreen: { message: string | undefined; hidesAt: number; isTold: boolean } | undefined;

export function showErrorNotice(message: string | undefined): void {
  noticeOnScreen = { message, hidesAt: Date.now() + NOTICE_SHOWN_MS, isTold: !!showOnHost };
  showOnHost?.(errorNotice(message));
}

const staysUntold = () => {};

/**
 * Goes on showing the notice that was on screen when the host drawing it went away, for the rest
 * of its time; it is announced only if no host has shown it yet.
 */
export function showNoticeStillDue(): void {
  const timeLeft = noticeOnScreen ? noticeOnScreen.hidesAt - Date.now() : 0;
  if (!noticeOnScreen || timeLeft <= 0 || !showOnHost) {
    return;
  }
  const { message, isTold } = noticeOnScreen;
  noticeOnScreen.isTold = true;
  showOnHost({
    ...errorNotice(message),
    visibilityTime: timeLeft,
    ...(isTold ? { onShow: staysUntold } : {}),
  });
}

/** The notice was put away, or its time ran out. */
export function forgetNotice(): void {
  noticeOnScreen = undefined;
}
