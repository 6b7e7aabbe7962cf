import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';

import Database from 'better-sqlite3';
import pg from 'pg';

import { types } from '../postgresDatabase';
import { DATABASE_FILE } from '../sqliteDatabase';

export type StoreKind = 'sqlite' | 'postgres';

/** The store the service's tests run on: TEST_STORE=postgres with TEST_DATABASE_URL, else SQLite. */
export const STORE_KIND: StoreKind = process.env.TEST_STORE === 'postgres' ? 'postgres' : 'sqlite';

/** Options of a test or suite that only means something on SQLite (its file, its locks). */
export const sqliteOnly = { skip: STORE_KIND === 'sqlite' ? false : 'SQLite only' };

export type Tables = Record<string, Record<string, unknown>[]>;

export type TestDatabase = {
  /** The settings that point a service at this database. */
  env: Record<string, string>;
  /**
   * Every row of every table, read straight from the database. Rate-limit counts are left out
   * unless asked for: they are not user data, and the tests of the limits read them themselves.
   */
  readTables(options?: { withLimits?: boolean }): Promise<Tables>;
};

const LIMIT_TABLES = ['rate_windows', 'login_failures'];

const madeDirs: string[] = [];
process.once('exit', () => {
  for (const dir of madeDirs) fs.rmSync(dir, { recursive: true, force: true });
});

/** A fresh folder, removed when the test file's process ends. */
export function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelund-test-'));
  madeDirs.push(dir);
  return dir;
}

/** The SQLite database in `dataDir` (made at the first start of a service on it). */
export function sqliteDatabase(dataDir: string = tempDir()): TestDatabase {
  return {
    env: { DATA_DIR: dataDir },
    async readTables({ withLimits = false } = {}) {
      const db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
      try {
        const names = db
          .prepare<[], { name: string }>(
            "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
          )
          .all()
          .map((row) => row.name)
          .filter((name) => withLimits || !LIMIT_TABLES.includes(name));
        const dump: Tables = {};
        for (const name of names) {
          dump[name] = db
            .prepare<[], Record<string, unknown>>(`SELECT * FROM "${name}" ORDER BY 1, 2`)
            .all();
        }
        return dump;
      } finally {
        db.close();
      }
    },
  };
}

// Every test file makes its own databases on the server and drops them when it ends.
let admin: pg.Pool | null = null;
const made: { name: string; reader: pg.Pool }[] = [];
let count = 0;

function adminPool(): pg.Pool {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) throw new Error('TEST_STORE=postgres needs TEST_DATABASE_URL.');
  admin ??= new pg.Pool({ connectionString: url, max: 2 });
  return admin;
}

/** Resolves once no connection to the database is left open, or after `ms` anyway. */
async function connectionsGone(pool: pg.Pool, name: string, ms: number) {
  const deadline = Date.now() + ms;
  const open = async () =>
    (await pool.query('SELECT 1 FROM pg_stat_activity WHERE datname = $1', [name])).rowCount ?? 0;
  while ((await open()) > 0 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

after(async () => {
  if (!admin) return;
  for (const { name, reader } of made) {
    await reader.end();
    // A connection closed from this side lingers for a moment on the server's; forcing it
    // closed meanwhile would reach a client that is still ending.
    await connectionsGone(admin, name, 5000);
    await admin.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`);
  }
  await admin.end();
});

async function postgresDatabase(): Promise<TestDatabase> {
  const pool = adminPool();
  count += 1;
  const name = `mirelund_test_${process.pid}_${count}`;
  await pool.query(`CREATE DATABASE "${name}"`);
  const url = new URL(process.env.TEST_DATABASE_URL ?? '');
  url.pathname = `/${name}`;
  const reader = new pg.Pool({ connectionString: url.toString(), max: 1, types });
  made.push({ name, reader });
  return {
    env: { DATABASE_URL: url.toString() },
    async readTables({ withLimits = false } = {}) {
      const { rows } = await reader.query<{ name: string }>(
        `SELECT table_name AS name FROM information_schema.tables
         WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'
         ORDER BY table_name`,
      );
      const dump: Tables = {};
      for (const { name: table } of rows) {
        if (!withLimits && LIMIT_TABLES.includes(table)) continue;
        dump[table] = (await reader.query(`SELECT * FROM "${table}" ORDER BY 1, 2`)).rows;
      }
      return dump;
    },
  };
}

/** An empty database of the store under test, its own for the test file that asks for it. */
export const freshDatabase = (): Promise<TestDatabase> =>
  STORE_KIND === 'postgres' ? postgresDatabase() : Promise.resolve(sqliteDatabase());
