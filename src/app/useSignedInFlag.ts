import { useEffect, useState } from 'react';

import { STORAGE_KEYS } from './constants';
import { useBusListeners } from './useBusListeners';
import { api } from '../services/api';
import { getStorageData } from '../services/storage';
import { startEarlyMonthFetches } from '../state/earlyMonthFetch';
import { fetchHabits } from '../state/fetchHabits';

/** The signed-in flag: true once a stored token is found, then whatever IS_LOGGED_IN says. */
export function useSignedInFlag(): boolean {
  const [isLoggedIn, setLoggedIn] = useState(false);

  useEffect(() => {
    let isMounted = true;
    getStorageData<string>(STORAGE_KEYS.AUTH_TOKEN).then((token) => {
      if (isMounted && token) {
        startEarlyMonthFetches([fetchHabits, api.getNotes]);
        setLoggedIn(true);
      }
    });
    return () => {
      isMounted = false;
    };
  }, []);
  useBusListeners({ IS_LOGGED_IN: setLoggedIn });

  return isLoggedIn;
}
