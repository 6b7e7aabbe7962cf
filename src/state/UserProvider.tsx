/*
 * Loads the account of the stored token and hands it to the tree below through context. The effect
 * runs at mount and again when isLoggedIn changes, but what decides whether a request goes out is
 * the token in the store, not the flag. Failed fetches that may pass are repeated after a growing
 * failure count is turned into a delay. A fetch that ends without an account leaves the previous
 * one in state. DELETE_ACCOUNT on the bus leads to a delayed sign-out.
 */
import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import { STORAGE_KEYS } from '../services/storageKeys';
import { useBusListeners } from '../app/useBusListeners';
import { api } from '../services/api';
import { isUnavailableStatus, ServiceError } from '../services/ServiceError';
import { getStorageData } from '../services/storage';
import type { Account } from '../services/types';
import { isRecord } from './listById';
import { retryDelay } from './outbox';
import { signOut } from './signOut';
import { useOutboxSession } from './useOutboxSession';

type UserState = { user?: Account };

const UserContext = createContext<UserState | undefined>(undefined);

const SIGN_OUT_DELAY_MS = 500;

/**
 * A ServiceError without a status counts as passing trouble. Errors of another class, and statuses
 * that isUnavailableStatus does not accept, end the loop in fetchUser.
 */
const isWorthRetrying = (error: unknown): boolean =>
  error instanceof ServiceError &&
  (error.status === undefined || isUnavailableStatus(error.status));

export function UserProvider({
  isLoggedIn,
  children,
}: {
  isLoggedIn: boolean;
  children: ReactNode;
}) {
  const [user, setUser] = useState<Account>();

  useEffect(() => {
    // A reply that comes after the flag changed again belongs to a session that is over.
    let isCurrent = true;
    const fetchUser = async () => {
      const token = await getStorageData<string>(STORAGE_KEYS.AUTH_TOKEN);
      if (!token || !isCurrent) {
        return;
      }
      for (let failures = 1; isCurrent; failures += 1) {
        try {
          const account = await api.getUser({ shouldReportServerFailure: false });
          // A reply that is not a record is dropped, and the loop still ends: an answer came, so
          // it is not retried.
          if (isCurrent && isRecord(account)) {
            setUser(account);
          }
          return;
        } catch (error) {
          if (!isCurrent) {
            return;
          }
          console.log('error while fetching the user', error);
          if (!isWorthRetrying(error)) {
            return;
          }
        }
        // The account names whose the changes of this session are: asked for until it answers.
        await new Promise<void>((resolve) => {
          retry = setTimeout(resolve, retryDelay(failures, Math.random));
        });
      }
    };
    // Assigned inside fetchUser, so it has to be declared before the call below. Clearing it
    // leaves the awaited promise pending for good, which means the loop does not resume after
    // cleanup.
    let retry: ReturnType<typeof setTimeout> | undefined;
    void fetchUser();
    return () => {
      isCurrent = false;
      clearTimeout(retry);
    };
  }, [isLoggedIn]);

  useOutboxSession(isLoggedIn, user);

  const signOutTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useBusListeners({
    DELETE_ACCOUNT: () => {
      const timers = signOutTimers.current;
      const timer = setTimeout(() => {
        // A timer that has fired leaves the set, so the unmount cleanup deals with pending ones.
        timers.delete(timer);
        void signOut();
      }, SIGN_OUT_DELAY_MS);
      timers.add(timer);
    },
  });
  useEffect(() => {
    const timers = signOutTimers.current;
    return () => timers.forEach(clearTimeout);
  }, []);

  const value = useMemo<UserState>(() => ({ user }), [user]);
  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}

export function useUser(): UserState {
  const state = useContext(UserContext);
  if (!state) {
    throw new Error('useUser must be used inside UserProvider');
  }
  return state;
}
