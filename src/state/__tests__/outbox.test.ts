import AsyncStorage from '@react-native-async-storage/async-storage';

import type { RequestOptions } from '../../services/httpClient';
import { ServiceError } from '../../services/ServiceError';
import { Outbox, retryDelay, SERVER_RETRIES } from '../outbox';
import { loadWaiting, saveWaiting } from '../outboxStore';
import type { PendingWrite } from '../waitingWrites';

const day = (date: string, isDone = true, id = 1): PendingWrite => ({
  kind: 'record',
  record: { habbit_id: id, date, was_task_accomplished: isDone },
});
const order = (...ids: number[]): PendingWrite => ({
  kind: 'order',
  order: { habbit_rank_mapping: ids.map((habbit_id, rank) => ({ habbit_id, rank })) },
});

type Attempt = { write: PendingWrite; answer: (status?: number) => Promise<void> };

/**
 * An outbox whose requests wait until the case answers them: `answer()` delivers, a status
 * refuses with it, and `answer(undefined)` after `noReply` gets no reply at all.
 */
function makeOutbox({ random = () => 1 } = {}) {
  const attempts: Attempt[] = [];
  const paints: (() => void)[] = [];
  const send = jest.fn<Promise<void>, [PendingWrite, RequestOptions]>(
    (write) =>
      new Promise<void>((resolve, reject) => {
        attempts.push({
          write,
          answer: async (status) => {
            if (status === 200) {
              resolve();
            } else {
              reject(new ServiceError(status, status === undefined ? undefined : { detail: 'x' }));
            }
            // Let the outbox handle the reply before the case looks.
            await Promise.resolve();
            await Promise.resolve();
          },
        });
      }),
  );
  let clock = 1_000;
  const outbox = new Outbox({
    send,
    load: loadWaiting,
    save: jest.fn(saveWaiting),
    afterPaint: (task) => paints.push(task),
    now: () => clock,
    random,
  });
  const paint = () => paints.splice(0).forEach((task) => task());
  const tick = (ms: number) => {
    clock += ms;
  };
  const sent = () => attempts.map(({ write }) => write);
  return { outbox, attempts, send, sent, paint, tick };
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
    expect(outbox.waiting()).toEqual([]);
  });

  it('holds a later tap on the same day until the first is answered, then sends the latest', async () => {
    const { outbox, attempts, sent } = makeOutbox();
    outbox.enqueue(day('2024-03-04', true));
    outbox.enqueue(day('2024-03-04', false));
    outbox.enqueue(day('2024-03-04', true));
    outbox.enqueue(day('2024-03-04', false));
    expect(sent()).toEqual([day('2024-03-04', true)]);
    expect(outbox.getStatus().count).toBe(1);
    expect(outbox.waiting()).toEqual([day('2024-03-04', false)]);

    await attempts[0].answer(DELIVERED);
    expect(sent()).toEqual([day('2024-03-04', true), day('2024-03-04', false)]);
    await attempts[1].answer(DELIVERED);
    expect(outbox.getStatus().count).toBe(0);
  });

  it('sends nothing more when the taps came back to the state just delivered', async () => {
    const { outbox, attempts, sent } = makeOutbox();
    outbox.enqueue(day('2024-03-04', true));
    outbox.enqueue(day('2024-03-04', false));
    outbox.enqueue(day('2024-03-04', true));
    await attempts[0].answer(DELIVERED);
    expect(sent()).toHaveLength(1);
    expect(outbox.getStatus().count).toBe(0);
  });

  it('sends other days and the order alongside, each with its own request', () => {
    const { outbox, sent } = makeOutbox();
    outbox.enqueue(day('2024-03-04'));
    outbox.enqueue(day('2024-03-04', true, 2));
    outbox.enqueue(order(2, 1));
    outbox.enqueue(order(1, 2));
    expect(sent()).toEqual([day('2024-03-04'), day('2024-03-04', true, 2), order(2, 1)]);
    expect(outbox.getStatus().count).toBe(3);
    expect(outbox.waiting()).toEqual([day('2024-03-04'), day('2024-03-04', true, 2), order(1, 2)]);
  });
});

