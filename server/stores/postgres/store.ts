import type pg from 'pg';

import type { Store } from '../store';
import { postgresAccounts } from './accounts';
import { postgresHabits } from './habits';
import { postgresLimits } from './limits';
import { postgresNotes } from './notes';
import { poolQueries } from './queries';

/** The store on a PostgreSQL database shared by any number of service instances. */
export function createPostgresStore(pool: pg.Pool): Store {
  const queries = poolQueries(pool);
  return {
    close: () => pool.end(),
    ...postgresAccounts(queries),
    ...postgresHabits(queries),
    ...postgresNotes(queries),
    ...postgresLimits(pool, queries),
  };
}
