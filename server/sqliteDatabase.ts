import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { emailKey } from './emailIdentity';

export type Db = Database.Database;

export const DATABASE_FILE = 'mirelund.sqlite3';

/**
 * Keys were once only lower-cased. Where two accounts now share a key, the older one takes it
 * and the newer keeps a key no address can produce (it holds a control character), so that
 * neither can sign in as the other; the stored addresses stay as they were.
 */
function rekeyEmails(db: Db) {
  const users = db
    .prepare<[], { id: number; email: string }>('SELECT id, email FROM users ORDER BY id')
    .all();
  const setKey = db.prepare<[string, number]>('UPDATE users SET email_key = ? WHERE id = ?');
  // Every key moves aside first, so that no new key meets an old one on the unique index.
  db.prepare("UPDATE users SET email_key = char(0) || 'rekey:' || id").run();
  const taken = new Set<string>();
  for (const user of users) {
    const key = emailKey(user.email);
    const isFree = !taken.has(key);
    setKey.run(isFree ? key : `\u0000shadowed:${user.id}:${key}`, user.id);
    taken.add(key);
  }
}

/**
 * Each account's month version, bumped by every write that changes what its month lists show:
 * a process keeps a list it built only while the version it read before building stands.
 */
function addMonthVersion(db: Db) {
  const columns = db.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('users')");
  if (columns.all().some((column) => column.name === 'month_version')) return;
  db.exec('ALTER TABLE users ADD COLUMN month_version INTEGER NOT NULL DEFAULT 0');
}

type Migration = string | ((db: Db) => void);

// When each record was last changed; 0 for those written before it was kept. A database taken
// back to an earlier version number has it already.
function addChangeInstants(db: Db): void {
  const columns = db.pragma('table_info(records)') as { name: string }[];
  if (!columns.some(({ name }) => name === 'changed_ms')) {
    db.exec('ALTER TABLE records ADD COLUMN changed_ms INTEGER NOT NULL DEFAULT 0');
  }
}

/** A user's hashed tokens of one kind (sessions, reset links), each until when it holds. */
const tokenTable = (name: string) => `  CREATE TABLE ${name} (
    hash BLOB PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    expires_ms INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX ${name}_by_user ON ${name} (user_id);`;

// Each entry moves the schema one version up; entries are never edited once released.
const MIGRATIONS: readonly Migration[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL,
    email_key TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    created_ms INTEGER NOT NULL
  );
${tokenTable('tokens')}
${tokenTable('reset_tokens')}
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
  `
  CREATE TABLE login_failures (
    email_key TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    start_ms INTEGER NOT NULL
  ) WITHOUT ROWID;
  `,
  rekeyEmails,
  addChangeInstants,
  addMonthVersion,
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
      for (let next = version; next < MIGRATIONS.length; next += 1) {
        const step = MIGRATIONS[next];
        if (typeof step === 'string') db.exec(step);
        else step(db);
      }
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

/**
 * The folder and the database are the service's alone: they hold password hashes. SQLite gives
 * its -wal and -shm files the mode of the database file. A shared folder with the sticky bit
 * (such as /tmp) is left as it is.
 */
function makePrivate(dataDir: string, file: string) {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const folder = fs.statSync(dataDir);
  if ((folder.mode & 0o1000) === 0 && (folder.mode & 0o077) !== 0) fs.chmodSync(dataDir, 0o700);
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const suffix of ['', '-wal', '-shm']) {
    if (fs.existsSync(file + suffix)) fs.chmodSync(file + suffix, 0o600);
  }
}

export function openDatabase(dataDir: string): Db {
  const file = path.join(dataDir, DATABASE_FILE);
  makePrivate(dataDir, file);
  const db = new Database(file);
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
