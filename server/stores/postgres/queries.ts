import type pg from 'pg';

import { AccountGone } from '../accounts';

type Queryable = Pick<pg.PoolClient, 'query'>;

/**
 * Ids arrive as JSON numbers: one that no row can have (past 2^53) matches nothing, as in SQLite,
 * instead of failing as a value out of the range of BIGINT.
 */
export const isRowId = (id: number) => Number.isSafeInteger(id);

const isAny = (count: number) => count > 0;

const BUMP_MONTH_VERSION = 'UPDATE users SET month_version = month_version + 1 WHERE id = $1';

/** Runs at most `max` of the works given to it at once, the others in the order they came. */
function limited(max: number) {
  let active = 0;
  const waiting: (() => void)[] = [];
  return async <T>(work: () => Promise<T>): Promise<T> => {
    if (active < max) active += 1;
    // A slot is handed over by the work that ends, so it is never counted twice.
    else await new Promise<void>((resolve) => waiting.push(resolve));
    try {
      return await work();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else active -= 1;
    }
  };
}

// Connections kept free of month lists, for the short requests that arrive meanwhile.
const KEPT_FOR_SHORT_REQUESTS = 2;

/** The ways the parts of the PostgreSQL store query the pool, shared by all of them. */
export function poolQueries(pool: pg.Pool) {
  const rows = async <Row extends pg.QueryResultRow>(
    text: string,
    values: unknown[],
    db: Queryable = pool,
  ) => (await db.query<Row>(text, values)).rows;

  const one = async <Row extends pg.QueryResultRow>(
    text: string,
    values: unknown[],
    db: Queryable = pool,
  ): Promise<Row | undefined> => (await rows<Row>(text, values, db))[0];

  const run = async (text: string, values: unknown[], db: Queryable = pool) =>
    (await db.query(text, values)).rowCount ?? 0;

  /** Runs `work` in one transaction on one connection; any failure rolls all of it back. */
  async function transaction<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await pool.connect();
    let broken: Error | undefined;
    try {
      await client.query('BEGIN');
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch((rollbackError: Error) => {
        broken = rollbackError;
      });
      throw error;
    } finally {
      client.release(broken);
    }
  }

  /**
   * Locks the user's row for the rest of the transaction, so that checks of the account's limits
   * and the writes that follow them are not interleaved with another instance's. Every
   * transaction that touches a user's rows takes this lock first, so that no two of them can
   * wait for each other's rows in opposite orders.
   */
  const lockUserIfThere = async (client: pg.PoolClient, userId: number) =>
    (await one('SELECT 1 FROM users WHERE id = $1 FOR UPDATE', [userId], client)) !== undefined;

  async function lockUser(client: pg.PoolClient, userId: number) {
    if (!(await lockUserIfThere(client, userId))) throw new AccountGone();
  }

  /** Marks the account's month lists changed, inside the write's own transaction. */
  const bumpMonthVersion = (client: Queryable, userId: number) =>
    run(BUMP_MONTH_VERSION, [userId], client);

  /**
   * A write that may change a month list, in one transaction with the bump of its version when
   * it did. The user's row is locked first, so that it is locked before any habit's everywhere.
   */
  const monthWrite = <T>(
    userId: number,
    write: (client: pg.PoolClient) => Promise<T>,
    isChange: (result: T) => boolean,
  ) =>
    transaction(async (client) => {
      await run('SELECT 1 FROM users WHERE id = $1 FOR NO KEY UPDATE', [userId], client);
      const result = await write(client);
      if (isChange(result)) await bumpMonthVersion(client, userId);
      return result;
    });

  /**
   * Deletes the user's row of `table` with the id, bumping the month version with it: whether
   * there was one. The rows that belong to it go with it (ON DELETE CASCADE).
   */
  const deleteOwn = async (table: 'habits' | 'notes', userId: number, id: number) =>
    isRowId(id) &&
    (await monthWrite(
      userId,
      (client) => run(`DELETE FROM ${table} WHERE id = $1 AND user_id = $2`, [id, userId], client),
      isAny,
    )) > 0;

  return {
    rows,
    one,
    run,
    transaction,
    lockUserIfThere,
    lockUser,
    bumpMonthVersion,
    monthWrite,
    deleteOwn,
    // The batches of month lists, however many are under way, hold only some of the connections:
    // the others answer short requests without queueing behind them.
    listRead: limited(Math.max(1, pool.options.max - KEPT_FOR_SHORT_REQUESTS)),
  };
}

export type PoolQueries = ReturnType<typeof poolQueries>;

export const isFound = (row: unknown) => row !== undefined;
