/*
 * Drives an `Outbox` by hand: the cases decide when a frame is painted, when a request is answered
 * and what time it is. A tap goes through `enqueue`, waits for `paint`, then appears as an entry
 * in `attempts`, whose `answer` settles it and may set off the next request. For each day or order
 * the outbox holds a base state and the newest change, and most cases check how these two move on
 * a delivery, a refusal or silence. The later suites add the device store, which outboxes of one
 * account share through AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { RequestOptions } from '../../services/httpClient';
import { ServiceError } from '../../services/ServiceError';
import { expectConsole } from '../../../test/console';
import { MAX_IN_FLIGHT, Outbox, retryAfterMs, retryDelay } from '../outbox';
import { loadWaiting, saveWaiting } from '../outboxStore';
import { orderOf, type PendingWrite, type WaitingWrite } from '../waitingWrites';

/**
 * The defaults describe habit 1 ticked as done, so a case names only what matters to it.
 */
const day = (date: string, isDone = true, id = 1): PendingWrite => ({
  kind: 'record',
  record: { habbit_id: id, date, was_task_accomplished: isDone },
});
const order = (...ids: number[]): PendingWrite => orderOf(ids);
/**
 * The rank is the position in the list: (3, 2, 1) puts habit 3 at rank 0 and habit 1 at rank 2.
 */
const mappingOf = (...ids: number[]) => ({
  habbit_rank_mapping: ids.map((habbit_id, rank) => ({ habbit_id, rank })),
});

/** The state a write asks for, without when it was made. */
function stateOf(write: PendingWrite): PendingWrite {
  if (write.kind === 'order') {
    return write;
  }
  // The outbox stamps `changed_at` on a day when it is queued, and the expected values have none;
  // without dropping it no comparison would match. An order passes through unchanged.
  const { changed_at: _, ...record } = write.record;
  return { kind: 'record', record };
}
const statesOf = (writes: PendingWrite[]) => writes.map(stateOf);
const keptStates = (kept: WaitingWrite[]) =>
  kept.map(({ write, queuedAt }) => ({ write: stateOf(write), queuedAt }));

/**
 * One request as the outbox made it, with the handle that settles its promise. Until `answer` is
 * called the request counts as in flight.
 */
type Attempt = {
  write: PendingWrite;
  answer: (status?: number, retryAfter?: string) => Promise<void>;
};

/**
 * An outbox whose requests wait until the case answers them: `answer()` delivers, a status
 * refuses with it, and `answer(undefined)` after `noReply` gets no reply at all.
 */
function makeOutbox({ random = () => 1, orderAgain = jest.fn() } = {}) {
  // Filled in the order of sending, so a retry of the same write is a new entry at the end and
  // `attempts[0]` stays the first try.
  const attempts: Attempt[] = [];
  // Tasks the outbox has put off until after the next paint. They run only when `paint` is called.
  const paints: (() => void)[] = [];
  const send = jest.fn<Promise<void>, [PendingWrite, RequestOptions]>(
    (write) =>
      new Promise<void>((resolve, reject) => {
        attempts.push({
          write,
          answer: async (status, retryAfter) => {
            // Only 200 delivers. Any other status rejects with a `ServiceError`, and an undefined
            // one leaves out the body too, as when no reply came.
            if (status === 200) {
              resolve();
            } else {
              const body = status === undefined ? undefined : { detail: 'x' };
              reject(new ServiceError(status, body, retryAfter));
            }
            // Let the outbox handle the reply before the case looks.
            await Promise.resolve();
            await Promise.resolve();
          },
        });
      }),
  );
  // This clock moves only through `tick`, not with Jest's fake timers. It starts at 1 second past
  // the epoch, hence the `queuedAt` of 1_000 in the cases.
  let clock = 1_000;
  const outbox = new Outbox({
    send,
    load: loadWaiting,
    save: jest.fn(saveWaiting),
    orderAgain,
    afterPaint: (task) => paints.push(task),
    now: () => clock,
    changedAt: () => new Date(clock).toISOString(),
    random,
  });
  // `splice(0)` empties the queue before the tasks run, so a task queued by one of them waits for
  // the next paint.
  const paint = () => paints.splice(0).forEach((task) => task());
  const tick = (ms: number) => {
    clock += ms;
  };
  // A case looks at the requests once the page has painted its taps, as a user would.
  const painted = new Proxy(attempts, {
    // Every property read paints first, even `length` or an index. Looking at `attempts` or
    // calling `sent` therefore has an effect; a case about the time before the paint has to look
    // at `send` instead.
    get: (target, property) => {
      paint();
      return Reflect.get(target, property) as unknown;
    },
  });
  const sent = () => painted.map(({ write }) => stateOf(write));
  return { outbox, attempts: painted, send, sent, paint, tick };
}

