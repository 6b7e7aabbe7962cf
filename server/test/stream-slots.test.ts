/*
 * Exercises the per-account limit on long replies: a request takes a slot, waits if its account
 * has none free, and gives it back through the release function it received. Plain event emitters
 * stand in for the responses, so a test can make a client leave by emitting `close`.
 */
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';
import { describe, it } from 'node:test';

import { streamSlots, type Release } from '../streamSlots';

/** Stands for a reply's response: all the slots read from it is its `close`. */
const response = () => new EventEmitter() as ServerResponse;

describe('slots for long replies', () => {
  it('lets two of an account through, the others in order as slots come back', async () => {
    const slots = streamSlots(2);
    const admitted: string[] = [];
    const take = (userId: number, name: string, from = response()) =>
      slots.take(userId, from).then((release) => {
        // Noted when the slot is granted, not when it is asked for, so the list shows the order of
        // admission.
        admitted.push(name);
        return release;
      });
    const [a, b] = await Promise.all([take(1, 'a'), take(1, 'b')]);
    const waiting = [take(1, 'c'), take(1, 'd')];
    // Account 1 is full at this point, so this is admitted only if slots are counted per account.
    assert.ok(await take(2, 'other account'));
    assert.deepEqual(admitted, ['a', 'b', 'other account']);
    // Released twice on purpose: the second call must not free another slot, or `d` would be let
    // in along with `c`.
    a?.();
    a?.();
    const c = await waiting[0];
    assert.deepEqual(admitted, ['a', 'b', 'other account', 'c']);
    b?.();
    const d = await waiting[1];
    assert.deepEqual(admitted.slice(-1), ['d']);
    for (const release of [c, d]) release?.();
    // Needs both slots again; one lost on the way would leave this waiting.
    const again: (Release | null)[] = await Promise.all([take(1, 'e'), take(1, 'f')]);
    assert.ok(again.every(Boolean), 'every slot came back');
  });

  it('drops a reply whose client goes away while it waits, and keeps its place for the next', async () => {
    const slots = streamSlots(1);
    const first = await slots.take(1, response());
    const gone = response();
    // Not awaited, so that it queues ahead of `staying`, which must inherit the slot.
    const leaving = slots.take(1, gone);
    const staying = slots.take(1, response());
    gone.emit('close');
    assert.equal(await leaving, null);
    first?.();
    assert.ok(await staying);
  });
});
