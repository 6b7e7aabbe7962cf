import type { ServerConfig } from './config';
import { describePostgres, openPool } from './postgresDatabase';
import { createPostgresStore } from './postgresStore';
import { openDatabase } from './sqliteDatabase';
import { createSqliteStore } from './sqliteStore';
import type { Store } from './store';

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
