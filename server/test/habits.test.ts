/*
 * Drives the habit operations over HTTP: creating, marking days, listing a month, archiving,
 * editing, deleting and reordering. One service runs for the whole suite with its clock held at
 * noon UTC on 15 March 2024, and small helpers send the requests, by default as one shared user.
 * Tests that compare complete lists sign up a user of their own, since the shared one gathers
 * habits as the suite goes on. The last test replaces the running service with a new one on the
 * same database.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { call, createHabit, monthQuery, signUp, serviceOfSuite, startService } from './helpers';

/**
 * The spelling "habbit" is that of the API's paths and fields, so it has to stay as it is here.
 */
type DayRecord = { habbit_id: number; date: string; was_task_accomplished: boolean };
/**
 * The form in which a month lists a habit. Replies to a PATCH are cast to it as well, although
 * they carry neither records nor achieved.
 */
type Habit = {
  id: number;
  name: string;
  goal: number;
  /**
   * Counts the done days within the requested range, so the same habit gives different numbers for
   * different months.
   */
  achieved: number;
  /**
   * 1 stands for a habit in use and 2 for an archived one.
   */
  status: number;
  /**
   * An instant in UTC, or null while the status is 1.
   */
  archived_on: string | null;
  records: DayRecord[];
};

/**
 * First and last day of each month, both included in the range; February 2024 has 29 days. A key
 * that is not listed here makes the month helper throw.
 */
const MONTHS: Record<string, [string, string]> = {
  '2024-02': ['2024-02-01', '2024-02-29'],
  '2024-03': ['2024-03-01', '2024-03-31'],
  '2024-04': ['2024-04-01', '2024-04-30'],
  '2023-12': ['2023-12-01', '2023-12-31'],
  '2025-01': ['2025-01-01', '2025-01-31'],
};

