/*
 * Checks that writes to one habit's day are ordered by the optional changed_at they carry, not by
 * arrival. The tests share one service, with its clock set to NOW, and one account signed up
 * before they run. Each test creates its own habit, so no record carries over between them. Writes
 * are read back through the API, while the refusal cases compare whole database dumps.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { call, createHabit, dumpDatabase, monthQuery, signUp, serviceOfSuite } from './helpers';

/**
 * The edge cases count from this instant to the millisecond: NOW plus 24 hours is accepted, one
 * millisecond more is refused.
 */
const NOW = '2026-12-25T12:00:00.000Z';
const DAY = '2026-12-24';

describe('the instant a day record was changed', () => {
  const service = serviceOfSuite({ clockAt: NOW });
  let token: string;

  before(async () => {
    ({ token } = await signUp(service));
  });

  // The date is fixed, so repeated calls for one habit compete for the same record.
  const mark = (habbit_id: number, was_task_accomplished: boolean, changed_at?: string) =>
    call(service, 'POST', '/habbits/record/update', {
      token,
      json: { habbit_id, date: DAY, was_task_accomplished, changed_at },
    });
  // Gives undefined when the habit or its record is missing, which strict equality tells apart
  // from false.
  const isDone = async (habitId: number) => {
    const reply = await call(
      service,
      'GET',
      `/habbits/all${monthQuery('2026-12-01', '2026-12-31')}`,
      {
        token,
      },
    );
    const habits = reply.body as { id: number; records: { was_task_accomplished: boolean }[] }[];
    return habits.find((habit) => habit.id === habitId)?.records[0]?.was_task_accomplished;
  };

  it('keeps the newer change whatever order the writes arrive in', async () => {
    const { id } = await createHabit(service, token);
    assert.equal((await mark(id, true, '2026-12-25T11:00:00.500Z')).status, 200);
    // Made earlier, arriving later: answered 200, the record unchanged.
    assert.equal((await mark(id, false, '2026-12-25T11:00:00.499Z')).status, 200);
    assert.equal(await isDone(id), true);
    assert.equal((await mark(id, false, '2026-12-25T11:00:00.501Z')).status, 200);
    assert.equal(await isDone(id), false);
  });

  it('counts a write without the instant as made when it arrives', async () => {
    const { id } = await createHabit(service, token);
    assert.equal((await mark(id, true, '2026-12-25T11:59:59.999Z')).status, 200);
    // Arrives at 12:00:00.000 on the service's clock, one millisecond after the instant stored
    // above, so it wins.
    assert.equal((await mark(id, false)).status, 200);
    assert.equal(await isDone(id), false);
    // Earlier than the arrival of the write without one.
    assert.equal((await mark(id, true, '2026-12-25T11:59:59.999Z')).status, 200);
    assert.equal(await isDone(id), false);
    // Up to a day ahead of the service's clock is a device clock that runs fast, and counts.
    assert.equal((await mark(id, true, '2026-12-26T12:00:00.000Z')).status, 200);
    assert.equal(await isDone(id), true);
  });

  // The first four fail on form or calendar; the last is well formed but one millisecond past the
  // limit.
  for (const [what, changedAt, detail] of [
    ['without milliseconds', '2026-12-25T11:00:00Z', /changed_at must be an ISO 8601 instant/],
    ['with an offset', '2026-12-25T11:00:00.000+01:00', /changed_at must be an ISO 8601 instant/],
    ['on no real day', '2026-02-30T11:00:00.000Z', /changed_at must be an ISO 8601 instant/],
    ['as a date alone', '2026-12-25', /changed_at must be an ISO 8601 instant/],
    ['more than a day ahead', '2026-12-26T12:00:00.001Z', /more than a day after/],
  ] as const) {
    it(`refuses a changed_at ${what} with 400 and writes nothing`, async () => {
      const { id } = await createHabit(service, token);
      // Taken after the habit exists, so a difference could come only from the refused write.
      const before = await dumpDatabase(service);
      const reply = await mark(id, true, changedAt);
      assert.equal(reply.status, 400, reply.text);
      assert.match((reply.body as { detail: string }).detail, detail);
      assert.equal(await dumpDatabase(service), before);
    });
  }

  it('refuses a changed_at that is not text', async () => {
    const { id } = await createHabit(service, token);
    // Bypasses mark, whose parameter type admits only a string.
    const reply = await call(service, 'POST', '/habbits/record/update', {
      token,
      json: { habbit_id: id, date: DAY, was_task_accomplished: true, changed_at: 17 },
    });
    assert.equal(reply.status, 400);
  });
});
