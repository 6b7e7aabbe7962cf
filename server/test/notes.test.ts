import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { call, createNote, monthQuery, signUp, serviceOfSuite } from './helpers';

type Note = { id: number; content: string; created: string };

describe('notes', () => {
  const service = serviceOfSuite({
    clockAt: '2024-03-15T12:00:00.000Z',
    env: { TOKEN_TTL_DAYS: '3650' },
  });
  let token: string;

  before(async () => {
    ({ token } = await signUp(service));
  });

  const at = (instant: string) => {
    if (service.clock) service.clock.ms = Date.parse(instant);
  };
  const list = async (start: string, end: string, who = token) => {
    const reply = await call(service, 'GET', `/notes/all${monthQuery(start, end)}`, { token: who });
    assert.equal(reply.status, 200, reply.text);
    return reply.body as Note[];
  };

  it('creates a note dated by the service, with milliseconds in UTC', async () => {
    at('2024-03-15T12:34:56.789Z');
    const reply = await call(service, 'POST', '/notes/', { token, json: { content: 'Felt good' } });
    assert.equal(reply.status, 201);
    const note = reply.body as Note;
    assert.equal(typeof note.id, 'number');
    assert.deepEqual(note, {
      id: note.id,
      content: 'Felt good',
      created: '2024-03-15T12:34:56.789Z',
    });
    assert.deepEqual(Object.keys(note), ['id', 'content', 'created']);
  });

  it('lists the notes of the first day from midnight to the end of the last day, newest first', async () => {
    const { token: user } = await signUp(service);
    const made: Record<string, Note> = {};
    for (const instant of [
      '2024-02-29T23:59:59.999Z',
      '2024-03-01T00:00:00.000Z',
      '2024-03-15T08:00:00.000Z',
      '2024-03-31T23:59:59.999Z',
      '2024-04-01T00:00:00.000Z',
    ]) {
      at(instant);
      made[instant] = await createNote(service, user, `note of ${instant}`);
    }
    assert.deepEqual(
      (await list('2024-03-01', '2024-03-31', user)).map((note) => note.created),
      ['2024-03-31T23:59:59.999Z', '2024-03-15T08:00:00.000Z', '2024-03-01T00:00:00.000Z'],
    );
    assert.deepEqual(
      (await list('2024-02-01', '2024-02-29', user)).map((note) => note.id),
      [made['2024-02-29T23:59:59.999Z'].id],
    );
    assert.deepEqual(
      (await list('2024-04-01', '2024-04-30', user)).map((note) => note.id),
      [made['2024-04-01T00:00:00.000Z'].id],
    );
  });

  it('puts the later of two notes of the same instant first', async () => {
    const { token: user } = await signUp(service);
    at('2024-05-05T05:05:05.005Z');
    const first = await createNote(service, user, 'first');
    const second = await createNote(service, user, 'second');
    assert.deepEqual(
      (await list('2024-05-01', '2024-05-31', user)).map((note) => note.id),
      [second.id, first.id],
    );
  });

  it('keeps the text exactly as sent', async () => {
    const texts = [
      "Robert'); DROP TABLE notes;--",
      'שלום עולם — مرحبا',
      '  spaced  \n\n  lines  ',
      '👩‍👩‍👧‍👦 and <b>not bold</b>',
      'x'.repeat(10_000),
    ];
    at('2024-06-10T10:00:00.000Z');
    for (const content of texts) {
      const note = await createNote(service, token, content);
      assert.equal(note.content, content);
    }
    const listed = await list('2024-06-01', '2024-06-30');
    assert.deepEqual(
      listed.map((note) => note.content),
      [...texts].reverse(),
    );
  });

  it('changes the text of a note and keeps its date', async () => {
    at('2024-07-01T09:00:00.000Z');
    const note = await createNote(service, token, 'draft');
    at('2024-07-20T09:00:00.000Z');
    const reply = await call(service, 'PATCH', `/notes/?id=${note.id}`, {
      token,
      json: { content: 'final' },
    });
    assert.equal(reply.status, 200);
    assert.deepEqual(reply.body, {
      id: note.id,
      content: 'final',
      created: '2024-07-01T09:00:00.000Z',
    });
    assert.deepEqual(await list('2024-07-01', '2024-07-31'), [reply.body]);
  });

  it('deletes a note', async () => {
    at('2024-08-01T09:00:00.000Z');
    const keep = await createNote(service, token, 'keep');
    const drop = await createNote(service, token, 'drop');
    const reply = await call(service, 'DELETE', `/notes/?id=${drop.id}`, { token });
    assert.equal(reply.status, 204);
    assert.deepEqual(
      (await list('2024-08-01', '2024-08-31')).map((note) => note.id),
      [keep.id],
    );
    const again = await call(service, 'DELETE', `/notes/?id=${drop.id}`, { token });
    assert.equal(again.status, 404);
    assert.deepEqual(again.body, { detail: 'No note with this id was found.' });
  });
});
