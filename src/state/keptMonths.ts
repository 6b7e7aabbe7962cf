import { STORAGE_KEYS, type AccountStorageKey } from '../services/storageKeys';
import {
  getStorageData,
  readStorageDataNow,
  setStorageData,
  type JsonValue,
} from '../services/storage';
import { isRecord, isSameData } from './listById';

/** The month lists kept on the device: each is the service's last reply for its month. */
export type KeptListName = 'habits' | 'notes';

type KeptMonth = { usedAt: number } & Partial<Record<KeptListName, Record<string, unknown>[]>>;

type StoredMonths = { format: typeof FORMAT; months: Record<string, KeptMonth> };

const FORMAT = 1;
export const MAX_KEPT_MONTHS = 6;
export const MAX_KEPT_BYTES = 2 * 1024 * 1024;
const LIST_NAMES: readonly KeptListName[] = ['habits', 'notes'];
const MONTH_KEY = /^\d{4}-\d{1,2}$/;

const storageKey = (owner: string): AccountStorageKey => `${STORAGE_KEYS.KEPT_MONTHS}:${owner}`;

/** The key of a month in the store: its year and its month number from 0, as `2024-2`. */
export const keptMonthKey = (currentMonth: number, currentYear: number) =>
  `${currentYear}-${currentMonth}`;

type State = {
  /** Whose months these are; none until the signed-in account is known. */
  owner: string | undefined;
  opening: string | undefined;
  months: Map<string, KeptMonth>;
  /** Raised whenever the months on hand belong to another session: older writes are dropped. */
  session: number;
  isSaveDue: boolean;
  lastUsedAt: number;
};

const state: State = {
  owner: undefined,
  opening: undefined,
  months: new Map(),
  session: 0,
  isSaveDue: false,
  lastUsedAt: 0,
};
const openListeners = new Set<() => void>();

// Two uses in the same millisecond still keep their order.
function nextUse(): number {
  state.lastUsedAt = Math.max(Date.now(), state.lastUsedAt + 1);
  return state.lastUsedAt;
}

const isItemList = (value: unknown): value is Record<string, unknown>[] =>
  Array.isArray(value) && value.every((item) => isRecord(item) && item.id !== undefined);

// Anything written by another version of the client, or damaged, is not drawn.
function readBack(key: string, value: unknown): KeptMonth | undefined {
  if (!MONTH_KEY.test(key) || !isRecord(value) || typeof value.usedAt !== 'number') {
    return undefined;
  }
  const month: KeptMonth = { usedAt: value.usedAt };
  for (const name of LIST_NAMES) {
    const list = value[name];
    if (list !== undefined) {
      if (!isItemList(list)) return undefined;
      month[name] = list;
    }
  }
  return month;
}

function readStored(stored: unknown): { months: Map<string, KeptMonth>; isClean: boolean } {
  const months = new Map<string, KeptMonth>();
  if (!isRecord(stored) || stored.format !== FORMAT || !isRecord(stored.months)) {
    return { months, isClean: stored === undefined };
  }
  let isClean = true;
  for (const [key, value] of Object.entries(stored.months)) {
    const month = readBack(key, value);
    if (month) months.set(key, month);
    else isClean = false;
  }
  return { months, isClean };
}

const byteLength = (text: string) => new TextEncoder().encode(text).length;

/** The most recently used months within both bounds; the least recently shown go first. */
function withinBounds(months: Map<string, KeptMonth>): Map<string, KeptMonth> {
  const newestFirst = [...months].sort(([, a], [, b]) => b.usedAt - a.usedAt);
  const kept = new Map<string, KeptMonth>();
  // The braces and separators of the stored record, then each month's own text.
  let bytes = byteLength(JSON.stringify({ format: FORMAT, months: {} }));
  for (const [key, month] of newestFirst.slice(0, MAX_KEPT_MONTHS)) {
    const monthBytes = byteLength(JSON.stringify({ [key]: month })) - 1;
    if (bytes + monthBytes > MAX_KEPT_BYTES) break;
    bytes += monthBytes;
    kept.set(key, month);
  }
  return kept;
}

function save(): void {
  const { owner, session } = state;
  if (!owner || state.isSaveDue) return;
  state.isSaveDue = true;
  // Once the current work is done, and one write for several changes made in a row.
  void Promise.resolve().then(async () => {
    if (session !== state.session || !state.isSaveDue) return;
    state.isSaveDue = false;
    const stored: StoredMonths = { format: FORMAT, months: Object.fromEntries(state.months) };
    await setStorageData(storageKey(owner), stored as unknown as JsonValue);
  });
}

function replaceMonths(months: Map<string, KeptMonth>): void {
  state.months = withinBounds(months);
}

/**
 * Ties the kept months to an account, reading its stored ones. Months kept while nobody was named
 * yet (a sign-in on this device, before the account arrived) are that account's and join them.
 */
export async function keepMonthsFor(owner: string): Promise<void> {
  if (owner === state.owner || owner === state.opening) return;
  if (state.owner) forgetKeptMonths();
  state.opening = owner;
  const session = state.session;
  // Where the store answers at once (the web) the months are open before the first drawing.
  const readNow = readStorageDataNow(storageKey(owner));
  const stored = readStored(readNow ? readNow.value : await getStorageData(storageKey(owner)));
  if (session !== state.session || state.opening !== owner) return;
  state.opening = undefined;
  state.owner = owner;
  const unnamed = state.months;
  replaceMonths(new Map([...stored.months, ...unnamed]));
  if (!stored.isClean || unnamed.size > 0) save();
  for (const listener of [...openListeners]) listener();
}

/** Called when an account's stored months have been read. */
export function onKeptMonthsOpened(listener: () => void): () => void {
  openListeners.add(listener);
  return () => {
    openListeners.delete(listener);
  };
}

/** The session is over: nothing kept is drawn or written any more (the store stays as it is). */
export function forgetKeptMonths(): void {
  state.owner = undefined;
  state.opening = undefined;
  state.months = new Map();
  state.isSaveDue = false;
  state.session += 1;
}

/** Changes whenever the kept months start to belong to another session. */
export const keptSession = (): number => state.session;

export function readKept<Item>(name: KeptListName, monthKey: string): Item[] | undefined {
  return state.months.get(monthKey)?.[name] as Item[] | undefined;
}

export function keep(name: KeptListName, monthKey: string, list: unknown[]): void {
  const month = state.months.get(monthKey);
  // The month's reply and then the screen drawn from it keep the same list: it is written once.
  if (month && isSameData(month[name], list)) return;
  // A month fetched ahead counts as used when it arrives, so that it is there when stepped to.
  const next: KeptMonth = { ...month, usedAt: month?.usedAt ?? nextUse(), [name]: list };
  replaceMonths(new Map(state.months).set(monthKey, next));
  save();
}

export function markShown(monthKey: string): void {
  const month = state.months.get(monthKey);
  if (!month) return;
  state.months.set(monthKey, { ...month, usedAt: nextUse() });
  save();
}
