import { useEffect, useState } from 'react';

import { readStoredTokenNow, takeStoredSession } from './storedSession';
import { useBusListeners } from './useBusListeners';
import { dropEarlyMonthFetches } from '../state/earlyMonthFetch';
import { forgetKeptMonths } from '../state/keptMonths';

export type SignedInFlag = {
  isLoggedIn: boolean;
  /** Whether the stored token has been read: until then the flag may still turn true. */
  isTokenRead: boolean;
};

/**
 * The signed-in flag: true once a stored token is found, then whatever IS_LOGGED_IN says. A stored
 * session's month is asked for and its kept months read at once; a change of the flag drops what
 * it has not shown yet.
 */
export function useSignedInFlag(): SignedInFlag {
  // Where the store answers at once (the web) the first drawing already knows the session.
  const [readAtStart] = useState(readStoredTokenNow);
  const [isLoggedIn, setLoggedIn] = useState(Boolean(readAtStart?.value));
  const [isTokenRead, setTokenRead] = useState(readAtStart !== undefined);

  useEffect(() => {
    let isMounted = true;
    void takeStoredSession().then((token) => {
      if (!isMounted) {
        return;
      }
      if (token) {
        setLoggedIn(true);
      }
      setTokenRead(true);
    });
    return () => {
      isMounted = false;
    };
  }, []);
  useBusListeners({
    IS_LOGGED_IN: (isSignedIn) => {
      dropEarlyMonthFetches();
      // A new sign-in names its account only when the account arrives.
      forgetKeptMonths();
      setLoggedIn(isSignedIn);
    },
  });

  return { isLoggedIn, isTokenRead };
}
