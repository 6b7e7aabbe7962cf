/*
 * Exercises the storage helpers against the device stores: values go in through setStorageData and
 * come back through getStorageData, while direct reads and writes on the stores check the text in
 * between. Failures are expected to surface as a log entry and an undefined result, not as a
 * rejection. The stores are shared by all the cases, so each one relies on the clearing done
 * before it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { expectConsole } from '../../../test/console';
import { STORAGE_KEYS } from '../storageKeys';
import { secretStore } from '../secretStore';
import { deleteStorageData, getStorageData, setStorageData } from '../storage';

const { AUTH_TOKEN, DARK_MODE } = STORAGE_KEYS;

describe('device store', () => {
  beforeEach(async () => {
    // Empties both stores, since the token is removed separately from the plain store's keys.
    await deleteStorageData();
  });

  it.each([
    [AUTH_TOKEN, 'abc123', '"abc123"'],
    [AUTH_TOKEN, '', '""'],
    [DARK_MODE, true, 'true'],
    [DARK_MODE, false, 'false'],
  ] as const)('stores %s = %j as the JSON text %s', async (key, value, text) => {
    await setStorageData(key, value);
    // Mirrors the helper's own routing, so a value written to the wrong store fails here. An empty
    // token is stored as two quote characters, which is non-empty text and so reads back as ''
    // rather than undefined.
    const store = key === AUTH_TOKEN ? secretStore : AsyncStorage;
    expect(await store.getItem(key)).toBe(text);
    expect(await getStorageData(key)).toBe(value);
  });

  it('keeps the token in the secure store on a phone, not in the plain store', async () => {
    await setStorageData(AUTH_TOKEN, 'secret');
    expect(await AsyncStorage.getItem(AUTH_TOKEN)).toBeNull();
    expect(await secretStore.getItem(AUTH_TOKEN)).toBe('"secret"');
  });

  it('reads a key never written, or holding the empty text, as no value', async () => {
    expect(await getStorageData(DARK_MODE)).toBeUndefined();
    // Written directly, because setStorageData would store '' as "". Empty text skips JSON.parse,
    // which would throw on it.
    await AsyncStorage.setItem(DARK_MODE, '');
    expect(await getStorageData(DARK_MODE)).toBeUndefined();
  });

  it('logs a stored text that is not JSON and reads it as no value', async () => {
    const logged = expectConsole('log', /err occurred while getting data/);
    await AsyncStorage.setItem(DARK_MODE, 'not json');
    expect(await getStorageData(DARK_MODE)).toBeUndefined();
    expect(logged.map(({ args }) => args)).toEqual([
      ['\n----- err occurred while getting data -----', expect.any(SyntaxError)],
    ]);
  });

  it('replaces a value written again', async () => {
    await setStorageData(DARK_MODE, true);
    await setStorageData(DARK_MODE, false);
    expect(await getStorageData(DARK_MODE)).toBe(false);
  });

  it('clears every key, the token and the theme alike', async () => {
    await setStorageData(AUTH_TOKEN, 'abc');
    await setStorageData(DARK_MODE, true);
    await deleteStorageData();
    expect(await getStorageData(AUTH_TOKEN)).toBeUndefined();
    expect(await getStorageData(DARK_MODE)).toBeUndefined();
  });

  it.each([
    ['setStorageData', 'setItem', () => setStorageData(DARK_MODE, true), 'setting'],
    ['getStorageData', 'getItem', () => getStorageData(DARK_MODE), 'getting'],
    ['deleteStorageData', 'clear', () => deleteStorageData(), 'deleting'],
  ] as const)('%s swallows a store failure and logs it', async (_name, method, call, verb) => {
    const logged = expectConsole('log', new RegExp(`err occurred while ${verb} data`));
    const failure = new Error('disk full');
    // Rejects just the next call. The delete case reaches clear because, without a filter, no key
    // is kept.
    jest.spyOn(AsyncStorage, method).mockRejectedValueOnce(failure);
    await expect(call()).resolves.toBeUndefined();
    expect(logged.map(({ args }) => args)).toEqual([
      [`\n----- err occurred while ${verb} data -----`, failure],
    ]);
  });
});
