import { api } from '../services/api';
import { getStorageData, readStorageDataNow } from '../services/storage';
import { STORAGE_KEYS } from '../services/storageKeys';
import { startEarlyMonthFetches } from '../state/earlyMonthFetch';
import { fetchHabits } from '../state/fetchHabits';
import { keepMonthsFor } from '../state/keptMonths';
import { readOwner, readOwnerNow } from '../state/outboxStore';

// A stored session's month is asked for, and its kept months read, as soon as its token is found.
function opened(token: string | undefined): string | undefined {
  if (token) {
    startEarlyMonthFetches([fetchHabits, api.getNotes]);
    const open = (owner: string | undefined) => {
      if (owner) void keepMonthsFor(owner);
    };
    const ownerNow = readOwnerNow();
    if (ownerNow) open(ownerNow.owner);
    else void readOwner().then(open);
  }
  return token;
}

/** The stored token, where the store answers at once (the web); undefined where it answers later. */
export const readStoredTokenNow = () => readStorageDataNow<string>(STORAGE_KEYS.AUTH_TOKEN);

function openStoredSession(): Promise<string | undefined> {
  const readNow = readStoredTokenNow();
  return readNow
    ? Promise.resolve(opened(readNow.value))
    : getStorageData<string>(STORAGE_KEYS.AUTH_TOKEN).then(opened);
}

let openedAtStart: Promise<string | undefined> | undefined;

/**
 * Opens the stored session as the bundle starts: on the web the month's requests leave while the
 * rest of the app is still loading.
 */
export function openStoredSessionAtStart(): void {
  openedAtStart = openStoredSession();
}

/** The stored session's token: the session opened at start-up once, else one read and opened now. */
export function takeStoredSession(): Promise<string | undefined> {
  const session = openedAtStart ?? openStoredSession();
  openedAtStart = undefined;
  return session;
}
