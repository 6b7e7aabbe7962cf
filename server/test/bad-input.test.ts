import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import {
  assertRefused,
  call,
  createHabit,
  dumpDatabase,
  monthQuery,
  newEmail,
  PASSWORD,
  signUp,
  serviceOfSuite,
  signUpWithData,
} from './helpers';

type Send = {
  method: string;
  path: string;
  json?: unknown;
  raw?: string;
  contentType?: string;
  isAnonymous?: boolean;
};

type Case = [name: string, send: Send, status: number, detail: string | RegExp];

const HUGE = 'x'.repeat(64 * 1024);
const TOO_LARGE = 'The request body is too large (at most 64 KiB).';
const NOT_JSON = 'The request body is not valid JSON.';
const NOT_OBJECT = 'The request body must be a JSON object.';
const GOAL = 'The goal must be a whole number from 0 to 31.';
const DATE = 'The date must be a calendar day of the form YYYY-MM-DD.';
const ID = 'The id must be a whole number.';
// Text columns of some databases cannot hold it, so no store takes it.
const NUL_NAME = 'The name of a habit may not contain the character U+0000.';
const NUL_NOTE = 'The text of a note may not contain the character U+0000.';
// Half of a character has no UTF-8 form: the stores would keep it differently, or not at all.
const LONE_NAME = 'The name of a habit may not contain a lone surrogate (half of a character).';
const LONE_NOTE = 'The text of a note may not contain a lone surrogate (half of a character).';
const LONE_PASSWORD = 'The password may not contain a lone surrogate (half of a character).';
const INVISIBLE = 'An e-mail address may not contain control or invisible characters.';
const LOGIN_REFUSED = 'Unable to log in with provided credentials.';

