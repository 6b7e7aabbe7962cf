/*
 * Exercises the store of kept months through its own functions and checks both sides of it: what
 * `readKept` gives back at once, and what ends up in AsyncStorage under the account's key.
 * `keepMonthsFor` comes first in nearly every case, as it selects the account and loads its
 * months. Writing to the device happens later than `keep`, so the stored side is polled with
 * `expectStored`. The cases cover the limits on count and size, the separation of accounts,
 * unreadable data and sign-out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { habit, note } from '../../../test/records';
import { expectConsole } from '../../../test/console';
import {
  forgetKeptMonths,
  keep,
  keepMonthsFor,
  markShown,
  MAX_KEPT_BYTES,
  MAX_KEPT_MONTHS,
  readKept,
} from '../keptMonths';
import { signOut } from '../signOut';

const ANNA = 'anna@example.com';
const BERT = 'bert@example.com';
const keyOf = (owner: string) => `KEPT_MONTHS:${owner}`;

async function storedMonths(owner: string): Promise<string[]> {
  const text = await AsyncStorage.getItem(keyOf(owner));
  // An account with nothing stored gives an empty list. The keys are sorted because their order in
  // the JSON does not matter here.
  return text ? Object.keys((JSON.parse(text) as { months: object }).months).sort() : [];
}

/** Waits until the account's stored months are exactly these. */
const expectStored = (owner: string, months: string[]) =>
  waitFor(async () => expect(await storedMonths(owner)).toEqual([...months].sort()));

/**
 * Months count from zero: a count of 6 gives '2024-0' to '2024-5', January to June.
 */
