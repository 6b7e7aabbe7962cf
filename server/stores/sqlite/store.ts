import { openRecordWriter, type Db } from '../../sqliteDatabase';
import type { Store } from '../store';
import { sqliteAccounts } from './accounts';
import { sqliteHabits } from './habits';
import { sqliteLimits } from './limits';
import { sqliteNotes } from './notes';
import { batchedWrites } from './writes';

/** The store on one SQLite file, every query prepared once. */
export function createSqliteStore(db: Db): Store {
  const writer = openRecordWriter(db);
  const writeTogether = batchedWrites(writer);
  return {
    async close() {
      writer.close();
      db.close();
    },
    ...sqliteAccounts(db),
    ...sqliteHabits(db, writer, writeTogether),
    ...sqliteNotes(db),
    ...sqliteLimits(db, writer, writeTogether),
  };
}