describe('outbox: no reply', () => {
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
    expect(attempts).toHaveLength(3);
    await attempts[2].answer(DELIVERED);
    expect(sent().slice(3)).toEqual([day('2024-03-04'), day('2024-03-05')]);

    await attempts[3].answer(NO_REPLY);
    outbox.retryNow();
    expect(sent().slice(5)).toEqual([day('2024-03-04')]);
  });
});

describe('outbox: refused changes', () => {
  it(`tries a server failure again ${SERVER_RETRIES} times, then gives it up as refused`, async () => {
    jest.useFakeTimers();
    const { outbox, attempts } = makeOutbox();
    const dropped = jest.fn();
    outbox.onDropped(dropped);
    outbox.enqueue(day('2024-03-04'));
    for (let attempt = 0; attempt < SERVER_RETRIES; attempt += 1) {
      await attempts[attempt].answer(503);
      expect(outbox.getStatus()).toMatchObject({ count: 1, isUnreachable: false });
      await jest.advanceTimersByTimeAsync(60_000);
    }
    expect(attempts).toHaveLength(SERVER_RETRIES + 1);
    expect(dropped).not.toHaveBeenCalled();
    await attempts[SERVER_RETRIES].answer(500);
    expect(dropped).toHaveBeenCalledWith(day('2024-03-04'));
    expect(outbox.getStatus().count).toBe(0);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(attempts).toHaveLength(SERVER_RETRIES + 1);
  });

  it('lets only the attempt it gives up after report a server failure', async () => {
    jest.useFakeTimers();
    const { outbox, attempts, send } = makeOutbox();
    const dropped = jest.fn();
    outbox.onDropped(dropped);
    outbox.enqueue(day('2024-03-04'));
    // No reply between server failures counts for nothing: five server failures still come first.
    for (const status of [503, NO_REPLY, 500, 502, NO_REPLY, 500, 503]) {
      await attempts.at(-1)!.answer(status);
      await jest.advanceTimersByTimeAsync(60_000);
    }
    const reports = send.mock.calls.map(([, options]) => options.shouldReportServerFailure);
    expect(reports).toEqual([false, false, false, false, false, false, false, true]);
    expect(dropped).not.toHaveBeenCalled();
    await attempts.at(-1)!.answer(500);
    expect(dropped).toHaveBeenCalledTimes(1);
  });

  it('begins counting again once a change of the same day gets through', async () => {
    jest.useFakeTimers();
    const { outbox, attempts, send } = makeOutbox();
    outbox.enqueue(day('2024-03-04', true));
    for (let attempt = 0; attempt < SERVER_RETRIES; attempt += 1) {
      await attempts[attempt].answer(500);
      await jest.advanceTimersByTimeAsync(60_000);
    }
    outbox.enqueue(day('2024-03-04', false));
    await attempts[SERVER_RETRIES].answer(DELIVERED);
    expect(attempts).toHaveLength(SERVER_RETRIES + 2);
    expect(send.mock.calls.map(([, options]) => options.shouldReportServerFailure)).toEqual([
      ...Array<boolean>(SERVER_RETRIES).fill(false),
      true,
      false,
    ]);
  });

  it.each([400, 404, 409])('gives up a change refused with %i at once', async (status) => {
    jest.useFakeTimers();
    const { outbox, attempts } = makeOutbox();
    const dropped = jest.fn();
    outbox.onDropped(dropped);
    outbox.enqueue(order(2, 1));
    await attempts[0].answer(status);
    expect(dropped).toHaveBeenCalledWith(order(2, 1));
    expect(outbox.getStatus().count).toBe(0);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(attempts).toHaveLength(1);
  });
  it.each([
    ['refused', 400],
    ['given up after its last server failure', 500],
  ])('keeps a later tap on the same day when the one on its way is %s', async (_, status) => {
    jest.useFakeTimers();
    const { outbox, attempts, sent, send } = makeOutbox();
    const dropped = jest.fn();
    outbox.onDropped(dropped);
    outbox.enqueue(day('2024-03-04', true));
    const failuresBeforeLast = status >= 500 ? SERVER_RETRIES : 0;
    for (let attempt = 0; attempt < failuresBeforeLast; attempt += 1) {
      await attempts[attempt].answer(status);
      await jest.advanceTimersByTimeAsync(60_000);
    }
    outbox.enqueue(day('2024-03-04', false));
    await attempts.at(-1)!.answer(status);

    expect(dropped).not.toHaveBeenCalled();
    expect(sent().at(-1)).toEqual(day('2024-03-04', false));
    expect(outbox.waiting()).toEqual([day('2024-03-04', false)]);
    // The later tap starts its own count: its first server failure is not reported.
    expect(send.mock.calls.at(-1)![1].shouldReportServerFailure).toBe(false);
    await attempts.at(-1)!.answer(DELIVERED);
    expect(outbox.getStatus().count).toBe(0);
  });
});