describe('bad input', () => {
  const service = serviceOfSuite();
  let token: string;
  let email: string;
  let habitId: number;
  let noteId: number;

  before(async () => {
    ({ token, email, habitId, noteId } = await signUpWithData(service));
  });

  // Paths use HABIT and NOTE for the ids made in `before`.
  const cases: Case[] = [
    // Bodies that are not JSON objects
    ...[
      '/habbits/',
      '/notes/',
      '/habbits/record/update',
      '/habbits/reorder',
      '/accounts/signup',
    ].flatMap((path): Case[] => [
      [
        `malformed JSON to ${path}`,
        { method: 'POST', path, raw: '{"name": "Read",' },
        400,
        NOT_JSON,
      ],
      [`a JSON list to ${path}`, { method: 'POST', path, json: [] }, 400, NOT_OBJECT],
      [`a JSON text to ${path}`, { method: 'POST', path, json: 'name' }, 400, NOT_OBJECT],
      [`no body to ${path}`, { method: 'POST', path }, 400, NOT_OBJECT],
      [
        `an empty JSON body to ${path}`,
        { method: 'POST', path, raw: '', contentType: 'application/json' },
        400,
        /empty/,
      ],
      [
        `a text body to ${path}`,
        { method: 'POST', path, raw: 'name=Read', contentType: 'text/plain' },
        415,
        /application\/json/,
      ],
      [
        `a form body to ${path}`,
        {
          method: 'POST',
          path,
          raw: 'name=Read',
          contentType: 'application/x-www-form-urlencoded',
        },
        415,
        /application\/json/,
      ],
      [
        `a body over 64 KiB to ${path}`,
        { method: 'POST', path, json: { name: HUGE, content: HUGE, email: HUGE } },
        413,
        TOO_LARGE,
      ],
    ]),
    [
      'a prototype-poisoning body',
      { method: 'POST', path: '/notes/', raw: '{"content":"x","__proto__":{"admin":true}}' },
      400,
      /./,
    ],
    [
      'a body over 64 KiB to PATCH',
      { method: 'PATCH', path: '/notes/?id=NOTE', json: { content: HUGE } },
      413,
      TOO_LARGE,
    ],
    [
      'malformed JSON to PATCH',
      { method: 'PATCH', path: '/habbits/?id=HABIT', raw: '{' },
      400,
      NOT_JSON,
    ],

    // Habits
    [
      'a habit without a name',
      { method: 'POST', path: '/habbits/', json: { goal: '3' } },
      400,
      'The field "name" is required.',
    ],
    [
      'a habit without a goal',
      { method: 'POST', path: '/habbits/', json: { name: 'Read' } },
      400,
      'The field "goal" is required.',
    ],
    [
      'an empty name',
      { method: 'POST', path: '/habbits/', json: { name: '', goal: '3' } },
      400,
      'The name of a habit may not be empty.',
    ],
    [
      'a blank name',
      { method: 'POST', path: '/habbits/', json: { name: ' \n\t', goal: '3' } },
      400,
      'The name of a habit may not be empty.',
    ],
    [
      'a name that is a number',
      { method: 'POST', path: '/habbits/', json: { name: 5, goal: '3' } },
      400,
      'The field "name" must be a text.',
    ],
    ...[
      ['-1'],
      ['32'],
      ['3.5'],
      [''],
      ['abc'],
      [' 3'],
      ['1e1'],
      [-1],
      [32],
      [3.5],
      [true],
      [null],
      [{}],
    ].map(([goal]): Case => [
      `the goal ${JSON.stringify(goal)}`,
      { method: 'POST', path: '/habbits/', json: { name: 'Read', goal } },
      400,
      typeof goal === 'object' || typeof goal === 'boolean'
        ? 'The field "goal" must be a text or a number.'
        : GOAL,
    ]),
    [
      'an edit with a bad goal',
      { method: 'PATCH', path: '/habbits/?id=HABIT', json: { name: 'Read', goal: '40' } },
      400,
      GOAL,
    ],
    [
      'an edit with an empty name',
      { method: 'PATCH', path: '/habbits/?id=HABIT', json: { name: '', goal: '4' } },
      400,
      'The name of a habit may not be empty.',
    ],
    [
      'an edit with a good name and a bad goal',
      { method: 'PATCH', path: '/habbits/?id=HABIT', json: { name: 'Renamed', goal: 'x' } },
      400,
      GOAL,
    ],
    [
      'an edit with nothing to change',
      { method: 'PATCH', path: '/habbits/?id=HABIT', json: {} },
      400,
      /^Nothing to change/,
    ],
    [
      'the status 3',
      { method: 'PATCH', path: '/habbits/?id=HABIT', json: { status: 3 } },
      400,
      'The status must be 1 (active) or 2 (archived).',
    ],
    [
      'the status as a text',
      { method: 'PATCH', path: '/habbits/?id=HABIT', json: { status: '2' } },
      400,
      'The field "status" must be a whole number.',
    ],
    [
      'an archive date that is no date',
      {
        method: 'PATCH',
        path: '/habbits/?id=HABIT',
        json: { status: 2, archived_on: 'yesterday' },
      },
      400,
      /^The archived_on must be an ISO 8601/,
    ],
    [
      'an archive date without a zone',
      {
        method: 'PATCH',
        path: '/habbits/?id=HABIT',
        json: { status: 2, archived_on: '2024-03-05T10:00:00' },
      },
      400,
      /^The archived_on must be an ISO 8601/,
    ],
    ...(
      [
        ['POST', '/habbits/', { name: 'Re\u0000ad', goal: '3' }, NUL_NAME],
        ['PATCH', '/habbits/?id=HABIT', { name: 'Re\u0000ad', goal: '3' }, NUL_NAME],
        ['POST', '/notes/', { content: 'A good\u0000day' }, NUL_NOTE],
        ['PATCH', '/notes/?id=NOTE', { content: 'A good\u0000day' }, NUL_NOTE],
      ] as const
    ).map(([method, path, json, detail]): Case => [
      `a NUL character to ${method} ${path.split('?')[0]}`,
      { method, path, json },
      400,
      detail,
    ]),
    ...(
      [
        ['a high', '\uD83D'],
        ['a low', '\uDE00'],
        ['a reversed pair of', '\uDE00\uD83D'],
      ] as const
    ).flatMap(([kind, half]) =>
      (
        [
          ['name', 'POST', '/habbits/', { name: `Re${half}ad`, goal: '3' }, LONE_NAME],
          ['name', 'PATCH', '/habbits/?id=HABIT', { name: `Read${half}`, goal: '3' }, LONE_NAME],
          ['note', 'POST', '/notes/', { content: `${half}A good day` }, LONE_NOTE],
          ['note', 'PATCH', '/notes/?id=NOTE', { content: `A good${half}day` }, LONE_NOTE],
          [
            'e-mail',
            'POST',
            '/accounts/signup',
            { email: `ka${half}te@example.com`, password: PASSWORD },
            INVISIBLE,
          ],
          [
            'password',
            'POST',
            '/accounts/signup',
            { email: newEmail(), password: `${PASSWORD}${half}` },
            LONE_PASSWORD,
          ],
          [
            'e-mail',
            'POST',
            '/accounts/login',
            { email: `ka${half}te@example.com`, password: PASSWORD },
            LOGIN_REFUSED,
          ],
          [
            'password',
            'POST',
            '/accounts/login',
            { email: newEmail(), password: `${PASSWORD}${half}` },
            LONE_PASSWORD,
          ],
        ] as const
      ).map(([field, method, path, json, detail]): Case => [
        `${kind} surrogate alone in the ${field} to ${method} ${path.split('?')[0]}`,
        { method, path, json, isAnonymous: path.startsWith('/accounts') },
        400,
        detail,
      ]),
    ),
    ...['1999-12-31', '0100-01-01', '2999-01-01', '9999-12-31'].map((date): Case => [
      `a record for ${date}, outside the days records are kept for`,
      {
        method: 'POST',
        path: '/habbits/record/update',
        json: { habbit_id: 'HABIT', date, was_task_accomplished: true },
      },
      400,
      'The date of a record must be from 2000-01-01 to one year after today.',
    ]),
    ...[2 ** 53, 2 ** 63, 1e300, -1].flatMap((id): Case[] => [
      [
        `the habbit_id ${id}, which no habit has`,
        {
          method: 'POST',
          path: '/habbits/record/update',
          json: { habbit_id: id, date: '2024-03-05', was_task_accomplished: true },
        },
        404,
        'No habit with this id was found.',
      ],
      [
        `the habbit_id ${id} in a reorder`,
        {
          method: 'POST',
          path: '/habbits/reorder',
          json: {
            habbit_rank_mapping: [
              { habbit_id: 'HABIT', rank: 1 },
              { habbit_id: id, rank: 0 },
            ],
          },
        },
        404,
        'No habit with this id was found.',
      ],
    ]),
    [
      'an id past any row',
      { method: 'DELETE', path: '/habbits/?id=99999999999999999999' },
      404,
      'No habit with this id was found.',
    ],
    [
      'an archive date without the status',
      {
        method: 'PATCH',
        path: '/habbits/?id=HABIT',
        json: { archived_on: '2024-03-05T10:00:00.000Z' },
      },
      400,
      'Send "archived_on" together with "status" 2.',
    ],
    [
      'an edit without an id',
      { method: 'PATCH', path: '/habbits/', json: { name: 'x', goal: '1' } },
      400,
      'The query parameter "id" is required.',
    ],
    [
      'an id that is not a number',
      { method: 'PATCH', path: '/habbits/?id=abc', json: { name: 'x', goal: '1' } },
      400,
      ID,
    ],
    ['an id with SQL in it', { method: 'DELETE', path: '/habbits/?id=1%20OR%201%3D1' }, 400, ID],
    ['a negative id', { method: 'DELETE', path: '/notes/?id=-1' }, 400, ID],
    [
      'a delete without an id',
      { method: 'DELETE', path: '/habbits/' },
      400,
      'The query parameter "id" is required.',
    ],

    // Day records
    ...[
      '2024-3-5',
      '2024-02-30',
      '2023-02-29',
      '05/03/2024',
      '2024-03-05T00:00:00Z',
      '',
      "2024-03-05' OR '1'='1",
    ].map((date): Case => [
      `the date "${date}"`,
      {
        method: 'POST',
        path: '/habbits/record/update',
        json: { habbit_id: 'HABIT', date, was_task_accomplished: true },
      },
      400,
      DATE,
    ]),
    [
      'a habbit_id as a text',
      {
        method: 'POST',
        path: '/habbits/record/update',
        json: { habbit_id: '1', date: '2024-03-05', was_task_accomplished: true },
      },
      400,
      'The field "habbit_id" must be a whole number.',
    ],
    [
      'was_task_accomplished as a text',
      {
        method: 'POST',
        path: '/habbits/record/update',
        json: { habbit_id: 'HABIT', date: '2024-03-05', was_task_accomplished: 'true' },
      },
      400,
      'The field "was_task_accomplished" must be true or false.',
    ],
    [
      'a record without a date',
      {
        method: 'POST',
        path: '/habbits/record/update',
        json: { habbit_id: 'HABIT', was_task_accomplished: true },
      },
      400,
      'The field "date" is required.',
    ],

    // Reorder
    [
      'a mapping that is not a list',
      { method: 'POST', path: '/habbits/reorder', json: { habbit_rank_mapping: {} } },
      400,
      'The field "habbit_rank_mapping" must be a list.',
    ],
    [
      'a mapping entry without a rank',
      {
        method: 'POST',
        path: '/habbits/reorder',
        json: { habbit_rank_mapping: [{ habbit_id: 'HABIT' }] },
      },
      400,
      'The field "habbit_rank_mapping[0].rank" is required.',
    ],
    [
      'a negative rank',
      {
        method: 'POST',
        path: '/habbits/reorder',
        json: { habbit_rank_mapping: [{ habbit_id: 'HABIT', rank: -1 }] },
      },
      400,
      'The field "habbit_rank_mapping[0].rank" must be at least 0.',
    ],
    [
      'one habit twice in a mapping',
      {
        method: 'POST',
        path: '/habbits/reorder',
        json: {
          habbit_rank_mapping: [
            { habbit_id: 'HABIT', rank: 0 },
            { habbit_id: 'HABIT', rank: 1 },
          ],
        },
      },
      400,
      'Each habit may appear only once.',
    ],

    // Ranges
    ...['/habbits/all', '/notes/all'].flatMap((path): Case[] => [
      [
        `${path} without a range`,
        { method: 'GET', path },
        400,
        'The query parameter "start_date" is required.',
      ],
      [
        `${path} without an end`,
        { method: 'GET', path: `${path}?start_date=2024-03-01%2000:00:00` },
        400,
        'The query parameter "end_date" is required.',
      ],
      [
        `${path} with a bad start`,
        { method: 'GET', path: `${path}${monthQuery('2024-13-01', '2024-03-31')}` },
        400,
        'The query parameter "start_date" must be of the form YYYY-MM-DD 00:00:00.',
      ],
      [
        `${path} with a bad end`,
        { method: 'GET', path: `${path}?start_date=2024-03-01%2000:00:00&end_date=March` },
        400,
        'The query parameter "end_date" must be of the form YYYY-MM-DD 00:00:00.',
      ],
      [
        `${path} with the start after the end`,
        { method: 'GET', path: `${path}${monthQuery('2024-04-01', '2024-03-31')}` },
        400,
        'The start_date must not be later than the end_date.',
      ],
    ]),

    // Notes
    [
      'a note without content',
      { method: 'POST', path: '/notes/', json: {} },
      400,
      'The field "content" is required.',
    ],
    [
      'an empty note',
      { method: 'POST', path: '/notes/', json: { content: '' } },
      400,
      'The text of a note may not be empty.',
    ],
    [
      'a blank note',
      { method: 'POST', path: '/notes/', json: { content: '   ' } },
      400,
      'The text of a note may not be empty.',
    ],
    [
      'a note that is a list',
      { method: 'POST', path: '/notes/', json: { content: ['a'] } },
      400,
      'The field "content" must be a text.',
    ],
    [
      'an edit to an empty note',
      { method: 'PATCH', path: '/notes/?id=NOTE', json: { content: '' } },
      400,
      'The text of a note may not be empty.',
    ],

    // Accounts
    ...['', 'plain', 'a@b', 'a b@example.com', ' user@example.com', 'user@example.com '].map(
      (address): Case => [
        `the e-mail "${address}"`,
        {
          method: 'POST',
          path: '/accounts/signup',
          json: { email: address, password: PASSWORD },
          isAnonymous: true,
        },
        400,
        'Enter a valid e-mail address.',
      ],
    ),
    [
      'a password of 7 characters',
      {
        method: 'POST',
        path: '/accounts/signup',
        json: { email: 'seven@example.com', password: '1234567' },
        isAnonymous: true,
      },
      400,
      'The password must be at least 8 characters long.',
    ],
    [
      'a sign-up without a password',
      {
        method: 'POST',
        path: '/accounts/signup',
        json: { email: 'a@example.com' },
        isAnonymous: true,
      },
      400,
      'The field "password" is required.',
    ],
    [
      'a password that is a number',
      {
        method: 'POST',
        path: '/accounts/signup',
        json: { email: 'a@example.com', password: 12345678 },
        isAnonymous: true,
      },
      400,
      'The field "password" must be a text.',
    ],
    [
      'a login without an e-mail',
      { method: 'POST', path: '/accounts/login', json: { password: PASSWORD }, isAnonymous: true },
      400,
      'The field "email" is required.',
    ],
    [
      'a login that is not JSON',
      { method: 'POST', path: '/accounts/login', raw: 'email=a', isAnonymous: true },
      400,
      NOT_JSON,
    ],
    [
      'an account deletion with an empty email',
      { method: 'DELETE', path: '/accounts/delete?email=' },
      400,
      'The query parameter "email" may not be empty.',
    ],
  ];

  const withIds = (value: unknown): unknown => {
    if (value === 'HABIT') return habitId;
    if (Array.isArray(value)) return value.map(withIds);
    if (value && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, withIds(item)]));
    }
    return value;
  };

  for (const [name, send, status, detail] of cases) {
    it(`answers ${status} to ${name}, changing nothing`, async () => {
      const path = send.path.replace('HABIT', String(habitId)).replace('NOTE', String(noteId));
      const headers: Record<string, string> = {};
      if (send.contentType) headers['content-type'] = send.contentType;
      else if (send.raw !== undefined) headers['content-type'] = 'application/json';
      const options = {
        token: send.isAnonymous ? undefined : token,
        json: send.json === undefined ? undefined : withIds(send.json),
        raw: send.raw,
        headers,
      };
      const text = await assertRefused(service, [send.method, path, options], status, detail);
      assert.doesNotMatch(text, /sqlite|postgres|SELECT|INSERT|\bat \S+:\d+|Error:/i);
      assert.deepEqual(service.logs, [], 'nothing logged as a fault');
    });
  }

  it('ignores unknown fields', async () => {
    const reply = await call(service, 'POST', '/habbits/', {
      token,
      json: { name: 'Extra', goal: 2, colour: 'red', id: 1, user_id: 1 },
    });
    assert.equal(reply.status, 201);
    assert.ok(!('colour' in (reply.body as object)));
    assert.notEqual((reply.body as { id: number }).id, 1);
  });

  it('stores a name of 255 characters and SQL-looking text as they were sent', async () => {
    for (const name of ['n'.repeat(255), "x'); DELETE FROM habits; --", 'مرحبا 👋🏽']) {
      const habit = await createHabit(service, token, name, '3');
      assert.equal(habit.name, name);
    }
    const signup = await call(service, 'POST', '/accounts/signup', {
      json: { email: newEmail("o'brien"), password: "' OR ''='" },
    });
    assert.equal(signup.status, 201);
    const me = await call(service, 'GET', '/accounts/me', { token });
    assert.deepEqual(me.body, { email });
  });
});

