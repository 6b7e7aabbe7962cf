/*
 * Builds the client's one outbox and connects it to the API, the on-device store, the service
 * clock and the error notice. It is created on the first call of `getOutbox`; the functions above
 * that are handed to it as callbacks, to deliver a change or to work out an order against a
 * freshly fetched list.
 */
import { api } from '../services/api';
import { setReplyTimingListener, type RequestOptions } from '../services/httpClient';
import { showErrorNotice } from '../services/notice';
import type { Habit, ReorderBody } from '../services/types';
import { getCurrentUTCMonth, getUTCStartEndDates } from './calendar';
import { asList } from './listById';
import { Outbox } from './outbox';
import { loadWaiting, saveWaiting } from './outboxStore';
import { ServiceClock } from './serviceClock';
import { orderAgainst, type PendingWrite } from './waitingWrites';

/**
 * Throws the error again after logging it, since a swallowed failure would look to the outbox like
 * a delivered change.
 */
const logFailure = (what: string) => (error: unknown) => {
  console.log(`error while ${what}`, error);
  throw error;
};

const send = (write: PendingWrite, options: RequestOptions): Promise<unknown> =>
  write.kind === 'record'
    ? api.updateRecord(write.record, options).catch(logFailure('updating a day record'))
    : api.reorderHabit(write.order, options).catch(logFailure('reordering habits'));

async function orderAgain(order: ReorderBody): Promise<PendingWrite> {
  const { currentMonth, currentYear } = getCurrentUTCMonth();
  const reply = await api.getHabits(getUTCStartEndDates(currentMonth, currentYear));
  const habits = asList<Habit>(reply);
  // Without a list there are no ids to order against, so the attempt fails rather than going on
  // with none.
  if (!habits) {
    throw new Error('the reply is not a list');
  }
  return orderAgainst(
    order,
    habits.map((habit) => habit.id),
  );
}

// A refusal without a body leaves the HTTP client nothing to show; the user is told all the same.
const REFUSED_WITHOUT_REASON = 'Mirelund refused this change.';

/**
 * A frame callback runs before the paint; the timeout moves the task behind it.
 */
const afterPaint = (task: () => void) => requestAnimationFrame(() => setTimeout(task, 0));

let outbox: Outbox | undefined;

/** The client's one outbox, shared by the habit month state, the status line and the menu. */
export function getOutbox(): Outbox {
  if (!outbox) {
    const clock = new ServiceClock(Date.now);
    // Connected before the outbox exists, so the clock can hear the reply to its very first send.
    setReplyTimingListener(clock.hearReply);
    outbox = new Outbox({
      send,
      load: loadWaiting,
      save: saveWaiting,
      orderAgain,
      afterPaint,
      now: Date.now,
      changedAt: clock.nowText,
      random: Math.random,
    });
    outbox.onDropped((_write, _base, isExplained) => {
      if (!isExplained) {
        showErrorNotice(REFUSED_WITHOUT_REASON);
      }
    });
  }
  return outbox;
}