const DELIVERED = 200;
const NO_REPLY = undefined;

beforeEach(async () => {
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('outbox: one day, one request at a time', () => {
  it('sends a change at once and forgets it once the service has it', async () => {
    const { outbox, attempts, sent } = makeOutbox();
    outbox.enqueue(day('2024-03-04'));
    expect(sent()).toEqual([day('2024-03-04')]);
    expect(outbox.getStatus()).toMatchObject({ count: 1, isUnreachable: false });
    await attempts[0].answer(DELIVERED);
    expect(outbox.getStatus().count).toBe(0);
    expect(statesOf(outbox.waiting())).toEqual([]);
  });

  it('holds a later tap on the same day until the first is answered, then sends the latest', async () => {
    const { outbox, attempts, sent } = makeOutbox();
    outbox.enqueue(day('2024-03-04', true));
    outbox.enqueue(day('2024-03-04', false));
    outbox.enqueue(day('2024-03-04', true));
    outbox.enqueue(day('2024-03-04', false));
    expect(sent()).toEqual([day('2024-03-04', true)]);
    expect(outbox.getStatus().count).toBe(1);
    // What waits is the newest state, not the one on its way. The two taps in between are never
    // sent.
    expect(statesOf(outbox.waiting())).toEqual([day('2024-03-04', false)]);

    await attempts[0].answer(DELIVERED);
    expect(sent()).toEqual([day('2024-03-04', true), day('2024-03-04', false)]);
    await attempts[1].answer(DELIVERED);
    expect(outbox.getStatus().count).toBe(0);
  });

  it("sends a tap's request only once the frame that shows it has been painted", async () => {
    const { outbox, send, paint, sent, attempts } = makeOutbox();
    outbox.enqueue(day('2024-03-04', true));
    outbox.enqueue(day('2024-03-04', false));
    outbox.enqueue(day('2024-03-05'));
    expect(send).not.toHaveBeenCalled();
    // Three taps on two days count as two changes, and they count from the tap on, before anything
    // is sent.
    expect(outbox.getStatus().count).toBe(2);
    paint();
    expect(send).toHaveBeenCalledTimes(2);
    // The first tap of a day took its place in flight: the later one still waits for its reply.
    expect(sent()).toEqual([day('2024-03-04', true), day('2024-03-05')]);
    await attempts[0].answer(DELIVERED);
    expect(sent()).toEqual([day('2024-03-04', true), day('2024-03-05'), day('2024-03-04', false)]);
  });

  // The task queued for the paint still runs after the outbox was emptied; it must then find
  // nothing to send.
  it.each([
    ['given up', (outbox: Outbox) => outbox.discardAll()],
    ['signed out', (outbox: Outbox) => outbox.endSession()],
  ])('sends nothing of a tap %s before its frame was painted', (_what, end) => {
    const { outbox, send, paint } = makeOutbox();
    outbox.enqueue(day('2024-03-04'));
    end(outbox);
    paint();
    expect(send).not.toHaveBeenCalled();
  });

  it('sends nothing more when the taps came back to the state just delivered', async () => {
    const { outbox, attempts, sent } = makeOutbox();
    outbox.enqueue(day('2024-03-04', true));
    outbox.enqueue(day('2024-03-04', false));
    outbox.enqueue(day('2024-03-04', true));
    await attempts[0].answer(DELIVERED);
    // The newest tap asks for done, which is what the first request has just delivered, so no
    // difference is left to send.
    expect(sent()).toHaveLength(1);
    expect(outbox.getStatus().count).toBe(0);
  });

  it('sends other days and the order alongside, each with its own request', () => {
    const { outbox, sent } = makeOutbox();
    outbox.enqueue(day('2024-03-04'));
    outbox.enqueue(day('2024-03-04', true, 2));
    outbox.enqueue(order(2, 1));
    outbox.enqueue(order(1, 2));
    // Habit 1 and habit 2 on the same day are separate changes, while orders share a single place:
    // the second order waits behind the first, and the count is 3.
    expect(sent()).toEqual([day('2024-03-04'), day('2024-03-04', true, 2), order(2, 1)]);
    expect(outbox.getStatus().count).toBe(3);
    expect(statesOf(outbox.waiting())).toEqual([
      day('2024-03-04'),
      day('2024-03-04', true, 2),
      order(1, 2),
    ]);
  });
});

describe('outbox: no reply', () => {
  // The wait doubles from 1 s up to a cap of 60 s, and the jitter picks a point between half of it
  // and the whole. Failure 3 has a full wait of 4 s, so a jitter of 0.5 gives 3 s; failure 7 would
  // reach 64 s and is capped.
  it.each([
    [1, 0, 500],
    [1, 1, 1_000],
    [2, 1, 2_000],
    [3, 0.5, 3_000],
    [6, 1, 32_000],
    [7, 1, 60_000],
    [12, 1, 60_000],
    [12, 0, 30_000],
  ])('waits after failure %i (jitter %d) %i ms', (failures, jitter, ms) => {
    expect(retryDelay(failures, () => jitter)).toBe(ms);
  });

  it('keeps the change and tries again after 1 s, 2 s, 4 s ...; a reply ends the waiting', async () => {
    jest.useFakeTimers();
    const { outbox, attempts } = makeOutbox();
    outbox.enqueue(day('2024-03-04'));
    // `random` gives 1 by default, so each wait is the full one. One millisecond before it ends
    // there are still `index + 1` requests, and at its end one more.
    for (const [index, wait] of [1_000, 2_000, 4_000, 8_000].entries()) {
      await attempts[index].answer(NO_REPLY);
      expect(outbox.getStatus()).toMatchObject({ count: 1, isUnreachable: true });
      await jest.advanceTimersByTimeAsync(wait - 1);
      expect(attempts).toHaveLength(index + 1);
      await jest.advanceTimersByTimeAsync(1);
      expect(attempts).toHaveLength(index + 2);
    }
    await attempts[4].answer(DELIVERED);
    expect(outbox.getStatus()).toMatchObject({ count: 0, isUnreachable: false });
    // Two minutes is longer than the longest wait, so a retry timer left behind would show up as a
    // sixth request.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(attempts).toHaveLength(5);
  });

  it('tries at once when told the network is back, and the rest once one gets through', async () => {
    jest.useFakeTimers();
    const { outbox, attempts, sent } = makeOutbox();
    outbox.enqueue(day('2024-03-04'));
    outbox.enqueue(day('2024-03-05'));
    await attempts[0].answer(NO_REPLY);
    await attempts[1].answer(NO_REPLY);
    outbox.enqueue(day('2024-03-06'));
    // The new day goes out at once, although the two before it are waiting for their next try.
    expect(attempts).toHaveLength(3);
    await attempts[2].answer(DELIVERED);
    // One delivery shows that the service can be reached, so the waiting days go without sitting
    // out their delay.
    expect(sent().slice(3)).toEqual([day('2024-03-04'), day('2024-03-05')]);

    await attempts[3].answer(NO_REPLY);
    outbox.retryNow();
    // Only 4 March is sent again: the second request for 5 March is still in flight, and a day has
    // one request at a time.
    expect(sent().slice(5)).toEqual([day('2024-03-04')]);
  });
});

describe('outbox: refused changes', () => {
  // Statuses that speak of a passing trouble keep the change for another try; the others listed
  // here refuse it for good.
  it.each([
    ['no reply', NO_REPLY, 'keeps'],
    ['500', 500, 'keeps'],
    ['502', 502, 'keeps'],
    ['503', 503, 'keeps'],
    ['408', 408, 'keeps'],
    ['425', 425, 'keeps'],
    ['429', 429, 'keeps'],
    ['400', 400, 'drops'],
    ['403', 403, 'drops'],
    ['404', 404, 'drops'],
    ['409', 409, 'drops'],
    ['410', 410, 'drops'],
    ['422', 422, 'drops'],
    ['418', 418, 'drops'],
  ])('a day answered with %s: %s the change', async (_, status, fate) => {
    jest.useFakeTimers();
    const { outbox, attempts, send } = makeOutbox();
    const dropped = jest.fn();
    outbox.onDropped(dropped);
    outbox.enqueue(day('2024-03-04'));
    // Twenty failures are well past the longest wait between tries.
    for (let attempt = 0; attempt < 20 && attempts.length > attempt; attempt += 1) {
      await attempts[attempt].answer(status);
      await jest.advanceTimersByTimeAsync(60_000);
    }
    if (fate === 'keeps') {
      expect(attempts).toHaveLength(21);
      expect(dropped).not.toHaveBeenCalled();
      expect(outbox.getStatus().count).toBe(1);
      await attempts[20].answer(DELIVERED);
    } else {
      expect(attempts).toHaveLength(1);
      // Listeners get the refused write and the state to go back to. No base was passed to
      // `enqueue`, so for a day it is the opposite of the tap.
      expect(statesOf(dropped.mock.calls[0].slice(0, 2))).toEqual([
        day('2024-03-04'),
        day('2024-03-04', false),
      ]);
    }
    expect(outbox.getStatus().count).toBe(0);
    // Only a refusal is told; the status line speaks for a service that cannot take it now.
    expect(send.mock.calls.every(([, options]) => !options.shouldReportServerFailure)).toBe(true);
  });

  // The clock stands at 1_000, so a date of 31_000 is 30 s away. Waits are capped at five minutes,
  // a past date means no wait, and unreadable text gives undefined.
  it.each([
    ['seconds', '120', 120_000],
    ['an HTTP date', new Date(1_000 + 30_000).toUTCString(), 30_000],
    ['more than five minutes', '3600', 300_000],
    ['a date gone by', new Date(0).toUTCString(), 0],
    ['nonsense', 'soon', undefined],
  ])('reads a Retry-After of %s', (_, header, ms) => {
    expect(retryAfterMs(header, 1_000)).toBe(ms);
  });

  it('waits as long as Retry-After asks before it tries again', async () => {
    jest.useFakeTimers();
    const { outbox, attempts } = makeOutbox();
    outbox.enqueue(day('2024-03-04'));
    await attempts[0].answer(429, '90');
    await jest.advanceTimersByTimeAsync(89_999);
    // The first failure alone would wait 1 s at most; the header's 90 s take its place.
    expect(attempts).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(attempts).toHaveLength(2);
  });

  it.each([400, 409])('gives up an order refused with %i at once', async (status) => {
    jest.useFakeTimers();
    const { outbox, attempts } = makeOutbox();
    const dropped = jest.fn();
    outbox.onDropped(dropped);
    // The second argument is the base, the order that held before the change. An order has no
    // natural opposite as a day has, so the caller supplies it.
    outbox.enqueue(order(2, 1), order(1, 2));
    await attempts[0].answer(status);
    expect(dropped).toHaveBeenCalledWith(order(2, 1), order(1, 2), true);
    expect(outbox.getStatus().count).toBe(0);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(attempts).toHaveLength(1);
  });

  it('sends a later order when the one on its way is refused', async () => {
    const { outbox, attempts, sent } = makeOutbox();
    const dropped = jest.fn();
    outbox.onDropped(dropped);
    outbox.enqueue(order(2, 1), order(1, 2));
    outbox.enqueue(order(1, 2));
    outbox.enqueue(order(3, 1, 2));
    await attempts[0].answer(400);
    // The refused order was already replaced by a newer one, so there is nothing to put back on
    // screen. The order (1, 2) in between is never sent.
    expect(dropped).not.toHaveBeenCalled();
    expect(sent()).toEqual([order(2, 1), order(3, 1, 2)]);
    await attempts[1].answer(DELIVERED);
    expect(outbox.getStatus().count).toBe(0);
  });

  it('a day tapped back while its refused change was on its way is done: nothing more is sent', async () => {
    const { outbox, attempts, sent } = makeOutbox();
    const dropped = jest.fn();
    outbox.onDropped(dropped);
    outbox.enqueue(day('2024-03-04', true));
    outbox.enqueue(day('2024-03-04', false));
    await attempts[0].answer(400);
    // The later tap already asks for the base state, not done. The refusal left the service there,
    // so no one has to be told and nothing remains to send.
    expect(dropped).not.toHaveBeenCalled();
    expect(sent()).toEqual([day('2024-03-04', true)]);
    expect(outbox.getStatus().count).toBe(0);
  });
});

describe('outbox: the base state and the newest change', () => {
  it('a day tapped back while it waits for its next try is done: it is never sent again', async () => {
    jest.useFakeTimers();
    const { outbox, attempts } = makeOutbox();
    outbox.enqueue(day('2024-03-04', true));
    await attempts[0].answer(NO_REPLY);
    outbox.enqueue(day('2024-03-04', false));
    // The request was answered with silence, so none is in flight, and the tap back equals the
    // base. The change is dropped at once, and its pending retry must not send it.
    expect(outbox.getStatus().count).toBe(0);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(attempts).toHaveLength(1);
  });

  it('after a delivery, a refused later tap puts back what was delivered', async () => {
    const { outbox, attempts } = makeOutbox();
    const dropped = jest.fn();
    outbox.onDropped(dropped);
    outbox.enqueue(order(2, 1), order(1, 2));
    outbox.enqueue(order(3, 2, 1));
    await attempts[0].answer(DELIVERED);
    await attempts[1].answer(400);
    // The delivery moved the base from (1, 2) to (2, 1). Falling back to the first base would show
    // an order the service no longer has.
    expect(dropped).toHaveBeenCalledWith(order(3, 2, 1), order(2, 1), true);
  });

  it('sends each day with the instant it was changed', () => {
    const { outbox, attempts, tick } = makeOutbox();
    outbox.enqueue(day('2024-03-04'));
    tick(250);
    outbox.enqueue(day('2024-03-05'));
    // Reading `attempts` paints, so both requests leave at 1_250. The first still carries 1.000 s,
    // because the stamp is taken at the tap and not at the sending.
    expect(attempts.map(({ write }) => write.kind === 'record' && write.record.changed_at)).toEqual(
      ['1970-01-01T00:00:01.000Z', '1970-01-01T00:00:01.250Z'],
    );
  });
});

describe('outbox: accounts and the device store', () => {
  it('stores the changes under the account only once the change has been painted', async () => {
    const { outbox, paint } = makeOutbox();
    await outbox.adopt('a@example.com');
    outbox.enqueue(day('2024-03-04'));
    outbox.enqueue(order(2, 1));
    await Promise.resolve();
    // Nothing has been painted yet, so the store must still be empty.
    expect(keptStates(await loadWaiting('a@example.com'))).toEqual([]);
    paint();
    await settleStore();
    expect(keptStates(await loadWaiting('a@example.com'))).toEqual([
      { write: day('2024-03-04'), queuedAt: 1_000 },
      { write: order(2, 1), queuedAt: 1_000 },
    ]);
  });

  it('survives a restart: a new outbox of the same account sends what was stored, age kept', async () => {
    const before = makeOutbox();
    await before.outbox.adopt('a@example.com');
    before.outbox.enqueue(day('2024-03-04'));
    before.tick(5_000);
    before.outbox.enqueue(day('2024-03-05', false));
    // Painting starts both the requests and the store write. The requests are never answered, so
    // both changes are still waiting when the next outbox loads them.
    before.paint();
    await settleStore();

    const after = makeOutbox();
    await after.outbox.adopt('a@example.com');
    expect(after.sent()).toEqual([day('2024-03-04'), day('2024-03-05', false)]);
    expect(after.outbox.getStatus()).toMatchObject({ count: 2, oldestQueuedAt: 1_000 });
  });

  it('keeps what this session made before it knew the account, and stores it under it', async () => {
    const { outbox, paint, sent } = makeOutbox();
    // The stored change is for the same day, with the opposite state and an earlier time than the
    // tap below, so the merge has to choose between them.
    await saveWaiting('a@example.com', [{ write: day('2024-03-04', false), queuedAt: 10 }]);
    outbox.enqueue(day('2024-03-04', true));
    outbox.enqueue(day('2024-03-05'));
    await outbox.adopt('a@example.com');
    paint();
    await settleStore();
    // The tap of this session is newer than the stored change of the same day.
    expect(sent()).toEqual([day('2024-03-04', true), day('2024-03-05')]);
    // The store must end up like the outbox: the newer tap has replaced the stored state, and the
    // second day has joined it.
    expect((await loadWaiting('a@example.com')).map(({ write }) => stateOf(write))).toEqual([
      day('2024-03-04', true),
      day('2024-03-05'),
    ]);
  });

  it('after a 401 keeps the change for that account and sends it when the account is back', async () => {
    jest.useFakeTimers();
    const first = makeOutbox();
    await first.outbox.adopt('a@example.com');
    first.outbox.enqueue(day('2024-03-04'));
    await first.attempts[0].answer(401);
    await jest.advanceTimersByTimeAsync(120_000);
    first.outbox.retryNow();
    // A 401 neither drops the change nor plans a retry, and even `retryNow` does not send it: the
    // session itself is no longer accepted.
    expect(first.attempts).toHaveLength(1);

    // The sign-out ends the session; signing in as someone else sends nothing of it ...
    first.outbox.endSession();
    await Promise.resolve();
    first.outbox.startSession();
    await first.outbox.adopt('b@example.com');
    expect(first.attempts).toHaveLength(1);
    first.outbox.endSession();

    // ... and the same account again sends it.
    first.outbox.startSession();
    await first.outbox.adopt('a@example.com');
    // The same day appears twice: once from the refused try, and once loaded from the store when
    // the account was adopted again.
    expect(first.sent()).toEqual([day('2024-03-04'), day('2024-03-04')]);
  });

  it("never sends another account's stored changes", async () => {
    await saveWaiting('a@example.com', [{ write: day('2024-03-04'), queuedAt: 10 }]);
    const { outbox, sent, paint } = makeOutbox();
    await outbox.adopt('b@example.com');
    outbox.enqueue(day('2024-03-09'));
    paint();
    await settleStore();
    expect(sent()).toEqual([day('2024-03-09')]);
    // The first account's entry is untouched, with its old `queuedAt`: the other account neither
    // sends nor overwrites it.
    expect(keptStates(await loadWaiting('a@example.com'))).toEqual([
      { write: day('2024-03-04'), queuedAt: 10 },
    ]);
    expect((await loadWaiting('b@example.com')).map(({ write }) => stateOf(write))).toEqual([
      day('2024-03-09'),
    ]);
  });

  it('ignores what does not look like a stored change', async () => {
    await AsyncStorage.setItem(
      'OUTBOX:a@example.com',
      JSON.stringify([
        { write: day('2024-03-04'), queuedAt: 10 },
        { write: { kind: 'record', record: { habbit_id: 1 } }, queuedAt: 10 },
        { write: { kind: 'delete', id: 3 }, queuedAt: 10 },
        { write: order(1, 2) },
        'text',
      ]),
    );
    // Only the first entry is complete. The others lack the date and the done flag, have an
    // unknown kind, have no `queuedAt`, or are no object at all.
    expect(keptStates(await loadWaiting('a@example.com'))).toEqual([
      { write: day('2024-03-04'), queuedAt: 10 },
    ]);
  });

  it('discarding forgets everything: nothing more is sent or stored, late replies change nothing', async () => {
    jest.useFakeTimers();
    const { outbox, attempts, paint } = makeOutbox();
    await outbox.adopt('a@example.com');
    outbox.enqueue(day('2024-03-04'));
    outbox.enqueue(day('2024-03-05'));
    await attempts[0].answer(NO_REPLY);
    // At this moment one day waits for its retry and the other is still in flight, so the discard
    // has to cover both.
    outbox.discardAll();
    paint();
    // A late reply to a request of a discarded change; it must not bring the change or its count
    // back.
    await attempts[1].answer(DELIVERED);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(attempts).toHaveLength(2);
    expect(outbox.getStatus()).toEqual({
      count: 0,
      isUnreachable: false,
      oldestQueuedAt: undefined,
      isStorageFull: false,
    });
    expect(await AsyncStorage.getItem('OUTBOX:a@example.com')).toBeNull();
  });
});

describe('outbox: given up while storing', () => {
  it('a store write on its way when the changes are given up does not bring them back', async () => {
    const { outbox, paint } = makeOutbox();
    await outbox.adopt('a@example.com');
    outbox.enqueue(day('2024-03-04'));
    paint();
    // The paint has just started the store write. The changes are given up and the store is
    // cleared while it may still be running, so the check waits for it to settle.
    outbox.discardAll();
    await AsyncStorage.clear();
    await settleStore();
    expect(await AsyncStorage.getItem('OUTBOX:a@example.com')).toBeNull();
  });
});

describe('outbox: many changes and a reorder the service cannot place', () => {
  it(`has at most ${MAX_IN_FLIGHT} requests in flight, across days, and sends the rest in turn`, async () => {
    const { outbox, attempts, sent } = makeOutbox();
    const days = Array.from(
      { length: 10 },
      (_, index) => `2024-03-${String(index + 1).padStart(2, '0')}`,
    );
    days.forEach((date) => outbox.enqueue(day(date)));
    expect(attempts).toHaveLength(MAX_IN_FLIGHT);
    await attempts[1].answer(DELIVERED);
    // A delivery frees one place and the next day takes it.
    expect(attempts).toHaveLength(MAX_IN_FLIGHT + 1);
    await attempts[0].answer(NO_REPLY);
    // Silence frees the place as well: a day waiting for its retry does not hold up the others.
    expect(attempts).toHaveLength(MAX_IN_FLIGHT + 2);
    for (let index = 2; index < attempts.length; index += 1) {
      await attempts[index].answer(DELIVERED);
      // `attempts` grows while the loop runs, so its length is read anew each round. The requests
      // after `index` are the unanswered ones.
      expect(attempts.length - index - 1).toBeLessThanOrEqual(MAX_IN_FLIGHT);
    }
    expect(outbox.getStatus().count).toBe(0);
    // Each day in the order it was tapped, and the one that got no reply again.
    expect(sent().filter((_, index) => index !== 6)).toEqual(days.map((date) => day(date)));
    // The first six requests are days 1 to 6. The next delivery shows that the service answers
    // again, and day 1 goes out before the days not yet tried.
    expect(sent()[6]).toEqual(day(days[0]));
  });

  it('on a 404 lays the order onto the habits the service has, then sends it again', async () => {
    const orderAgain = jest.fn(async () => order(3, 1, 5));
    const { outbox, attempts, sent } = makeOutbox({ orderAgain });
    const dropped = jest.fn();
    outbox.onDropped(dropped);
    outbox.enqueue(order(3, 2, 1), order(1, 2, 3));
    // For a single day a 404 is a refusal, but an order may name habits the service does not have.
    // It is first laid out anew by `orderAgain`.
    await attempts[0].answer(404);
    await Promise.resolve();
    expect(orderAgain).toHaveBeenCalledWith(mappingOf(3, 2, 1));
    expect(sent()).toEqual([order(3, 2, 1), order(3, 1, 5)]);
    expect(dropped).not.toHaveBeenCalled();
    await attempts[1].answer(404);
    // The new layout is tried once. A second 404 drops it, and the base is still the order from
    // before the user's change.
    expect(dropped).toHaveBeenCalledWith(order(3, 1, 5), order(1, 2, 3), true);
    expect(orderAgain).toHaveBeenCalledTimes(1);
  });

  it('tries the reorder again later when the habits cannot be read', async () => {
    jest.useFakeTimers();
    // The first reading of the habits gets no reply; the second gives the two habits that are
    // left.
    const orderAgain = jest
      .fn<Promise<PendingWrite>, []>()
      .mockRejectedValueOnce(new ServiceError(undefined, undefined))
      .mockResolvedValueOnce(order(2, 1));
    const { outbox, attempts, sent } = makeOutbox({ orderAgain });
    outbox.enqueue(order(2, 1, 3), order(1, 2, 3));
    await attempts[0].answer(404);
    // The failed reading counts as a failed try, so the unchanged order goes out again after 1 s.
    await jest.advanceTimersByTimeAsync(1_000);
    await attempts[1].answer(404);
    // Advancing by 0 ms lets the pending promises run under fake timers, so the order laid out
    // anew is sent before the check.
    await jest.advanceTimersByTimeAsync(0);
    expect(sent()).toEqual([order(2, 1, 3), order(2, 1, 3), order(2, 1)]);
  });
});

describe('outbox: a device store that refuses to keep the changes', () => {
  it('says so, keeps sending, and leaves no older state to be sent after a restart', async () => {
    const { outbox, attempts, paint } = makeOutbox();
    await outbox.adopt('a@example.com');
    outbox.enqueue(day('2024-03-04', true));
    paint();
    await settleStore();
    expect(keptStates(await loadWaiting('a@example.com'))).toHaveLength(1);

    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    // Keeps the working implementation, so the store can be made to accept writes again later in
    // the case.
    const storing = setItem.getMockImplementation();
    setItem.mockRejectedValue(new Error('QuotaExceededError'));
    outbox.enqueue(day('2024-03-05', true));
    paint();
    await settleStore();
    // Both days still count, as neither request has been answered; a full store changes only the
    // flag.
    expect(outbox.getStatus()).toMatchObject({ count: 2, isStorageFull: true });
    // What was kept before would undo the later change after a restart.
    expect(await loadWaiting('a@example.com')).toEqual([]);
    // Sending does not depend on storing: the second day went out although it could not be kept.
    expect(attempts).toHaveLength(2);

    expectConsole('log', /^error while keeping the waiting changes/);
    setItem.mockImplementation(storing);
    await attempts[0].answer(DELIVERED);
    paint();
    await settleStore();
    // The delivery changes what has to be kept and so leads to another store write; its success
    // clears the flag.
    expect(outbox.getStatus()).toMatchObject({ count: 1, isStorageFull: false });
    expect(keptStates(await loadWaiting('a@example.com'))).toEqual([
      { write: day('2024-03-05', true), queuedAt: 1_000 },
    ]);
  });
});

/**
 * Storing takes several asynchronous steps, so five turns of the event loop are let pass. It needs
 * real timers: under Jest's fake ones `setImmediate` would not fire by itself.
 */
async function settleStore() {
  for (let turn = 0; turn < 5; turn += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('outbox: two tabs of one account', () => {
  it("keep each other's changes on the device, and each delivers what the other kept", async () => {
    // Two outboxes in one process share the same AsyncStorage, as two tabs would. `hearStored`
    // plays the notice that the other one has written.
    const first = makeOutbox();
    const second = makeOutbox();
    await first.outbox.adopt('a@example.com');
    await second.outbox.adopt('a@example.com');
    first.outbox.enqueue(day('2024-03-04'));
    second.outbox.enqueue(day('2024-03-05'));
    // Both store at the same moment: the second writes over the first, which stores again on
    // hearing it.
    first.paint();
    second.paint();
    await settleStore();
    const kept = () =>
      loadWaiting('a@example.com').then((writes) => writes.map(({ write }) => stateOf(write)));
    // Each outbox wrote its own list, and the last write won, so the first tab's day is missing
    // for now.
    expect(await kept()).toEqual([day('2024-03-05')]);
    await first.outbox.hearStored();
    first.paint();
    await settleStore();
    // On hearing the other's write the first tab found its own day missing and stored both.
    expect(await kept()).toEqual([day('2024-03-04'), day('2024-03-05')]);

    // The second tab hears the first's change; the first closes before delivering it.
    await second.outbox.hearStored();
    // The second tab has taken over the day it heard of and sends it itself, so it is delivered
    // even if the first tab goes away.
    expect(second.sent()).toEqual([day('2024-03-05'), day('2024-03-04')]);
    first.outbox.endSession();
    await second.attempts[0].answer(DELIVERED);
    await second.attempts[1].answer(DELIVERED);
    second.paint();
    await settleStore();
    // The second tab's deliveries clear both entries, including the one that the first tab had
    // made.
    expect(await kept()).toEqual([]);
    expect(second.outbox.getStatus().count).toBe(0);
  });

  it("takes the other tab's later change of a day it holds, and never its own past ones again", async () => {
    const first = makeOutbox();
    const second = makeOutbox();
    await first.outbox.adopt('a@example.com');
    await second.outbox.adopt('a@example.com');
    second.outbox.enqueue(day('2024-03-04', true));
    second.paint();
    await settleStore();
    // Makes the first tab's tap one second later than the second tab's tap on the same day.
    first.tick(1_000);
    first.outbox.enqueue(day('2024-03-04', false));
    first.paint();
    await settleStore();
    await second.outbox.hearStored();
    // The other tab's tap is the later one, so it replaces the second tab's own newest state,
    // although that tab's request is still in flight.
    expect(statesOf(second.outbox.waiting())).toEqual([day('2024-03-04', false)]);
    await second.attempts[0].answer(DELIVERED);
    // The delivered state is not the newest one, so the change taken over follows it as a request
    // of its own.
    expect(second.sent()).toEqual([day('2024-03-04', true), day('2024-03-04', false)]);
  });

  it('sends every change with the token of the session it was made in', () => {
    const { outbox, send, paint } = makeOutbox();
    // The token is set before the tap, and the request made after the paint has to carry it in its
    // options.
    outbox.setSessionToken('tok-a');
    outbox.enqueue(day('2024-03-04'));
    paint();
    expect(send.mock.calls[0][1]).toEqual({ shouldReportServerFailure: false, token: 'tok-a' });
  });
});
