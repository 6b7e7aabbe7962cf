import { useEffect, useState } from 'react';

import { EVENTS, STORAGE_KEYS } from './constants';
import { getEventBus } from './EventBus';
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
    const onAuthToggle = (isSignedIn: boolean) => setLoggedIn(isSignedIn);
    const bus = getEventBus();
    bus.addListener(EVENTS.IS_LOGGED_IN, onAuthToggle);
    return () => {
      isMounted = false;
      bus.removeListener(onAuthToggle);
    };
  }, []);

  return isLoggedIn;
}
