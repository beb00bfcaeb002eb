import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { DEFAULT_GUESS_LIMITS } from './guard';
import { hashSecretSync } from './secrets';

/**
 * Works out to 24 * 60 * 60,000 = 86,400,000 ms, one day. For a converted code it runs from the
 * moment of conversion, not from when the code was sent.
 */
const CODE_LIFETIME_MS = DEFAULT_GUESS_LIMITS.codeLifetimeMs;

export type Db = Database.Database;

/**
 * IF NOT EXISTS leaves an existing table exactly as it is, so a column added to users here must
 * also go into ADDED_COLUMNS to reach older files.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL UNIQUE,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  country_name TEXT NOT NULL,
  country_code TEXT NOT NULL,
  phone_number TEXT NOT NULL,
  avatar TEXT,
  password_hash TEXT NOT NULL,
  activated INTEGER NOT NULL DEFAULT 0,
  activation_code TEXT,
  activation_expires INTEGER,
  activation_failures INTEGER NOT NULL DEFAULT 0,
  activation_resent INTEGER,
  subscription_plan TEXT,
  available_votes INTEGER NOT NULL DEFAULT 3,
  created TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  device_id TEXT NOT NULL,
  device_name TEXT NOT NULL,
  stale INTEGER NOT NULL DEFAULT 0,
  created TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS outbox (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL,
  subject TEXT NOT NULL,
  text TEXT NOT NULL,
  code TEXT,
  sent TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS reviews (
  id TEXT PRIMARY KEY,
  reference_id TEXT NOT NULL,
  user_id TEXT NOT NULL REFERENCES users(id),
  review TEXT NOT NULL,
  added TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS reviews_by_reference ON reviews(reference_id, added);
CREATE TABLE IF NOT EXISTS ratings (
  user_id TEXT NOT NULL REFERENCES users(id),
  reference_id TEXT NOT NULL,
  rating REAL NOT NULL,
  added TEXT NOT NULL,
  PRIMARY KEY (user_id, reference_id)
);
`;

/** Columns added since the first version; older data folders get them on open. */
const ADDED_COLUMNS: [table: string, column: string, declaration: string][] = [
  ['users', 'activation_expires', 'INTEGER'],
  ['users', 'activation_failures', 'INTEGER NOT NULL DEFAULT 0'],
  ['users', 'activation_resent', 'INTEGER'],
];

/**
 * Runs on every open and needs the tables to exist already. Columns that are present are skipped,
 * so a second run adds nothing.
 */
function migrate(db: Database.Database): void {
  for (const [table, column, declaration] of ADDED_COLUMNS) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    // SQLite has no IF NOT EXISTS for added columns, and adding one twice is an error.
    if (!columns.some((c) => c.name === column)) {
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${declaration}`);
    }
  }
  // Activation codes used to be kept as they were sent; they are kept hashed now.
  const plain = db
    .prepare("SELECT id, activation_code FROM users WHERE activation_code NOT LIKE 'scrypt$%'")
    .all() as { id: string; activation_code: string }[];
  // Prepared only after the loop above, because SQLite rejects a statement that names a column the
  // table does not have yet.
  const store = db.prepare(
    'UPDATE users SET activation_code = ?, activation_expires = ?, activation_failures = 0 WHERE id = ?',
  );
  // Users without a code are not among these rows: for NULL, NOT LIKE yields NULL, which does not
  // satisfy WHERE.
  for (const row of plain) {
    store.run(hashSecretSync(row.activation_code), Date.now() + CODE_LIFETIME_MS, row.id);
  }
}

/** The files SQLite keeps a database in. */
const DB_FILES = ['', '-wal', '-shm'];

/**
 * Keeps the data folder and the database's files to their owner: they hold password hashes
 * and the signing secret. A shared folder (sticky, as /tmp) keeps its mode; the files do not.
 */
function restrict(data: string, file: string): void {
  const folder = fs.statSync(data);
  const sticky = 0o1000;
  if ((folder.mode & sticky) === 0) fs.chmodSync(data, 0o700);
  for (const suffix of DB_FILES) {
    if (fs.existsSync(file + suffix)) fs.chmodSync(file + suffix, 0o600);
  }
}

/** Opens the service database: a file in the data folder, or an in-memory one for 'memory'. */
export function openDb(data: string): Db {
  let file = ':memory:';
  if (data !== 'memory') {
    fs.mkdirSync(data, { recursive: true, mode: 0o700 });
    file = path.join(data, 'lumora.sqlite');
    // SQLite makes the -wal and -shm files with the mode of the database file.
    fs.closeSync(fs.openSync(file, 'a', 0o600));
    restrict(data, file);
  }
  const db = new Database(file);
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL');
    restrict(data, file);
  }
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  migrate(db);
  return db;
}

/**
 * Gives undefined for a key that was never set, which keeps it distinct from a stored empty
 * string.
 */
export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(key, value);
}
