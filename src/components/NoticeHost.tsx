import { useDrawsNotice, type NoticeLayer } from './noticeLayers';
import { NoticeToast, useNoticeCode } from './noticeToastPart';

/**
 * Where notices appear: below the status bar and the cutout, over the screen or over the dialog
 * this host sits in, whichever is on top.
 */
export function NoticeHost({ layer }: { layer: NoticeLayer }) {
  const isCodeWanted = useNoticeCode();
  return useDrawsNotice(layer) && isCodeWanted ? <NoticeToast /> : null;
}
