import type { DayRecord, ReorderBody } from '../services/types';
import { isRecord } from './listById';

/** A change the client sends on its own, without the user waiting for the reply. */
export type PendingWrite =
  { kind: 'record'; record: DayRecord } | { kind: 'order'; order: ReorderBody };

/** A change kept on the device until the service has it, with the moment it was first made. */
export type WaitingWrite = { write: PendingWrite; queuedAt: number };

/** Only the latest wanted state counts: a later tap on the same day replaces a waiting one. */
export const writeKey = (write: PendingWrite): string =>
  write.kind === 'record'
    ? `record:${String(write.record.habbit_id)}:${write.record.date}`
    : 'order';

export const isSameWrite = (a: PendingWrite, b: PendingWrite): boolean =>
  JSON.stringify(a) === JSON.stringify(b);

const isId = (value: unknown): boolean => typeof value === 'number' || typeof value === 'string';

const isDayRecord = (value: unknown): value is DayRecord =>
  isRecord(value) &&
  isId(value.habbit_id) &&
  typeof value.date === 'string' &&
  typeof value.was_task_accomplished === 'boolean';

const isOrder = (value: unknown): value is ReorderBody =>
  isRecord(value) &&
  Array.isArray(value.habbit_rank_mapping) &&
  value.habbit_rank_mapping.every(
    (entry: unknown) => isRecord(entry) && isId(entry.habbit_id) && typeof entry.rank === 'number',
  );

/** What a stored entry must look like to be sent; anything else on the device is left out. */
export function isWaitingWrite(value: unknown): value is WaitingWrite {
  if (!isRecord(value) || typeof value.queuedAt !== 'number' || !isRecord(value.write)) {
    return false;
  }
  const { write } = value;
  return write.kind === 'record'
    ? isDayRecord(write.record)
    : write.kind === 'order' && isOrder(write.order);
}
