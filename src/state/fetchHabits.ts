import { api } from '../services/api';
import type { Habit, MonthRange } from '../services/types';
import { getOutbox } from './appOutbox';
import { withRecordsList } from './habitList';
import { asList } from './listById';
import { layWaitingOver } from './waitingOverlay';
import type { PendingWrite } from './waitingWrites';

// The reply may predate changes made or restored from the device while it was on its way, even
// those delivered meanwhile, and certainly lacks those still waiting: all of them are laid over it.
export async function fetchHabits(range: MonthRange): Promise<unknown> {
  const outbox = getOutbox();
  const waitingBefore = outbox.waiting();
  const madeMeanwhile: PendingWrite[] = [];
  const stopWatchingMade = outbox.onEnqueued((write) => madeMeanwhile.push(write));
  const stopWatchingRestored = outbox.onRestored((writes) => madeMeanwhile.push(...writes));
  let reply: unknown;
  try {
    reply = await api.getHabits(range);
  } finally {
    stopWatchingMade();
    stopWatchingRestored();
  }
  const list = asList<Habit>(reply);
  const writes = [...waitingBefore, ...madeMeanwhile, ...outbox.waiting()];
  return list ? layWaitingOver(list.map(withRecordsList), writes, range) : reply;
}
