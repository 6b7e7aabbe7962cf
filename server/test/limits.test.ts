/*
 * Tests each limit from both sides: the largest value that is taken and the first that is refused,
 * with the exact message. Refusals go through a shared helper along with the expected status and
 * detail. The services run on a clock set by the tests, so month ends and the last permitted day
 * are reached by advancing it, not by waiting. Some tests move that clock for good, so later tests
 * in the same suite would see the new time.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import {
  assertRefused,
  call,
  createHabit,
  createNote,
  monthQuery,
  signUp,
  serviceOfSuite,
  signUpWithData,
} from './helpers';

/**
 * Repeated here word for word, so a change to the service's wording fails these tests until both
 * agree.
 */
const NAME_TOO_LONG = 'The name of a habit may be at most 255 characters long.';
const NOTE_TOO_LONG = 'The text of a note may be at most 10,000 characters long.';
const RANGE_TOO_LONG = 'The range from start_date to end_date may span at most 32 days.';
const TOO_MANY_HABITS =
  'An account can hold at most 200 habits. Delete one to make room for another.';
const TOO_MANY_NOTES =
  'A calendar month can hold at most 300 notes. Delete one to make room for another.';

// An emoji outside the basic plane is two UTF-16 units, as the client's text fields count it.
const units = (count: number) => '😀'.repeat(Math.floor(count / 2)) + 'a'.repeat(count % 2);

describe('lengths and ranges', () => {
  const service = serviceOfSuite({ clockAt: '2024-03-15T12:00:00.000Z' });
  let token: string;
  let habitId: number;
  let noteId: number;
  before(async () => {
    ({ token, habitId, noteId } = await signUpWithData(service));
  });

  // Each row holds a title, method, path, body and expected message. HABIT and NOTE stand in the
  // paths because the real ids are not known until `before` has run, after this table is built.
  const refusals: [string, string, string, unknown, string][] = [
    ['a name of 256 units', 'POST', '/habbits/', { name: units(256), goal: '3' }, NAME_TOO_LONG],
    [
      'a name of 256 letters',
      'POST',
      '/habbits/',
      { name: 'n'.repeat(256), goal: '3' },
      NAME_TOO_LONG,
    ],
    [
      'an edit to 256 units',
      'PATCH',
      '/habbits/?id=HABIT',
      { name: units(256), goal: '3' },
      NAME_TOO_LONG,
    ],
    ['a note of 10,001 units', 'POST', '/notes/', { content: units(10_001) }, NOTE_TOO_LONG],
    [
      'an edit to 10,001 units',
      'PATCH',
      '/notes/?id=NOTE',
      { content: 'x'.repeat(10_001) },
      NOTE_TOO_LONG,
    ],
  ];
  for (const [name, method, path, json, detail] of refusals) {
    it(`refuses ${name}, changing nothing`, async () => {
      // Done inside the test, when the ids have been set.
      const target = path.replace('HABIT', String(habitId)).replace('NOTE', String(noteId));
      await assertRefused(service, [method, target, { token, json }], 400, detail);
    });
  }

  // A stored text that comes back unchanged also shows that no emoji was cut in half at the limit.
  it('stores a name of 255 units and a note of 10,000 as sent', async () => {
    const habit = await createHabit(service, token, units(255), '3');
    assert.equal(habit.name, units(255));
    const note = await createNote(service, token, units(10_000));
    assert.equal(note.content, units(10_000));
  });

  for (const path of ['/habbits/all', '/notes/all']) {
    it(`answers ${path} for 32 days and refuses 33, changing nothing`, async () => {
      // Both ends count: 31 January, the 29 days of February 2024 and two days of March are 32.
      // One more day in March makes 33.
      const longest = await call(service, 'GET', path + monthQuery('2024-01-31', '2024-03-02'), {
        token,
      });
      assert.equal(longest.status, 200, longest.text);
      await assertRefused(
        service,
        ['GET', path + monthQuery('2024-01-31', '2024-03-03'), { token }],
        400,
        RANGE_TOO_LONG,
      );
    });
  }
});

