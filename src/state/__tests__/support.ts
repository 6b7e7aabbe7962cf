import { waitFor } from '@testing-library/react-native';

import { STORAGE_KEYS } from '../../app/constants';
import { setStorageData } from '../../services/storage';
import type { Habit, NoteRecord } from '../../services/types';
import { startLoopbackService, type LoopbackService } from '../../testSupport/loopbackService';

export const TOKEN = 'token-of-the-test-user';

/** A real HTTP server on the client's loopback port for the whole file, with a stored token. */
export function withLoopbackService(): () => LoopbackService {
  let service: LoopbackService | undefined;
  beforeAll(async () => {
    service = await startLoopbackService();
  });
  beforeEach(async () => {
    await setStorageData(STORAGE_KEYS.AUTH_TOKEN, TOKEN);
    service?.requests.splice(0);
  });
  afterAll(async () => {
    await service?.close();
  });
  return () => {
    if (!service) {
      throw new Error('the loopback service has not started');
    }
    return service;
  };
}

// Only the clock is fixed: sockets and the service's own timers keep running for real.
export function fixClock(iso: string): void {
  jest.useFakeTimers({
    now: new Date(iso),
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

/**
 * Makes the local-time getters of Date answer as on a device whose offset from UTC (in minutes,
 * east positive) is given per instant; the process itself runs in UTC, where local and UTC
 * readings could not be told apart.
 */
export function pretendZone(offsetAt: (instant: number) => number): () => void {
  const shifted = (date: Date) => new Date(date.getTime() + offsetAt(date.getTime()) * 60_000);
  const proto = Date.prototype;
  const spies = [
    jest.spyOn(proto, 'getFullYear').mockImplementation(function (this: Date) {
      return shifted(this).getUTCFullYear();
    }),
    jest.spyOn(proto, 'getMonth').mockImplementation(function (this: Date) {
      return shifted(this).getUTCMonth();
    }),
    jest.spyOn(proto, 'getDate').mockImplementation(function (this: Date) {
      return shifted(this).getUTCDate();
    }),
    jest.spyOn(proto, 'getDay').mockImplementation(function (this: Date) {
      return shifted(this).getUTCDay();
    }),
    jest.spyOn(proto, 'getHours').mockImplementation(function (this: Date) {
      return shifted(this).getUTCHours();
    }),
    jest.spyOn(proto, 'getTimezoneOffset').mockImplementation(function (this: Date) {
      return -offsetAt(this.getTime());
    }),
  ];
  return () => spies.forEach((spy) => spy.mockRestore());
}

export const rangeQuery = (first: string, last: string) =>
  `start_date=${first}%2000:00:00&end_date=${last}%2000:00:00`;

/** Waits until the service has seen a request to the path (query included) and returns it. */
export async function requestTo(service: LoopbackService, method: string, url: string) {
  await waitFor(() =>
    expect(service.requests.map((request) => `${request.method} ${request.url}`)).toContain(
      `${method} ${url}`,
    ),
  );
  return service.requests.find((request) => request.method === method && request.url === url)!;
}

export const habit = (fields: Partial<Habit> & Pick<Habit, 'id'>): Habit => ({
  name: `habit ${fields.id}`,
  goal: 10,
  achieved: 0,
  status: 1,
  archived_on: null,
  records: [],
  ...fields,
});

export const note = (id: number, content = `note ${id}`): NoteRecord => ({
  id,
  content,
  created: '2024-03-05T09:30:00.000000+00:00',
});

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
