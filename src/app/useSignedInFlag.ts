import { useEffect, useState } from 'react';

import { STORAGE_KEYS } from '../services/storageKeys';
import { useBusListeners } from './useBusListeners';
import { api } from '../services/api';
import { getStorageData } from '../services/storage';
import { dropEarlyMonthFetches, startEarlyMonthFetches } from '../state/earlyMonthFetch';
import { fetchHabits } from '../state/fetchHabits';
import { forgetKeptMonths, keepMonthsFor } from '../state/keptMonths';
import { readOwner } from '../state/outboxStore';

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
  const [isLoggedIn, setLoggedIn] = useState(false);
  const [isTokenRead, setTokenRead] = useState(false);

  useEffect(() => {
    let isMounted = true;
    getStorageData<string>(STORAGE_KEYS.AUTH_TOKEN).then((token) => {
      if (!isMounted) {
        return;
      }
      if (token) {
        startEarlyMonthFetches([fetchHabits, api.getNotes]);
        // The months kept for the stored session's account, read while the first screen builds.
        void readOwner().then((owner) => {
          if (owner) void keepMonthsFor(owner);
        });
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