describe('outbox: accounts and the device store', () => {
  it('stores the changes under the account only once the change has been painted', async () => {
    const { outbox, paint } = makeOutbox();
    await outbox.adopt('a@example.com');
    outbox.enqueue(day('2024-03-04'));
    outbox.enqueue(order(2, 1));
    await Promise.resolve();
    expect(await loadWaiting('a@example.com')).toEqual([]);
    paint();
    await Promise.resolve();
    expect(await loadWaiting('a@example.com')).toEqual([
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
    before.paint();

    const after = makeOutbox();
    await after.outbox.adopt('a@example.com');
    expect(after.sent()).toEqual([day('2024-03-04'), day('2024-03-05', false)]);
    expect(after.outbox.getStatus()).toMatchObject({ count: 2, oldestQueuedAt: 1_000 });
  });

  it('keeps what this session made before it knew the account, and stores it under it', async () => {
    const { outbox, paint, sent } = makeOutbox();
    await saveWaiting('a@example.com', [{ write: day('2024-03-04', false), queuedAt: 10 }]);
    outbox.enqueue(day('2024-03-04', true));
    outbox.enqueue(day('2024-03-05'));
    await outbox.adopt('a@example.com');
    paint();
    await Promise.resolve();
    // The tap of this session is newer than the stored change of the same day.
    expect(sent()).toEqual([day('2024-03-04', true), day('2024-03-05')]);
    expect((await loadWaiting('a@example.com')).map(({ write }) => write)).toEqual([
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
    expect(first.sent()).toEqual([day('2024-03-04'), day('2024-03-04')]);
  });

  it("never sends another account's stored changes", async () => {
    await saveWaiting('a@example.com', [{ write: day('2024-03-04'), queuedAt: 10 }]);
    const { outbox, sent, paint } = makeOutbox();
    await outbox.adopt('b@example.com');
    outbox.enqueue(day('2024-03-09'));
    paint();
    await Promise.resolve();
    expect(sent()).toEqual([day('2024-03-09')]);
    expect(await loadWaiting('a@example.com')).toEqual([
      { write: day('2024-03-04'), queuedAt: 10 },
    ]);
    expect((await loadWaiting('b@example.com')).map(({ write }) => write)).toEqual([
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
    expect(await loadWaiting('a@example.com')).toEqual([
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
    outbox.discardAll();
    paint();
    await attempts[1].answer(DELIVERED);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(attempts).toHaveLength(2);
    expect(outbox.getStatus()).toEqual({
      count: 0,
      isUnreachable: false,
      oldestQueuedAt: undefined,
    });
    expect(await AsyncStorage.getItem('OUTBOX:a@example.com')).toBeNull();
  });
});
