/*
 * Exercises the HTTP client over real connections to a loopback service: headers, query encoding,
 * error notices, sign-out on 401, timeouts and reply timing. Three things are observed in most
 * tests: the recorded requests, the toast spy and the IS_LOGGED_IN listener. Tests that need the
 * service gone close it and start a new one in a finally block, so the tests after them find it
 * running again.
 */
import http from 'node:http';

import Toast from 'react-native-toast-message';

import { EVENTS } from '../../app/events';
import { STORAGE_KEYS } from '../storageKeys';
import { getEventBus } from '../../app/EventBus';
import { startLoopbackService, type LoopbackService } from '../../../test/loopbackService';
import {
  deleteRequest,
  get,
  patch,
  post,
  put,
  REQUEST_TIMEOUT_MS,
  setReplyTimingListener,
  type ReplyTiming,
} from '../httpClient';
import { isNoReply, ServiceError } from '../ServiceError';
import { deleteStorageData, getStorageData, setStorageData } from '../storage';

describe('HTTP client', () => {
  let service: LoopbackService;
  let notice: jest.SpyInstance;
  const signedIn = jest.fn();

  beforeAll(async () => {
    service = await startLoopbackService();
  });
  afterAll(() => service.close());

  beforeEach(async () => {
    service.requests.length = 0;
    // Replaces the toast display, so that a notice can be checked by its arguments with no toast
    // component mounted.
    notice = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    getEventBus().addListener(EVENTS.IS_LOGGED_IN, signedIn);
    await deleteStorageData();
    // The starting state is signed in: requests carry 'Token tok-1' unless a test changes the
    // token or asks for none.
    await setStorageData(STORAGE_KEYS.AUTH_TOKEN, 'tok-1');
  });
  afterEach(() => getEventBus().removeListener(signedIn));

  it('completes with the decoded body and sends the JSON and token headers', async () => {
    service.answer(() => ({ body: { ok: true } }));
    await expect(post('/things/', { name: 'Read' })).resolves.toEqual({ ok: true });
    const [request] = service.requests;
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers.authorization).toBe('Token tok-1');
    expect(JSON.parse(request.body)).toEqual({ name: 'Read' });
  });

  // A token kept in memory after the first request would send 'Token tok-1' twice and fail here.
  it('reads the token afresh for every request', async () => {
    await get('/a');
    await setStorageData(STORAGE_KEYS.AUTH_TOKEN, 'tok-2');
    await get('/a');
    expect(service.requests.map((r) => r.headers.authorization)).toEqual([
      'Token tok-1',
      'Token tok-2',
    ]);
  });

  it('sends an empty object when a body is left out, and no query of its own', async () => {
    await post('/p');
    await put('/u');
    await patch('/q');
    await get('/g');
    await deleteRequest('/d');
    expect(service.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', '/p', '{}'],
      ['PUT', '/u', '{}'],
      ['PATCH', '/q', '{}'],
      ['GET', '/g', ''],
      ['DELETE', '/d', ''],
    ]);
    // The last two of the five requests are the GET and the DELETE: they send no body, so they
    // must not name a content type.
    expect(service.requests.slice(3).map((r) => r.headers['content-type'])).toEqual([
      undefined,
      undefined,
    ]);
  });

  it('appends separate query parameters with standard URL encoding', async () => {
    // The + in the address has to become %2B, because a bare + in a query is read back as a space.
    await deleteRequest('/accounts/delete', { email: 'a+b@example.com' });
    expect(service.requests[0].url).toBe('/accounts/delete?email=a%2Bb%40example.com');
    // After a query the path carries itself, and with the space of a date range encoded.
    await get('/habbits/all?start_date=2024-03-01 00:00:00', { page: 2, left: undefined });
    // The path already has a ?, so page is joined with &. The parameter whose value is undefined
    // is left out altogether.
    expect(service.requests[1].url).toBe('/habbits/all?start_date=2024-03-01%2000:00:00&page=2');
  });

  it('leaves out the token header when the call asks for none', async () => {
    // The store still holds a token at this point, so only the false argument keeps the header
    // away.
    await post('/accounts/login', {}, false);
    expect(service.requests[0].headers.authorization).toBeUndefined();
  });

  type Case = {
    name: string;
    status: number;
    body?: unknown;
    contentType?: string;
    /**
     * Left out when no toast may appear. A notice whose text2 is undefined is a different case:
     * the toast appears, with its title only.
     */
    notice?: { text1: string; text2: string | undefined };
    isSignedOut: boolean;
  };
  // Two rules are crossed here. A reply with a body brings a notice, whose second line is the
  // detail if there is one; an empty reply brings none. Only 401 signs out, with or without a
  // body.
  it.each<Case>([
    {
      name: 'a JSON error with detail',
      status: 400,
      body: { detail: 'Name is required.' },
      notice: { text1: 'Error', text2: 'Name is required.' },
      isSignedOut: false,
    },
    {
      name: 'a JSON error without detail',
      status: 500,
      body: { message: 'x' },
      notice: { text1: 'Error', text2: undefined },
      isSignedOut: false,
    },
    {
      name: 'a text body',
      status: 502,
      body: 'Bad gateway',
      notice: { text1: 'Error', text2: undefined },
      isSignedOut: false,
    },
    { name: 'an empty body', status: 500, isSignedOut: false },
    {
      name: '401 with detail',
      status: 401,
      body: { detail: 'Your session has ended. Please sign in again.' },
      notice: { text1: 'Error', text2: 'Your session has ended. Please sign in again.' },
      isSignedOut: true,
    },
    { name: '401 without body', status: 401, isSignedOut: true },
  ])('$name: notice and sign-out as the reply says', async (c) => {
    service.answer(() => ({ status: c.status, body: c.body, contentType: c.contentType }));
    // Turns the rejection into a value to inspect. Had the call succeeded, failure would be the
    // decoded body and the instance check below would fail.
    const failure = await get('/x').catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ServiceError);
    expect((failure as ServiceError).status).toBe(c.status);
    expect(isNoReply(failure)).toBe(false);
    if (c.notice) {
      expect(notice).toHaveBeenCalledTimes(1);
      expect(notice).toHaveBeenCalledWith({ type: 'error', ...c.notice });
    } else {
      expect(notice).not.toHaveBeenCalled();
    }
    // The event's single argument is false, the opposite of what the login screen fires; for other
    // statuses it must not fire at all.
    expect(signedIn.mock.calls).toEqual(c.isSignedOut ? [[false]] : []);
    // A 401 signs out but leaves the token where it was.
    expect(await getStorageData(STORAGE_KEYS.AUTH_TOKEN)).toBe('tok-1');
  });

  // The option silences the notice for 500 and 503 only. A 400 or a 401 is still shown, and a 401
  // still signs out.
  it.each([
    { status: 500, isNoticed: false, isSignedOut: false },
    { status: 503, isNoticed: false, isSignedOut: false },
    { status: 400, isNoticed: true, isSignedOut: false },
    { status: 401, isNoticed: true, isSignedOut: true },
  ])(
    'a caller that tries server failures again: $status noticed $isNoticed, signed out $isSignedOut',
    async ({ status, isNoticed, isSignedOut }) => {
      service.answer(() => ({ status, body: { detail: 'Not now.' } }));
      const failure = await post('/r', {}, true, { shouldReportServerFailure: false }).catch(
        (error: unknown) => error,
      );

      // The caller still learns what the service said, to report it once it gives up.
      expect(failure).toMatchObject({ status, body: { detail: 'Not now.' } });
      expect(notice.mock.calls).toEqual(
        isNoticed ? [[{ type: 'error', text1: 'Error', text2: 'Not now.' }]] : [],
      );
      expect(signedIn.mock.calls).toEqual(isSignedOut ? [[false]] : []);
    },
  );

  it('fails without notice or event when there is no reply at all', async () => {
    // With the service closed the connection is refused, which stands for every way of getting no
    // reply.
    await service.close();
    try {
      const failure = await get('/x').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ServiceError);
      expect((failure as ServiceError).status).toBeUndefined();
      expect((failure as ServiceError).body).toBeUndefined();
      expect(isNoReply(failure)).toBe(true);
      expect(notice).not.toHaveBeenCalled();
      expect(signedIn).not.toHaveBeenCalled();
    } finally {
      // Later tests share this variable, so a running service must be back in it even when a check
      // above fails.
      service = await startLoopbackService();
    }
  });

  // The wait for the timeout is real, so the test sets its own limit of 25 seconds in place of
  // Jest's default of five.
  it('gives up on a service that takes the request and never answers, as with no reply', async () => {
    await service.close();
    // Takes every request and never answers it.
    const silent = http.createServer(() => undefined);
    // The silent server takes over the port of the service just closed, so the client reaches it
    // without any change to its settings.
    const { port } = new URL(process.env.EXPO_PUBLIC_API_ENDPOINT ?? '');
    await new Promise<void>((resolve) => silent.listen(Number(port), '127.0.0.1', resolve));
    try {
      const started = Date.now();
      const failure = await get('/x').catch((error: unknown) => error);
      expect(isNoReply(failure)).toBe(true);
      // The call must have lasted the full timeout and not failed early; 50 ms of slack allow for
      // timer and clock rounding.
      expect(Date.now() - started).toBeGreaterThanOrEqual(REQUEST_TIMEOUT_MS - 50);
      expect(notice).not.toHaveBeenCalled();
    } finally {
      // close() calls back only after all connections have ended, and the unanswered request could
      // hold one open, so they are cut first.
      silent.closeAllConnections();
      await new Promise((resolve) => silent.close(resolve));
      service = await startLoopbackService();
    }
  }, 25_000);

  // A missing status is not enough: isNoReply also requires a ServiceError, so a plain Error,
  // which has no status either, gives false.
  it.each([
    ['an error that is not a failed call', new Error('x')],
    ['nothing', undefined],
  ])('does not take %s for a missing reply', (_case, error) => {
    expect(isNoReply(error)).toBe(false);
  });

  it('carries nothing of the request: neither the token nor the password', async () => {
    service.answer(() => ({ status: 400, body: { detail: 'Unable to log in.' } }));
    const failure = await post('/accounts/login', { email: 'a@b.c', password: 'hunter22' }).catch(
      (error: unknown) => error,
    );
    // Joins the forms in which an error may reach a log: its JSON, its string and its stack.
    const logged = JSON.stringify(failure) + String(failure) + (failure as Error).stack;
    expect(logged).not.toContain('hunter22');
    expect(logged).not.toContain('tok-1');
    // These are the fields the constructor assigns. retryAfter is listed even when undefined,
    // while message and stack are not enumerable and do not appear.
    expect(Object.keys(failure as object).sort()).toEqual(['body', 'name', 'retryAfter', 'status']);
  });

  it("hands on the reply's Retry-After and, for every reply, its Date and when it left and came", async () => {
    const timings: ReplyTiming[] = [];
    // The listener belongs to the client module and not to this test, so the finally block takes
    // it off again.
    setReplyTimingListener((timing) => timings.push(timing));
    try {
      service.answer((request) =>
        request.url === '/busy' ? { status: 429, headers: { 'Retry-After': '7' } } : { body: {} },
      );
      const before = Date.now();
      await get('/fine');
      const failure = await get('/busy').catch((error: unknown) => error);
      expect(failure).toMatchObject({ status: 429, retryAfter: '7' });
      // Two requests give two timings: the 429 is reported as well, although its call fails.
      expect(timings).toHaveLength(2);
      for (const { date, sentAt, receivedAt } of timings) {
        // An HTTP Date has whole seconds only, so the start is rounded down first: with a start at
        // 5,900 ms, a Date of 5,000 ms is still correct.
        expect(Date.parse(date ?? '')).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
        expect(sentAt).toBeGreaterThanOrEqual(before);
        expect(receivedAt).toBeGreaterThanOrEqual(sentAt);
      }
    } finally {
      setReplyTimingListener(undefined);
    }
  });
});
