import { useEffect, useEffectEvent, useRef } from 'react';

import { useBusListeners } from '../app/useBusListeners';
import type { Account } from '../services/types';
import { getOutbox } from './appOutbox';
import { watchConnectivity } from './connectivity';
import { keepMonthsFor } from './keptMonths';
import { readOwner, writeOwner } from './outboxStore';

/**
 * Ties the outbox to the signed-in account. A session restored from the stored token takes the
 * account remembered with that token, so changes made offline show and go out even while the
 * account's own fetch gets no reply; after a sign-in on this device only that fetch says whose
 * the new token is.
 */
export function useOutboxSession(isLoggedIn: boolean, account: Account | undefined): void {
  const hasSignedInHere = useRef(false);
  // The account held when a session begins is the last session's (the user scope keeps it until
  // the next one arrives), so it names nobody in this one.
  const accountOfLastSession = useRef<Account>(undefined);

  useBusListeners({
    IS_LOGGED_IN: (isSignedIn) => {
      if (isSignedIn) {
        hasSignedInHere.current = true;
      }
    },
  });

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
    if (hasSignedInHere.current) {
      // The remembered account may be the one whose session ended before this sign-in.
      void writeOwner(null);
    } else {
      void readOwner().then((owner) => {
        if (isCurrent && owner) {
          void outbox.adopt(owner);
        }
      });
    }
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
      void getOutbox().adopt(account.email);
      void keepMonthsFor(account.email);
    }
  }, [isLoggedIn, account]);
}
