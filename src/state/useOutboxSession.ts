import { useEffect, useEffectEvent, useRef } from 'react';

import { EVENTS } from '../app/events';
import { STORAGE_KEYS } from '../services/storageKeys';
import { getEventBus } from '../app/EventBus';
import { getStorageData } from '../services/storage';
import type { Account } from '../services/types';
import { getOutbox } from './appOutbox';
import { watchConnectivity } from './connectivity';
import { keepMonthsFor } from './keptMonths';
import { accountKey, readOwner, writeOwner } from './outboxStore';
import { watchOtherTabs, type StoreChange } from './otherTabs';

const readToken = () => getStorageData<string>(STORAGE_KEYS.AUTH_TOKEN);

/**
 * Ties the outbox to the signed-in account from the session's first moment: the account the
 * sign-in named (or the one remembered with a stored token), so that changes are kept and go out
 * even while the account's own fetch is slow or fails. The fetched account then takes over under
 * its own spelling. Another tab's sign-out or sign-in is followed at once.
 */
export function useOutboxSession(isLoggedIn: boolean, account: Account | undefined): void {
  // The account held when a session begins is the last session's (the user scope keeps it until
  // the next one arrives), so it names nobody in this one.
  const accountOfLastSession = useRef<Account>(undefined);
  const sessionToken = useRef<string>(undefined);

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
    // A sign-in stores the token before the account it names, so the two read here agree.
    void Promise.all([readToken(), readOwner()]).then(([token, owner]) => {
      if (!isCurrent) {
        return;
      }
      sessionToken.current = token;
      outbox.setSessionToken(token);
      if (owner) {
        void outbox.adopt(owner);
      }
    });
    const stopWatching = watchConnectivity(() => outbox.retryNow());
    return () => {
      isCurrent = false;
      sessionToken.current = undefined;
      stopWatching();
      outbox.endSession();
    };
  }, [isLoggedIn]);

  useEffect(() => {
    if (isLoggedIn && account?.email && account !== accountOfLastSession.current) {
      void writeOwner(account.email);
      // Fetched with this session's token, so it is the account the session began with.
      void getOutbox().adopt(account.email, { isSameAccount: true });
      void keepMonthsFor(account.email);
    }
  }, [isLoggedIn, account]);

  const followOtherTab = useEffectEvent(async ({ key, newValue }: StoreChange) => {
    const outbox = getOutbox();
    const owner = outbox.getOwner();
    if (owner !== undefined && key === accountKey(owner)) {
      void outbox.hearStored();
      return;
    }
    const isSignOut = key === null || (key === STORAGE_KEYS.AUTH_TOKEN && newValue === null);
    // A sign-in names its account last, once its token is stored.
    const isSignIn = key === STORAGE_KEYS.OUTBOX_OWNER && newValue !== null;
    if (!isSignOut && !isSignIn) {
      return;
    }
    const token = await readToken();
    const bus = getEventBus();
    if (!token) {
      if (isLoggedIn) {
        // The account signing out there gave up its waiting changes.
        outbox.discardAll();
        bus.fireEvent(EVENTS.IS_LOGGED_IN, false);
      }
    } else if (!isLoggedIn) {
      bus.fireEvent(EVENTS.IS_LOGGED_IN, true);
    } else if (sessionToken.current !== undefined && token !== sessionToken.current) {
      // Another account's session: this one ends (its changes stay kept for it) and the new one
      // begins afresh, in a render of its own so that every part of the old one goes.
      bus.fireEvent(EVENTS.IS_LOGGED_IN, false);
      setTimeout(() => bus.fireEvent(EVENTS.IS_LOGGED_IN, true), 0);
    }
  });

  useEffect(() => watchOtherTabs((change) => void followOtherTab(change)), []);
}

/** Called by a sign-in before it is announced: the new session's changes are kept for `email`. */
export const noteSignIn = (email: string): Promise<void> => writeOwner(email);
