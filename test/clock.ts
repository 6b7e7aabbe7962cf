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
