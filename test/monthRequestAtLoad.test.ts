/**
 * @jest-environment node
 */
import vm from 'node:vm';

import { monthRequestScript } from '../scripts/monthRequestAtLoad';
import { API_ENDPOINT } from '../src/app/config';
import { api } from '../src/services/api';
import { PAGE_REQUESTS_GLOBAL, type PageRequest } from '../src/services/pageRequests';
import { getCurrentUTCMonth, getUTCStartEndDates } from '../src/state/calendar';

const TOKEN = 'a1b2c3';

type Sent = { url: string; headers: Record<string, string> };

/** Runs the page's script at the instant given, with this token stored; what it sent and left. */
function runPageScript(nowMs: number, stored: string | null) {
  const sent: Sent[] = [];
  const RealDate = Date;
  // `new Date()` without arguments gives the fixed instant, and `new Date(x)` still works as
  // usual. `Date.now` is replaced separately, since the inherited one would read the real clock.
  class FixedDate extends RealDate {
    constructor(...args: unknown[]) {
      super(...((args.length ? args : [nowMs]) as [number]));
    }
    static now = () => nowMs;
  }
  const window: Record<string, unknown> = {};
  const context = {
    window,
    Date: FixedDate,
    JSON,
    localStorage: { getItem: () => stored },
    fetch: (url: string, init: { headers: Record<string, string> }) => {
      sent.push({ url, headers: init.headers });
      // Never settles, so nothing the script chains to a reply runs; only the sending is looked
      // at.
      return new Promise(() => undefined);
    },
  };
  // Runs synchronously with just the globals above, so `sent` and `window` are read right after
  // it.
  vm.runInNewContext(monthRequestScript(API_ENDPOINT), context);
  return {
    sent,
    requests: window[PAGE_REQUESTS_GLOBAL] as Record<string, PageRequest> | undefined,
  };
}

/** The URLs the client itself asks for the month lists of the month of that instant. */
async function clientUrls(nowMs: number): Promise<string[]> {
  const { currentMonth, currentYear } = getCurrentUTCMonth(new Date(nowMs));
  const range = getUTCStartEndDates(currentMonth, currentYear);
  const urls: string[] = [];
  const realFetch = global.fetch;
  // Notes each URL and then rejects, so nothing reaches the network; `allSettled` below absorbs
  // the rejections.
  global.fetch = ((url: string) => {
    urls.push(url);
    return Promise.reject(new Error('not sent'));
  }) as typeof fetch;
  try {
    // Habits before notes: the case compares the lists in order, so the script has to ask in this
    // order too.
    await Promise.allSettled([api.getHabits(range), api.getNotes(range)]);
  } finally {
    // Put back even after a throw, or later cases would call the stub.
    global.fetch = realFetch;
  }
  return urls;
}

describe('the page asking for the month lists from its head', () => {
  // Month ends and starts around the date line, a leap February, a year's turn.
  it.each([
    '2026-12-26T05:00:00.000Z',
    '2026-12-31T23:59:59.999Z',
    '2027-01-01T00:00:00.000Z',
    '2028-02-29T12:00:00.000Z',
    '2027-02-28T23:30:00.000Z',
    '2026-04-30T23:59:00.000Z',
  ])('at %s asks for exactly the URLs the client asks for, with its token', async (instant) => {
    // The last millisecond of 2026 must still ask for December, and the next instant in the list
    // for January 2027.
    const nowMs = Date.parse(instant);
    // The token is stored as JSON, quotes included, while the header expected below carries it
    // bare: `Token a1b2c3`.
    const { sent, requests } = runPageScript(nowMs, JSON.stringify(TOKEN));
    const expected = await clientUrls(nowMs);
    expect(sent.map(({ url }) => url)).toEqual(expected);
    expect(sent.map(({ headers }) => headers.Authorization)).toEqual([
      `Token ${TOKEN}`,
      `Token ${TOKEN}`,
    ]);
    // The requests left on the window are keyed by the full URL, so the keys must equal the
    // client's URLs to the letter.
    expect(Object.keys(requests ?? {})).toEqual(expected);
  });

  // `42` parses as JSON but gives a number, whereas `{oops` makes the parser throw; both must end
  // like a missing token.
  it.each([
    ['no token stored', null],
    ['a token that is no text', '42'],
    ['a store that is no JSON', '{oops'],
  ])('with %s asks for nothing', (_case, stored) => {
    const { sent, requests } = runPageScript(Date.now(), stored);
    expect(sent).toEqual([]);
    expect(requests).toBeUndefined();
  });
});