describe('tokens on every operation', () => {
  const service = serviceOfSuite({ clockAt: '2024-03-15T12:00:00.000Z' });
  const tokens: Record<string, string> = {};

  before(async () => {
    tokens.expired = (await signUp(service)).token;
    service.clock?.advance(31 * 86_400_000);
    const deleted = await signUp(service);
    await call(service, 'DELETE', `/accounts/delete?email=${encodeURIComponent(deleted.email)}`, {
      token: deleted.token,
    });
    tokens.deleted = deleted.token;
    tokens.malformed = 'not a token at all';
  });

  const operations: [string, string, unknown?][] = [
    ['GET', '/accounts/me'],
    ['DELETE', '/accounts/delete?email=a%40example.com'],
    ['GET', `/habbits/all${monthQuery('2024-03-01', '2024-03-31')}`],
    ['POST', '/habbits/', { name: 'x', goal: '1' }],
    ['PATCH', '/habbits/?id=1', { name: 'x', goal: '1' }],
    ['PATCH', '/habbits/?id=1', { status: 2, archived_on: '2024-03-05T10:00:00.000Z' }],
    ['DELETE', '/habbits/?id=1'],
    [
      'POST',
      '/habbits/record/update',
      { habbit_id: 1, date: '2024-03-05', was_task_accomplished: true },
    ],
    ['POST', '/habbits/reorder', { habbit_rank_mapping: [] }],
    ['GET', `/notes/all${monthQuery('2024-03-01', '2024-03-31')}`],
    ['POST', '/notes/', { content: 'x' }],
    ['PATCH', '/notes/?id=1', { content: 'x' }],
    ['DELETE', '/notes/?id=1'],
  ];

  for (const [method, path, json] of operations) {
    for (const kind of ['missing', 'malformed', 'expired', 'deleted']) {
      it(`answers 401 to ${method} ${path.split('?')[0]} with a ${kind} token`, async () => {
        const before = await dumpDatabase(service);
        const reply = await call(service, method, path, { token: tokens[kind], json });
        assert.equal(reply.status, 401);
        assert.equal(typeof (reply.body as { detail: unknown }).detail, 'string');
        assert.equal(
          await dumpDatabase(service),
          kind === 'expired' ? dumpWithout(before) : before,
        );
      });
    }
  }

  // An expired token is dropped on first use; that is the only change it may cause.
  const dumpWithout = (before: string) => {
    const tables = JSON.parse(before) as { tokens: { expires_ms: number }[] };
    const nowMs = service.clock?.ms ?? Date.now();
    tables.tokens = tables.tokens.filter((token) => token.expires_ms > nowMs);
    return JSON.stringify(tables);
  };
});
