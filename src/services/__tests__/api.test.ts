/*
 * Checks what each service operation puts on the wire: method, URL, body and token header. One
 * table row describes one operation, and a single parameterised test makes the call against a
 * loopback service and compares the recorded request. A separate check ties the table to the api
 * object, so a new operation fails the suite until it has a row.
 */
import { STORAGE_KEYS } from '../storageKeys';
import { startLoopbackService, type LoopbackService } from '../../../test/loopbackService';
import { api } from '../api';
import { setStorageData } from '../storage';

const range = { start_date: '2024-03-01 00:00:00', end_date: '2024-03-31 00:00:00' };
/**
 * The same range as it appears in a URL: the space before the time becomes %20 while the colons
 * stay as they are.
 */
const encodedRange = 'start_date=2024-03-01%2000:00:00&end_date=2024-03-31%2000:00:00';
const record = { habbit_id: 7, date: '2024-03-05', was_task_accomplished: true };

/**
 * A row without a body says that the request must have none, not merely that the body goes
 * unchecked.
 */
type WireCase = {
  operation: string;
  call: () => Promise<unknown>;
  method: string;
  url: string;
  body?: unknown;
  hasToken: boolean;
};

const cases: WireCase[] = [
  {
    operation: 'login',
    call: () => api.login({ email: 'Me@Example.com', password: ' pw ' }),
    method: 'POST',
    url: '/accounts/login',
    body: { email: 'Me@Example.com', password: ' pw ' },
    hasToken: false,
  },
  {
    operation: 'register',
    call: () => api.register({ email: 'a@b.co', password: '12345678' }),
    method: 'POST',
    url: '/accounts/signup',
    body: { email: 'a@b.co', password: '12345678' },
    hasToken: false,
  },
  {
    operation: 'getUser',
    call: () => api.getUser(),
    method: 'GET',
    url: '/accounts/me',
    hasToken: true,
  },
  {
    operation: 'deleteAccount',
    // The address travels as a query parameter, where the space becomes + and the @ becomes %40.
    // The date ranges differ: their space is written as %20.
    call: () => api.deleteAccount({ email: 'a b@example.com' }),
    method: 'DELETE',
    url: '/accounts/delete?email=a+b%40example.com',
    hasToken: true,
  },
  {
    operation: 'getHabits',
    call: () => api.getHabits(range),
    method: 'GET',
    url: `/habbits/all?${encodedRange}`,
    hasToken: true,
  },
  {
    operation: 'createHabit',
    call: () => api.createHabit({ name: 'Read', goal: '20' }),
    method: 'POST',
    url: '/habbits/',
    body: { name: 'Read', goal: '20' },
    hasToken: true,
  },
  {
    operation: 'updateHabit',
    call: () => api.updateHabit(7, { name: 'Run', goal: '3' }),
    method: 'PATCH',
    url: '/habbits/?id=7',
    body: { name: 'Run', goal: '3' },
    hasToken: true,
  },
  {
    operation: 'deleteHabit',
    call: () => api.deleteHabit(7),
    method: 'DELETE',
    url: '/habbits/?id=7',
    hasToken: true,
  },
  {
    operation: 'archiveHabit',
    // Archiving uses the same method and URL as updateHabit; only the body tells the two apart.
    call: () => api.archiveHabit(7, { status: 2, archived_on: '2024-03-05T14:03:22.123Z' }),
    method: 'PATCH',
    url: '/habbits/?id=7',
    body: { status: 2, archived_on: '2024-03-05T14:03:22.123Z' },
    hasToken: true,
  },
  {
    operation: 'updateRecord',
    call: () => api.updateRecord(record),
    method: 'POST',
    url: '/habbits/record/update',
    body: record,
    hasToken: true,
  },
  {
    operation: 'reorderHabit',
    // The order of the mapping is part of the check, because toEqual compares arrays position by
    // position.
    call: () =>
      api.reorderHabit({
        habbit_rank_mapping: [
          { habbit_id: 7, rank: 0 },
          { habbit_id: 3, rank: 1 },
        ],
      }),
    method: 'POST',
    url: '/habbits/reorder',
    body: {
      habbit_rank_mapping: [
        { habbit_id: 7, rank: 0 },
        { habbit_id: 3, rank: 1 },
      ],
    },
    hasToken: true,
  },
  {
    operation: 'getNotes',
    call: () => api.getNotes(range),
    method: 'GET',
    url: `/notes/all?${encodedRange}`,
    hasToken: true,
  },
  {
    operation: 'createNote',
    call: () => api.createNote({ content: '  as typed ' }),
    method: 'POST',
    url: '/notes/',
    body: { content: '  as typed ' },
    hasToken: true,
  },
  {
    operation: 'updateNote',
    call: () => api.updateNote('n1', { content: 'new' }),
    method: 'PATCH',
    url: '/notes/?id=n1',
    body: { content: 'new' },
    hasToken: true,
  },
  {
    operation: 'deleteNote',
    call: () => api.deleteNote(12),
    method: 'DELETE',
    url: '/notes/?id=12',
    hasToken: true,
  },
];

describe('service operations on the wire', () => {
  let service: LoopbackService;

  beforeAll(async () => {
    service = await startLoopbackService(() => ({ body: {} }));
    // Stored once for all rows. Because a token is there, login and register show that they leave
    // it out by choice and not for want of one.
    await setStorageData(STORAGE_KEYS.AUTH_TOKEN, 'tok');
  });
  afterAll(() => service.close());
  beforeEach(() => {
    service.requests.length = 0;
  });

  it('covers every operation', () => {
    // Both lists are sorted, so the order of the rows is free; a missing, surplus or doubled
    // operation makes them differ.
    expect(cases.map((c) => c.operation).sort()).toEqual(Object.keys(api).sort());
  });

  it.each(cases)('$operation: $method $url', async ({ call, method, url, body, hasToken }) => {
    await call();
    expect(service.requests).toHaveLength(1);
    const [request] = service.requests;
    expect(request.method).toBe(method);
    expect(request.url).toBe(url);
    // Without a body there must be no content type either; with one, the body is compared as
    // parsed JSON, so key order does not matter.
    if (body === undefined) {
      expect(request.body).toBe('');
      expect(request.headers['content-type']).toBeUndefined();
    } else {
      expect(JSON.parse(request.body)).toEqual(body);
      expect(request.headers['content-type']).toBe('application/json');
    }
    expect(request.headers.authorization).toBe(hasToken ? 'Token tok' : undefined);
  });

  // Unescaped, the & would start a second parameter, all=true, and the # would cut off the rest as
  // a fragment. Encoded as %26, %3D and %23, the whole text stays the value of id.
  it('keeps a stray character in an id from changing the request', async () => {
    await api.deleteNote('1&all=true#x');
    expect(service.requests[0].url).toBe('/notes/?id=1%26all%3Dtrue%23x');
  });
});
