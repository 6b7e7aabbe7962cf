import { useEffect, useEffectEvent, useRef } from 'react';

import type { Account } from '../services/types';
import { getOutbox } from './appOutbox';
import { watchConnectivity } from './connectivity';
import { readOwner, writeOwner } from './outboxStore';

/**
 * Ties the outbox to the signed-in account from the session's first moment: the account the
 * sign-in named (or the one remembered with a stored token), so that changes are kept and go out
 * even while the account's own fetch is slow or fails. The fetched account then takes over under
 * its own spelling.
 */
export function useOutboxSession(isLoggedIn: boolean, account: Account | undefined): void {
  // The account held when a session begins is the last session's (the user scope keeps it until
  // the next one arrives), so it names nobody in this one.
  const accountOfLastSession = useRef<Account>(undefined);

  // Read as the session begins; a later change of the account begins no session.
  const noteAccountAtStart = useEffectEvent(() => {
    accountOfLastSession.current = account;
  });

  useEffect(() => {
    if (!isLoggedIn) {
      return;
    }
    noteAccountAtStart();
    const outbox = getOutbox();
    outbox.startSession();
    let isCurrent = true;
    void readOwner().then((owner) => {
      if (isCurrent && owner) {
        void outbox.adopt(owner);
      }
    });
    const stopWatching = watchConnectivity(() => outbox.retryNow());
    return () => {
      isCurrent = false;
      stopWatching();
      outbox.endSession();
    };
  }, [isLoggedIn]);

  useEffect(() => {
    if (isLoggedIn && account?.email && account !== accountOfLastSession.current) {
      void writeOwner(account.email);
      // Fetched with this session's token, so it is the account the session began with.
      void getOutbox().adopt(account.email, { isSameAccount: true });
    }
  }, [isLoggedIn, account]);
}

/** Called by a sign-in before it is announced: the new session's changes are kept for `email`. */
export const noteSignIn = (email: string): Promise<void> => writeOwner(email);