describe('habits per account and notes per month', () => {
  // One hour before the end of March in UTC, so that a single step of the clock reaches the next
  // month.
  const service = serviceOfSuite({ clockAt: '2024-03-31T23:00:00.000Z' });

  it('holds 200 habits, refuses the 201st, and takes one again after a deletion', async () => {
    const { token } = await signUp(service);
    const habits = [];
    for (let i = 0; i < 200; i += 1) habits.push(await createHabit(service, token, `H${i}`, '1'));
    const tooMany = [
      'POST',
      '/habbits/',
      { token, json: { name: 'One more', goal: '1' } },
    ] as const;
    // Spreading makes a plain array out of the read-only tuple. The same request is sent again
    // after the deletion, so only the freed place can explain the different answer.
    await assertRefused(service, [...tooMany], 400, TOO_MANY_HABITS);
    // Another account is not affected.
    const other = await signUp(service);
    await createHabit(service, other.token, 'Mine');
    const deletion = await call(service, 'DELETE', `/habbits/?id=${habits[0].id}`, { token });
    assert.equal(deletion.status, 204);
    assert.equal((await call(service, ...tooMany)).status, 201);
  });

  it('holds 300 notes in a UTC month, refuses the 301st, and opens again next month', async () => {
    const { token } = await signUp(service);
    for (let i = 0; i < 300; i += 1) await createNote(service, token, `Note ${i}`);
    const oneMore = ['POST', '/notes/', { token, json: { content: 'One more' } }] as const;
    await assertRefused(service, [...oneMore], 400, TOO_MANY_NOTES);
    // Moves 23:00 on 31 March to exactly midnight on 1 April, the `created` time expected below.
    service.clock?.advance(60 * 60 * 1000);
    const april = await call(service, ...oneMore);
    assert.equal(april.status, 201, april.text);
    assert.equal((april.body as { created: string }).created, '2024-04-01T00:00:00.000Z');
    const march = await call(
      service,
      'GET',
      `/notes/all${monthQuery('2024-03-01', '2024-03-31')}`,
      {
        token,
      },
    );
    // Still 300: the refused note was not stored, and the later one belongs to April.
    assert.equal((march.body as unknown[]).length, 300);
  });
});

describe('the days a record may be kept for', () => {
  const service = serviceOfSuite({ clockAt: '2024-03-15T12:00:00.000Z' });
  let token: string;
  let habitId: number;
  before(async () => {
    ({ token, habitId } = await signUpWithData(service));
  });

  const OUT_OF_BOUNDS = 'The date of a record must be from 2000-01-01 to one year after today.';
  // A function, so that `token` and `habitId` are read when a test calls it and not while the
  // suite is being set up.
  const tap = (date: string): [string, string, { token: string; json: unknown }] => [
    'POST',
    '/habbits/record/update',
    { token, json: { habbit_id: habitId, date, was_task_accomplished: true } },
  ];

  it('takes the first day and the day one year after today', async () => {
    // With the clock at 15 March 2024, one year after today is 15 March 2025.
    for (const date of ['2000-01-01', '2025-03-15']) {
      const reply = await call(service, ...tap(date));
      assert.equal(reply.status, 200, `${date}: ${reply.text}`);
    }
  });

  it('refuses the day before and the day after them', async () => {
    for (const date of ['1999-12-31', '2025-03-16']) {
      await assertRefused(service, tap(date), 400, OUT_OF_BOUNDS);
    }
  });

  it('moves the last day on with the service clock', async () => {
    // Has to come after the refusals above: once the clock is a day on, 2025-03-16 is accepted and
    // no longer out of bounds.
    service.clock?.advance(86_400_000);
    assert.equal((await call(service, ...tap('2025-03-16'))).status, 200);
  });
});
