import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

export const DATABASE_FILE = 'mirelund.sqlite3';

// Each entry moves the schema one version up; entries are never edited once released.
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL,
    email_key TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    created_ms INTEGER NOT NULL
  );
  CREATE TABLE tokens (
    hash BLOB PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    expires_ms INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX tokens_by_user ON tokens (user_id);
  CREATE TABLE reset_tokens (
    hash BLOB PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    expires_ms INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX reset_tokens_by_user ON reset_tokens (user_id);
  CREATE TABLE habits (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    goal INTEGER NOT NULL,
    status INTEGER NOT NULL,
    archived_on TEXT,
    rank INTEGER NOT NULL,
    created_ms INTEGER NOT NULL
  );
  CREATE INDEX habits_by_user ON habits (user_id, rank, id);
  CREATE TABLE records (
    habit_id INTEGER NOT NULL REFERENCES habits (id) ON DELETE CASCADE,
    date TEXT NOT NULL,
    done INTEGER NOT NULL,
    PRIMARY KEY (habit_id, date)
  ) WITHOUT ROWID;
  CREATE TABLE notes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    created_ms INTEGER NOT NULL
  );
  CREATE INDEX notes_by_user ON notes (user_id, created_ms);
  `,
  `
  CREATE TABLE rate_windows (
    key TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    start_ms INTEGER NOT NULL
  ) WITHOUT ROWID;
  `,
];

// IMMEDIATE takes the write lock before reading the version, so two processes starting together
// cannot both apply the same step.
const migrate = (db: Db) =>
  db
    .transaction(() => {
      const version = db.pragma('user_version', { simple: true }) as number;
      if (version > MIGRATIONS.length) {
        throw new Error(
          `The database has schema version ${version}, newer than this service knows (${MIGRATIONS.length}).`,
        );
      }
      for (let next = version; next < MIGRATIONS.length; next += 1) db.exec(MIGRATIONS[next]);
      db.pragma(`user_version = ${MIGRATIONS.length}`);
    })
    .immediate();

/**
 * A second connection for day records that gives up at once on a locked database instead of
 * sleeping: the caller retries on a later turn, so one worker waiting for another's commit does
 * not stall every request it serves.
 */
export function openRecordWriter(db: Db): Db {
  const writer = new Database(db.name, { timeout: 0 });
  writer.pragma('synchronous = NORMAL');
  writer.pragma('foreign_keys = ON');
  return writer;
}

export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  // With WAL, NORMAL only risks the last commits on a power cut, never corruption.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  // Reads through a memory map skip a copy per page; the file is small.
  db.pragma('mmap_size = 268435456');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
