import type { DayRecord, DayRecordChange, HabitId, ReorderBody } from '../services/types';
import { isRecord } from './listById';

/** A change the client sends on its own, without the user waiting for the reply. */
export type PendingWrite =
  { kind: 'record'; record: DayRecordChange } | { kind: 'order'; order: ReorderBody };

/** A change kept on the device until the service has it, with the moment it was first made. */
export type WaitingWrite = {
  write: PendingWrite;
  queuedAt: number;
  /** What the service held when the change was made: shown again if the change is refused. */
  base?: PendingWrite;
};

/** Only the latest wanted state counts: a later tap on the same day replaces a waiting one. */
export const writeKey = (write: PendingWrite): string =>
  write.kind === 'record'
    ? `record:${String(write.record.habbit_id)}:${write.record.date}`
    : 'order';

/** Whether two writes ask for the same state, whenever each was made. */
export const isSameState = (a: PendingWrite, b: PendingWrite): boolean =>
  a.kind === 'record' && b.kind === 'record'
    ? writeKey(a) === writeKey(b) &&
      a.record.was_task_accomplished === b.record.was_task_accomplished
    : JSON.stringify(a) === JSON.stringify(b);

/** The day as it was before the tap that gave `record`. */
export const dayBefore = (record: DayRecord): PendingWrite => ({
  kind: 'record',
  record: {
    habbit_id: record.habbit_id,
    date: record.date,
    was_task_accomplished: !record.was_task_accomplished,
  },
});

export const orderOf = (ids: HabitId[]): PendingWrite => ({
  kind: 'order',
  order: { habbit_rank_mapping: ids.map((habbit_id, rank) => ({ habbit_id, rank })) },
});

/**
 * The user's order once more for the habits the service still has, with those the user has not
 * seen behind them in the service's order.
 */
export function orderAgainst(wanted: ReorderBody, serviceIds: HabitId[]): PendingWrite {
  const existing = new Set(serviceIds);
  const kept = wanted.habbit_rank_mapping
    .map(({ habbit_id }) => habbit_id)
    .filter((id) => existing.has(id));
  const named = new Set(kept);
  return orderOf([...kept, ...serviceIds.filter((id) => !named.has(id))]);
}

const isId = (value: unknown): boolean => typeof value === 'number' || typeof value === 'string';

const isDayRecord = (value: unknown): value is DayRecordChange =>
  isRecord(value) &&
  isId(value.habbit_id) &&
  typeof value.date === 'string' &&
  typeof value.was_task_accomplished === 'boolean' &&
  (value.changed_at === undefined || typeof value.changed_at === 'string');

const isOrder = (value: unknown): value is ReorderBody =>
  isRecord(value) &&
  Array.isArray(value.habbit_rank_mapping) &&
  value.habbit_rank_mapping.every(
    (entry: unknown) => isRecord(entry) && isId(entry.habbit_id) && typeof entry.rank === 'number',
  );

const isPendingWrite = (write: unknown): write is PendingWrite =>
  isRecord(write) &&
  (write.kind === 'record'
    ? isDayRecord(write.record)
    : write.kind === 'order' && isOrder(write.order));

/** What a stored entry must look like to be sent; anything else on the device is left out. */
export const isWaitingWrite = (value: unknown): value is WaitingWrite =>
  isRecord(value) &&
  typeof value.queuedAt === 'number' &&
  isPendingWrite(value.write) &&
  (value.base === undefined || isPendingWrite(value.base));
