import Toast, { type ToastShowParams } from 'react-native-toast-message';

/** Draws a notice on the library's host on top. */
export const drawNotice = (notice: ToastShowParams): void => Toast.show(notice);
