/*
 * Runs nine requests twice under one user's token, once with ids belonging to another user and
 * once with ids meant to match nothing, and expects the two replies to be alike. A text dump of
 * the database taken before and after shows that neither request wrote anything. Two further tests
 * cover reading the month lists and deleting an account. The accounts and ids are made once and
 * shared, which works because every request is expected to be refused or only reads.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import {
  call,
  createHabit,
  createNote,
  dumpDatabase,
  monthQuery,
  signUp,
  serviceOfSuite,
  type Reply,
} from './helpers';

/**
 * The ids a request is built from. `ownHabit` belongs to the sender in both sets, so the sets
 * differ only in the ids that should be refused.
 */
type Ids = { habit: number; note: number; ownHabit: number };

/**
 * The ids come in as an argument because the table of cases is built before the `before` hook has
 * created any rows.
 */
type Case = [name: string, send: (token: string, ids: Ids) => Promise<Reply>];

describe('one user and another', () => {
  const service = serviceOfSuite();
  let owner: { email: string; token: string };
  let other: { email: string; token: string };
  let theirs: Ids;
  let nobody: Ids;

  before(async () => {
    owner = await signUp(service);
    other = await signUp(service);
    const habit = await createHabit(service, owner.token, 'Private');
    // Gives 5 March a mark to lose: the "unmark a day" case names this same date, so a wrongly
    // accepted request would show in the dump.
    await call(service, 'POST', '/habbits/record/update', {
      token: owner.token,
      json: { habbit_id: habit.id, date: '2024-03-05', was_task_accomplished: true },
    });
    const note = await createNote(service, owner.token, 'Private note');
    const ownHabit = await createHabit(service, other.token, 'Mine');
    theirs = { habit: habit.id, note: note.id, ownHabit: ownHabit.id };
    // Keeps the real `ownHabit`, so that the mixed reorder fails for the unknown id alone.
    nobody = { habit: 999_999, note: 999_999, ownHabit: ownHabit.id };
  });

  const operations: Case[] = [
    [
      'edit a habit',
      (token, ids) =>
        call(service, 'PATCH', `/habbits/?id=${ids.habit}`, {
          token,
          json: { name: 'x', goal: '1' },
        }),
    ],
    [
      'archive a habit',
      (token, ids) =>
        call(service, 'PATCH', `/habbits/?id=${ids.habit}`, {
          token,
          json: { status: 2, archived_on: '2024-03-05T10:00:00.000Z' },
        }),
    ],
    [
      'delete a habit',
      (token, ids) => call(service, 'DELETE', `/habbits/?id=${ids.habit}`, { token }),
    ],
    [
      'mark a day',
      (token, ids) =>
        call(service, 'POST', '/habbits/record/update', {
          token,
          json: { habbit_id: ids.habit, date: '2024-03-06', was_task_accomplished: true },
        }),
    ],
    [
      'unmark a day',
      (token, ids) =>
        call(service, 'POST', '/habbits/record/update', {
          token,
          json: { habbit_id: ids.habit, date: '2024-03-05', was_task_accomplished: false },
        }),
    ],
    [
      'reorder only that habit',
      (token, ids) =>
        call(service, 'POST', '/habbits/reorder', {
          token,
          json: { habbit_rank_mapping: [{ habbit_id: ids.habit, rank: 0 }] },
        }),
    ],
    [
      'reorder it among own habits',
      (token, ids) =>
        call(service, 'POST', '/habbits/reorder', {
          token,
          json: {
            habbit_rank_mapping: [
              { habbit_id: ids.ownHabit, rank: 5 },
              { habbit_id: ids.habit, rank: 0 },
            ],
          },
        }),
    ],
    [
      'edit a note',
      (token, ids) =>
        call(service, 'PATCH', `/notes/?id=${ids.note}`, { token, json: { content: 'x' } }),
    ],
    ['delete a note', (token, ids) => call(service, 'DELETE', `/notes/?id=${ids.note}`, { token })],
  ];

  for (const [name, send] of operations) {
    it(`answers 404 to "${name}" with another user's id, as for an id that does not exist`, async () => {
      // Taken anew in each case. For the mixed reorder it also shows that rank 5 was not stored
      // for the sender's own habit before the request was refused.
      const before = await dumpDatabase(service);
      const foreign = await send(other.token, theirs);
      const missing = await send(other.token, nobody);
      assert.equal(foreign.status, 404);
      assert.match(
        (foreign.body as { detail: string }).detail,
        /^No (habit|note) with this id was found\.$/,
      );
      // Equal bodies keep a sender from learning which ids exist.
      assert.deepEqual(foreign.body, missing.body);
      assert.equal(missing.status, 404);
      assert.equal(await dumpDatabase(service), before);
    });
  }

  it('shows nobody else the habits or notes of a user', async () => {
    const range = monthQuery('2024-03-01', '2024-03-31');
    const habits = await call(service, 'GET', `/habbits/all${range}`, { token: other.token });
    assert.deepEqual(
      (habits.body as { id: number }[]).map((h) => h.id),
      [theirs.ownHabit],
    );
    // The longest range there is, ending today: the notes were written just now.
    const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
    // Going back 31 days and counting today gives 32 dates, the longest span that the limits tests
    // see accepted.
    const recent = monthQuery(day(Date.now() - 31 * 86_400_000), day(Date.now()));
    const notes = await call(service, 'GET', `/notes/all${recent}`, { token: other.token });
    assert.deepEqual(notes.body, []);
    // The owner's own list must hold the note; otherwise the empty list above could merely mean
    // that the range missed it.
    const own = await call(service, 'GET', `/notes/all${recent}`, { token: owner.token });
    assert.deepEqual(
      (own.body as { id: number }[]).map((n) => n.id),
      [theirs.note],
    );
  });

  it("refuses to delete another user's account", async () => {
    const before = await dumpDatabase(service);
    const reply = await call(
      service,
      'DELETE',
      `/accounts/delete?email=${encodeURIComponent(owner.email)}`,
      { token: other.token },
    );
    // Here the answer is 403 and not 404, as the account is named by its email and not by an id.
    assert.equal(reply.status, 403);
    assert.equal(await dumpDatabase(service), before);
  });
});
