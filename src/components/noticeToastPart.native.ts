// On a phone the notice host's code is in the app's bundle: it is drawn with the first screen.
export { default as NoticeToast } from './NoticeToast';

export const useNoticeCode = (): boolean => true;
