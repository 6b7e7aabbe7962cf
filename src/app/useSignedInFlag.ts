import { useEffect, useState } from 'react';

import { STORAGE_KEYS } from './constants';
import { useBusListeners } from './useBusListeners';
import { getStorageData } from '../services/storage';

/** The signed-in flag: true once a stored token is found, then whatever IS_LOGGED_IN says. */
export function useSignedInFlag(): boolean {
  const [isLoggedIn, setLoggedIn] = useState(false);

  useEffect(() => {
    let isMounted = true;
    getStorageData<string>(STORAGE_KEYS.AUTH_TOKEN).then((token) => {
      if (isMounted && token) {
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