describe('habits', () => {
  // The fixed clock lets a test compare the default archiving time to the millisecond.
  const service = serviceOfSuite({ clockAt: '2024-03-15T12:00:00.000Z' });
  // Filled in by the hook below. The helpers name it as a default parameter, which is read at each
  // call, so they may be defined before it has a value.
  let token: string;

  before(async () => {
    ({ token } = await signUp(service));
  });

  // Lists the habits as the given user sees them and insists on status 200, so callers can go
  // straight to the content.
  const month = async (key: string, who = token): Promise<Habit[]> => {
    const [start, end] = MONTHS[key];
    const reply = await call(service, 'GET', `/habbits/all${monthQuery(start, end)}`, {
      token: who,
    });
    assert.equal(reply.status, 200, reply.text);
    return reply.body as Habit[];
  };
  // Returns the reply without checking it, because some tests expect a refusal. Marking a day a
  // second time replaces its record.
  const mark = (habbit_id: number, date: string, was_task_accomplished = true, who = token) =>
    call(service, 'POST', '/habbits/record/update', {
      token: who,
      json: { habbit_id, date, was_task_accomplished },
    });
  // Sends the body just as given, so a test can change some fields and see that the others stay.
  const patch = (id: number, json: unknown, who = token) =>
    call(service, 'PATCH', `/habbits/?id=${id}`, { token: who, json });

  it('creates a habit from a goal of digits and replies with the whole habit', async () => {
    const reply = await call(service, 'POST', '/habbits/', {
      token,
      json: { name: 'Read 📚', goal: '12' },
    });
    assert.equal(reply.status, 201);
    const habit = reply.body as Habit;
    assert.equal(typeof habit.id, 'number');
    // The id cannot be known beforehand and is taken from the reply itself; the line above has
    // already checked that it is a number. The goal was sent as the text '12' and must return as
    // the number 12.
    assert.deepEqual(habit, {
      id: habit.id,
      name: 'Read 📚',
      goal: 12,
      achieved: 0,
      status: 1,
      archived_on: null,
      records: [],
    });
    // deepEqual ignores the order of keys, so the order in the reply is checked separately.
    assert.deepEqual(Object.keys(habit), [
      'id',
      'name',
      'goal',
      'achieved',
      'status',
      'archived_on',
      'records',
    ]);
  });

  it('accepts the goal as a number and at both ends of 0 to 31', async () => {
    // Zero is worth its own case: a check that took a falsy goal for a missing one would refuse
    // it.
    for (const goal of [0, 31, '0', '31']) {
      const reply = await call(service, 'POST', '/habbits/', { token, json: { name: 'G', goal } });
      assert.equal(reply.status, 201, `goal ${JSON.stringify(goal)}`);
      assert.equal((reply.body as Habit).goal, Number(goal));
    }
  });

  // These tests share one user with one habit and the days marked in the hook. A test that changes
  // a day must put the count back, because later tests rely on it.
  describe('a month', () => {
    let user: string;
    let habit: Habit;
    before(async () => {
      ({ token: user } = await signUp(service));
      habit = (await createHabit(service, user, 'Walk', '20')) as Habit;
      // The days lie on both sides of the two ends of March, so a bound that is off by one shows
      // up in a neighbouring month.
      for (const date of ['2024-02-29', '2024-03-01', '2024-03-10', '2024-03-31', '2024-04-01']) {
        assert.equal((await mark(habit.id, date, true, user)).status, 200);
      }
      // A day recorded as not done: March holds four records, but achieved is 3.
      await mark(habit.id, '2024-03-11', false, user);
    });

    it('holds the records of its first to its last day, in date order', async () => {
      const [walk] = await month('2024-03', user);
      // The 11th was written last and still has to come third, so the order is by date and not by
      // time of writing.
      assert.deepEqual(walk.records, [
        { habbit_id: habit.id, date: '2024-03-01', was_task_accomplished: true },
        { habbit_id: habit.id, date: '2024-03-10', was_task_accomplished: true },
        { habbit_id: habit.id, date: '2024-03-11', was_task_accomplished: false },
        { habbit_id: habit.id, date: '2024-03-31', was_task_accomplished: true },
      ]);
    });

    it('counts in achieved only the done days of the range', async () => {
      // The 1st, 10th and 31st make 3 for March; 29 February and 1 April give 1 each.
      assert.equal((await month('2024-03', user))[0].achieved, 3);
      assert.equal((await month('2024-02', user))[0].achieved, 1);
      assert.equal((await month('2024-04', user))[0].achieved, 1);
    });

    it('shows a habit that is not archived in every month, also before its creation', async () => {
      // Reaches from before the service's clock to after it; neither the creation date nor the
      // present limits what is listed.
      for (const key of ['2023-12', '2024-02', '2024-03', '2025-01']) {
        const habits = await month(key, user);
        assert.deepEqual(
          habits.map((h) => h.id),
          [habit.id],
          key,
        );
      }
      assert.deepEqual((await month('2023-12', user))[0].records, []);
    });

    it('takes a range of one day, and any days between the bounds up to 32', async () => {
      // Start and end are the same day, which works because both bounds are included.
      const oneDay = await call(
        service,
        'GET',
        `/habbits/all${monthQuery('2024-03-10', '2024-03-10')}`,
        {
          token: user,
        },
      );
      assert.deepEqual(
        (oneDay.body as Habit[])[0].records.map((r) => r.date),
        ['2024-03-10'],
      );
      // One day of February and 31 of March make 32, the longest range allowed. The done days in
      // it are 29 February and 1, 10 and 31 March, hence 4.
      const span = await call(
        service,
        'GET',
        `/habbits/all${monthQuery('2024-02-29', '2024-03-31')}`,
        {
          token: user,
        },
      );
      assert.equal((span.body as Habit[])[0].achieved, 4);
    });

    it('replaces the record of a day instead of adding one', async () => {
      // Turning the 10th to not done lowers the count from 3 to 2, while the day still has a
      // single record.
      await mark(habit.id, '2024-03-10', false, user);
      let [walk] = await month('2024-03', user);
      assert.equal(walk.records.filter((r) => r.date === '2024-03-10').length, 1);
      assert.equal(walk.achieved, 2);
      // Restores the day, which also shows that the change works in both directions.
      await mark(habit.id, '2024-03-10', true, user);
      [walk] = await month('2024-03', user);
      assert.equal(walk.achieved, 3);
    });

    it('answers a day record with the record it holds', async () => {
      const reply = await mark(habit.id, '2024-03-12', true, user);
      assert.deepEqual(reply.body, {
        habbit_id: habit.id,
        date: '2024-03-12',
        was_task_accomplished: true,
      });
      // Back to not done, so that the count of March stays at 3 for the shared habit.
      await mark(habit.id, '2024-03-12', false, user);
    });
  });

  describe('archiving', () => {
    // Label, archiving time, months that still show the habit, and months that hide it. The month
    // is judged in UTC: 01:00 on 1 April at +02:00 is 23:00 on 31 March in UTC, so that habit is
    // gone in April.
    const cases: [string, string, string[], string[]][] = [
      ['in the middle of March', '2024-03-05T10:00:00.000Z', ['2024-02', '2024-03'], ['2024-04']],
      ['at the last instant of March', '2024-03-31T23:59:59.999Z', ['2024-03'], ['2024-04']],
      [
        'at the first instant of April',
        '2024-04-01T00:00:00.000Z',
        ['2024-03', '2024-04'],
        ['2025-01'],
      ],
      [
        'in March in UTC, April in local time',
        '2024-04-01T01:00:00+02:00',
        ['2024-03'],
        ['2024-04'],
      ],
    ];
    for (const [name, archivedOn, shownIn, hiddenIn] of cases) {
      it(`keeps a habit archived ${name} up to its month and hides it after`, async () => {
        // A new user for each case, so a hidden habit leaves an empty list.
        const { token: user } = await signUp(service);
        const habit = await createHabit(service, user);
        const reply = await patch(habit.id, { status: 2, archived_on: archivedOn }, user);
        assert.equal(reply.status, 200, reply.text);
        for (const key of shownIn) {
          const [shown] = await month(key, user);
          assert.equal(shown?.id, habit.id, `shown in ${key}`);
          assert.equal(shown.status, 2);
          // The time is returned in UTC whatever offset was sent; the last case becomes
          // 2024-03-31T23:00:00.000Z.
          assert.equal(shown.archived_on, new Date(archivedOn).toISOString());
        }
        for (const key of hiddenIn)
          assert.deepEqual(await month(key, user), [], `hidden in ${key}`);
      });
    }

    it('replies with the habit without records or achieved', async () => {
      const habit = await createHabit(service, token, 'Swim', '4');
      const reply = await patch(habit.id, { status: 2, archived_on: '2024-03-05T10:00:00.000Z' });
      // The comparison is exact, so a reply that also held records or achieved would fail.
      assert.deepEqual(reply.body, {
        id: habit.id,
        name: 'Swim',
        goal: 4,
        status: 2,
        archived_on: '2024-03-05T10:00:00.000Z',
      });
    });

    it('still takes records up to the day of archiving, and refuses later days', async () => {
      const habit = await createHabit(service, token, 'Run');
      await patch(habit.id, { status: 2, archived_on: '2024-03-05T10:00:00.000Z' });
      // The archiving took place at 10:00 on this day, and the day as a whole still accepts a
      // record.
      assert.equal((await mark(habit.id, '2024-03-05')).status, 200);
      assert.equal((await mark(habit.id, '2024-03-01')).status, 200);
      const later = await mark(habit.id, '2024-03-06');
      assert.equal(later.status, 400);
      assert.deepEqual(later.body, { detail: 'This habit was archived before that day.' });
      // The shared user has habits from other tests, so this one is looked up by its id.
      const run = (await month('2024-03')).find((h) => h.id === habit.id);
      assert.deepEqual(
        run?.records.map((r) => r.date),
        ['2024-03-01', '2024-03-05'],
      );
    });

    it('dates an archiving without archived_on at the present instant, and undoes it', async () => {
      const habit = await createHabit(service, token, 'Stretch');
      // No time is sent, so the service has to take it from its clock.
      const archived = await patch(habit.id, { status: 2 });
      assert.equal((archived.body as Habit).archived_on, '2024-03-15T12:00:00.000Z');
      assert.ok(!(await month('2024-04')).some((h) => h.id === habit.id));
      // Setting the status back to 1 is enough: archived_on is cleared without being named.
      const restored = await patch(habit.id, { status: 1 });
      assert.deepEqual(
        {
          status: (restored.body as Habit).status,
          archived_on: (restored.body as Habit).archived_on,
        },
        { status: 1, archived_on: null },
      );
      assert.ok((await month('2024-04')).some((h) => h.id === habit.id));
    });
  });

  it('edits name and goal and replies without records or achieved', async () => {
    const habit = await createHabit(service, token, 'Old', '3');
    await mark(habit.id, '2024-03-02');
    const reply = await patch(habit.id, { name: 'New', goal: '9' });
    assert.equal(reply.status, 200);
    assert.deepEqual(reply.body, {
      id: habit.id,
      name: 'New',
      goal: 9,
      status: 1,
      archived_on: null,
    });
    // The day marked before the edit must still count, so changing name and goal leaves the
    // records alone.
    const shown = (await month('2024-03')).find((h) => h.id === habit.id);
    assert.deepEqual(
      { name: shown?.name, goal: shown?.goal, achieved: shown?.achieved },
      { name: 'New', goal: 9, achieved: 1 },
    );
  });

  it('deletes a habit with its records', async () => {
    const { token: user } = await signUp(service);
    const keep = await createHabit(service, user, 'Keep');
    const drop = await createHabit(service, user, 'Drop');
    // Gives the habit a record, so that the deletion has more to remove than the habit alone.
    await mark(drop.id, '2024-03-02', true, user);
    const reply = await call(service, 'DELETE', `/habbits/?id=${drop.id}`, { token: user });
    assert.equal(reply.status, 204);
    assert.deepEqual(
      (await month('2024-03', user)).map((h) => h.id),
      [keep.id],
    );
    // A second deletion finds nothing and answers 404 instead of repeating the 204.
    const again = await call(service, 'DELETE', `/habbits/?id=${drop.id}`, { token: user });
    assert.equal(again.status, 404);
    assert.deepEqual(again.body, { detail: 'No habit with this id was found.' });
  });

  it('lists habits in creation order until a reorder sets a new one', async () => {
    const { token: user } = await signUp(service);
    const [a, b, c] = [
      await createHabit(service, user, 'A'),
      await createHabit(service, user, 'B'),
      await createHabit(service, user, 'C'),
    ];
    assert.deepEqual(
      (await month('2024-03', user)).map((h) => h.name),
      ['A', 'B', 'C'],
    );
    // Lower ranks come first, and the mapping names every habit the user has at this point.
    const mapping = [
      { habbit_id: c.id, rank: 0 },
      { habbit_id: a.id, rank: 1 },
      { habbit_id: b.id, rank: 2 },
    ];
    const reply = await call(service, 'POST', '/habbits/reorder', {
      token: user,
      json: { habbit_rank_mapping: mapping },
    });
    assert.equal(reply.status, 200);
    assert.deepEqual(reply.body, { habbit_rank_mapping: mapping });
    assert.deepEqual(
      (await month('2024-03', user)).map((h) => h.name),
      ['C', 'A', 'B'],
    );
    // A habit created after the reorder goes to the end, behind those that were given a rank.
    const d = await createHabit(service, user, 'D');
    assert.deepEqual(
      (await month('2024-03', user)).map((h) => h.id),
      [c.id, a.id, b.id, d.id],
    );
  });

  it('keeps every habit and record across a restart', async () => {
    const { token: user } = await signUp(service);
    const habit = await createHabit(service, user, 'Persist', '5');
    await mark(habit.id, '2024-03-03', true, user);
    // This name hides the imported hook inside the test; it holds the list to compare after the
    // restart.
    const before = await month('2024-03', user);
    await service.close();
    // The suite's service from now on, closed after the last test.
    Object.assign(
      service,
      await startService({ database: service.database, clockAt: '2024-03-15T12:00:00.000Z' }),
    );
    // Asked with the token from before the restart, so the session has to survive as well.
    assert.deepEqual(await month('2024-03', user), before);
    // Rules out that two lists without any done day were compared.
    assert.equal(before[0].achieved, 1);
  });
});
