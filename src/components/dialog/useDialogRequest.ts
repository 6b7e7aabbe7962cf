import { useState } from 'react';

import { isNoReply } from '../../services/ServiceError';

/**
 * A dialog's request. The change is announced only once the service has taken it, and the dialog
 * then closes. A failure is logged and leaves the dialog open with what was typed, so that the
 * user can correct it and save again: a refusal has the HTTP client's notice, and no reply at all
 * has the dialog's own line (`isUnreachable`).
 */
export function useDialogRequest(close: () => void) {
  const [isUnreachable, setUnreachable] = useState(false);

  const send = async (request: () => Promise<void>): Promise<void> => {
    setUnreachable(false);
    try {
      await request();
    } catch (error) {
      console.log(error);
      setUnreachable(isNoReply(error));
      return;
    }
    close();
  };

  return { send, isUnreachable };
}
