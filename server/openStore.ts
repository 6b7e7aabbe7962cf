import type { ServerConfig } from './config';
import { describePostgres, openPool } from './postgresDatabase';
import { openDatabase } from './sqliteDatabase';
import { createPostgresStore } from './stores/postgres/store';
import { createSqliteStore } from './stores/sqlite/store';
import type { Store } from './stores/store';

/** The store that the settings name, its schema migrated: PostgreSQL with DATABASE_URL, else SQLite. */
export async function openStore(config: ServerConfig, log: (line: string) => void): Promise<Store> {
  if (config.databaseUrl !== null) {
    return createPostgresStore(await openPool(config.databaseUrl, config.databasePoolSize, log));
  }
  return createSqliteStore(openDatabase(config.dataDir));
}

/** Where the data lives, for the start-up lines; never a user name or password. */
export const describeDatabase = (config: ServerConfig) =>
  config.databaseUrl !== null ? describePostgres(config.databaseUrl) : config.dataDir;
