import { api } from '../services/api';
import type { RequestOptions } from '../services/httpClient';
import { Outbox } from './outbox';
import { loadWaiting, saveWaiting } from './outboxStore';
import type { PendingWrite } from './waitingWrites';

const logFailure = (what: string) => (error: unknown) => {
  console.log(`error while ${what}`, error);
  throw error;
};

const send = (write: PendingWrite, options: RequestOptions): Promise<unknown> =>
  write.kind === 'record'
    ? api.updateRecord(write.record, options).catch(logFailure('updating a day record'))
    : api.reorderHabit(write.order, options).catch(logFailure('reordering habits'));

const afterPaint = (task: () => void) => requestAnimationFrame(() => setTimeout(task, 0));

let outbox: Outbox | undefined;

/** The client's one outbox, shared by the habit month state, the status line and the menu. */
export function getOutbox(): Outbox {
  outbox ??= new Outbox({
    send,
    load: loadWaiting,
    save: saveWaiting,
    afterPaint,
    now: Date.now,
    random: Math.random,
  });
  return outbox;
}
