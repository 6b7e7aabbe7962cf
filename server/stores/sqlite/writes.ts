import type { Db } from '../../sqliteDatabase';
import { AccountGone } from '../accounts';

const BUSY_LIMIT_MS = 5000;

export const BUMP_MONTH_VERSION = 'UPDATE users SET month_version = month_version + 1 WHERE id = ?';

const codeOf = (error: unknown) =>
  error instanceof Error && 'code' in error ? String(error.code) : '';

const isBusy = (error: unknown) => codeOf(error).startsWith('SQLITE_BUSY');

/** A write that refers to the user: the account may have been deleted by another process. */
export function forExistingAccount<T>(write: () => T): T {
  try {
    return write();
  } catch (error) {
    if (codeOf(error) === 'SQLITE_CONSTRAINT_FOREIGNKEY') throw new AccountGone();
    throw error;
  }
}

/** Resolves with what `write` returned, once the batch it was written in is committed. */
export type WriteTogether = <T>(write: () => T) => Promise<T>;

/**
 * Day records and counts of the limits that arrive together are written in one transaction on
 * the record writer: under load that is one lock and one WAL commit for many requests instead
 * of one each.
 */
export function batchedWrites(writer: Db): WriteTogether {
  type Pending = {
    queuedMs: number;
    write: () => unknown;
    resolve: (result: unknown) => void;
    reject: (error: unknown) => void;
  };
  let pending: Pending[] = [];
  const writeBatch = writer.transaction((batch: Pending[]) => batch.map((item) => item.write()));
  const flushWrites = () => {
    const batch = pending;
    pending = [];
    try {
      const written = writeBatch.immediate(batch);
      batch.forEach((item, index) => item.resolve(written[index]));
    } catch (error) {
      if (isBusy(error) && Date.now() - batch[0].queuedMs < BUSY_LIMIT_MS) {
        // Another process holds the write lock for a few microseconds: try again next turn.
        pending = batch.concat(pending);
        setImmediate(flushWrites);
        return;
      }
      batch.forEach((item) => item.reject(error));
    }
  };
  return <T>(write: () => T) =>
    new Promise<T>((resolve, reject) => {
      pending.push({ queuedMs: Date.now(), write, resolve: resolve as Pending['resolve'], reject });
      if (pending.length === 1) setImmediate(flushWrites);
    });
}