const monthsOf2024 = (count: number) =>
  Array.from({ length: count }, (_, index) => `2024-${index}`);

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('the months kept on the device', () => {
  it('keeps both lists of a month, and gives them back after a restart of the app', async () => {
    await keepMonthsFor(ANNA);
    keep('habits', '2024-2', [habit(1)]);
    keep('notes', '2024-2', [note(4)]);
    await expectStored(ANNA, ['2024-2']);

    // Plays the restart: memory is emptied while the device store stays. `readKept` finds nothing
    // until `keepMonthsFor` has loaded the account again.
    forgetKeptMonths();
    expect(readKept('habits', '2024-2')).toBeUndefined();
    await keepMonthsFor(ANNA);
    expect(readKept('habits', '2024-2')).toEqual([habit(1)]);
    expect(readKept('notes', '2024-2')).toEqual([note(4)]);
    expect(readKept('notes', '2024-3')).toBeUndefined();
  });

  it(`keeps at most ${MAX_KEPT_MONTHS} months, dropping the least recently shown first`, async () => {
    await keepMonthsFor(ANNA);
    for (const month of monthsOf2024(MAX_KEPT_MONTHS)) keep('habits', month, [habit(1)]);
    // January, kept first, was shown again: February is now the one shown longest ago.
    markShown('2024-0');
    keep('habits', '2024-9', [habit(1)]);

    // Months 0 to 5 fill the six places and '2024-9' is the seventh. Month 1 goes, since
    // `markShown` made month 0 newer.
    expect(readKept('habits', '2024-1')).toBeUndefined();
    expect(readKept('habits', '2024-0')).toEqual([habit(1)]);
    const expected = ['2024-0', '2024-2', '2024-3', '2024-4', '2024-5', '2024-9'];
    await expectStored(ANNA, expected);
  });

  it('keeps at most 2 MB per account, dropping the least recently shown first', async () => {
    await keepMonthsFor(ANNA);
    // Three months of a little over 0.7 MB each: the third does not fit beside the first two.
    const big = (id: number) => [habit(id, { name: 'x'.repeat(Math.ceil(MAX_KEPT_BYTES / 2.8)) })];
    // Each list takes about 36% of the limit: two come to some 71%, three to some 107%, so exactly
    // one has to go.
    keep('habits', '2024-0', big(1));
    keep('habits', '2024-1', big(2));
    // Both must be stored before the third is added; this shows that two really fit.
    await expectStored(ANNA, ['2024-0', '2024-1']);
    markShown('2024-0');
    keep('habits', '2024-2', big(3));

    expect(readKept('habits', '2024-1')).toBeUndefined();
    await expectStored(ANNA, ['2024-0', '2024-2']);
    const text = (await AsyncStorage.getItem(keyOf(ANNA))) ?? '';
    // Measures the whole stored text in UTF-8 bytes, so the JSON around the lists counts towards
    // the limit too.
    expect(new TextEncoder().encode(text).length).toBeLessThanOrEqual(MAX_KEPT_BYTES);
  });

  it('keeps each account apart: another account never sees them', async () => {
    await keepMonthsFor(ANNA);
    keep('habits', '2024-2', [habit(1)]);
    await expectStored(ANNA, ['2024-2']);

    await keepMonthsFor(BERT);
    expect(readKept('habits', '2024-2')).toBeUndefined();
    // The same month under the second account must not overwrite the first one's: the last check
    // expects habit 1, not habit 2.
    keep('habits', '2024-2', [habit(2)]);
    await expectStored(BERT, ['2024-2']);

    await keepMonthsFor(ANNA);
    expect(readKept('habits', '2024-2')).toEqual([habit(1)]);
  });

  it('gives months kept before the account was known to that account', async () => {
    keep('habits', '2024-2', [habit(1)]);
    await keepMonthsFor(ANNA);
    expect(readKept('habits', '2024-2')).toEqual([habit(1)]);
    await expectStored(ANNA, ['2024-2']);
  });

  it.each([
    ['a list that is no list', { usedAt: 1, habits: { id: 1 } }],
    ['an item without an id', { usedAt: 1, notes: [{ content: 'x' }] }],
    ['no time of use', { habits: [habit(1)] }],
  ])('drops a month that cannot be read back (%s) and keeps the others', async (_case, bad) => {
    // The good month sits beside the bad one, to show that one bad entry does not cost the whole
    // store.
    const months = { '2024-1': { usedAt: 2, habits: [habit(1)] }, '2024-2': bad };
    await AsyncStorage.setItem(keyOf(ANNA), JSON.stringify({ format: 1, months }));
    await keepMonthsFor(ANNA);

    expect(readKept('habits', '2024-2')).toBeUndefined();
    expect(readKept('notes', '2024-2')).toBeUndefined();
    expect(readKept('habits', '2024-1')).toEqual([habit(1)]);
    // No `keep` was called, so the load itself has written the store back without the bad month.
    await expectStored(ANNA, ['2024-1']);
  });

  it.each([
    ['another format', JSON.stringify({ format: 99, months: { '2024-2': { usedAt: 1 } } })],
    ['no JSON at all', '{"format":1,"months":{"2024-2'],
  ])('draws nothing from a store of %s', async (_case, text) => {
    // Only the cut-off JSON fails to parse and is logged. The other text is valid JSON and is
    // turned down quietly for its format.
    if (!text.endsWith('}')) expectConsole('log', /err occurred while getting data/);
    await AsyncStorage.setItem(keyOf(ANNA), text);
    await keepMonthsFor(ANNA);
    expect(readKept('habits', '2024-2')).toBeUndefined();
    // An unreadable store does not stop later keeping: the next write replaces it, and only the
    // new month is left.
    keep('habits', '2024-3', [habit(1)]);
    await expectStored(ANNA, ['2024-3']);
  });

  it('is cleared on sign-out, with the rest of the account’s store', async () => {
    await keepMonthsFor(ANNA);
    keep('habits', '2024-2', [habit(1)]);
    await expectStored(ANNA, ['2024-2']);
    // Still to be written when the sign-out comes: it is not written after the clearing.
    keep('notes', '2024-3', [note(1)]);

    await signOut();
    expect(readKept('habits', '2024-2')).toBeUndefined();
    // Gives a write that was still pending a turn in which to run; without it the check could pass
    // too early.
    await new Promise(setImmediate);
    expect(await AsyncStorage.getItem(keyOf(ANNA))).toBeNull();
    // The same account loads again, which shows that the months are gone from the device and not
    // just from memory.
    await keepMonthsFor(ANNA);
    expect(readKept('habits', '2024-2')).toBeUndefined();
  });
});
