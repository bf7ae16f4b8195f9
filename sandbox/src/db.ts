/*
 * Opens the SQLite database behind the sandbox and offers small helpers for working with it.
 * openDatabase returns a connection that already enforces foreign keys and has every table of
 * SCHEMA, and the caller passes that connection to getMeta and setMeta, which keep string values
 * by key in the meta table. The id helpers and parseJson need no connection: the former make text
 * keys of one shape, random or repeatable, and the latter reads stored JSON text without throwing.
 * Every call here is synchronous, so a slow query or a wait for a lock holds up the whole event
 * loop.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type DB = Database.Database;

/**
 * In WAL mode SQLite keeps companion files beside this one while the database is open, so a copy
 * of this file alone can lack the latest writes.
 */
export const DB_FILE_NAME = 'sandbox.db';

/**
 * The schema, created on every start (idempotent). Times are milliseconds since 1970 (UTC).
 * No table holds a card number, a verification code, a card hash, a password or a token in
 * the clear: cards keep brand, last 4 digits and a decline flag; accepted card hashes, sessions
 * and Facebook tokens keep SHA-256 hashes; passwords keep scrypt hashes.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  facebook_id TEXT UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  phone TEXT,
  cpf TEXT,
  dob TEXT,
  genre TEXT,
  picture TEXT,
  my_address TEXT,
  addresses TEXT NOT NULL DEFAULT '[]',
  push_token TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS cards (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  brand TEXT NOT NULL,
  last4 TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  declines INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cards_user ON cards(user_id);
CREATE TABLE IF NOT EXISTS used_card_hashes (
  digest BLOB PRIMARY KEY,
  used_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS push_tokens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  push_token TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS service_types (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  picture TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS categories (
  id TEXT PRIMARY KEY,
  type_id TEXT NOT NULL REFERENCES service_types(id),
  name TEXT NOT NULL,
  picture TEXT NOT NULL,
  value REAL NOT NULL,
  time INTEGER NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS providers (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  picture TEXT NOT NULL,
  lat REAL NOT NULL,
  lon REAL NOT NULL,
  working_hours TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS provider_categories (
  provider_id TEXT NOT NULL REFERENCES providers(id),
  category_id TEXT NOT NULL REFERENCES categories(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (provider_id, category_id)
);
CREATE TABLE IF NOT EXISTS certificates (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  provider_id TEXT NOT NULL REFERENCES providers(id),
  name TEXT NOT NULL,
  image TEXT
);
CREATE TABLE IF NOT EXISTS ratings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  provider_id TEXT NOT NULL REFERENCES providers(id),
  user_id TEXT REFERENCES users(id) ON DELETE CASCADE,
  rate REAL NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (provider_id, user_id)
);
CREATE TABLE IF NOT EXISTS favorites (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  provider_id TEXT NOT NULL REFERENCES providers(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, provider_id)
);
CREATE TABLE IF NOT EXISTS calls (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  service_id TEXT NOT NULL REFERENCES categories(id),
  provider_id TEXT REFERENCES providers(id),
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  is_emergency INTEGER NOT NULL,
  date INTEGER,
  address TEXT NOT NULL,
  value REAL NOT NULL,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  accepted_at INTEGER,
  started_at INTEGER,
  completed_at INTEGER,
  canceled_at INTEGER,
  paid_at INTEGER,
  payment_confirmed_at INTEGER,
  status_changed_at INTEGER NOT NULL,
  request_body TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS calls_user ON calls(user_id, created_at);
CREATE INDEX IF NOT EXISTS calls_provider ON calls(provider_id);
CREATE INDEX IF NOT EXISTS calls_status ON calls(status);
CREATE TABLE IF NOT EXISTS payment_failures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  call_id TEXT NOT NULL REFERENCES calls(id) ON DELETE CASCADE,
  date INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS payment_failures_call ON payment_failures(call_id);
CREATE TABLE IF NOT EXISTS charges (
  id TEXT PRIMARY KEY,
  call_id TEXT NOT NULL REFERENCES calls(id) ON DELETE CASCADE,
  card_id TEXT NOT NULL,
  amount REAL NOT NULL,
  outcome TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS suggestions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS facebook_people (
  fb_user_id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  picture TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS facebook_tokens (
  token_hash TEXT PRIMARY KEY,
  fb_user_id TEXT NOT NULL REFERENCES facebook_people(fb_user_id),
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS mail_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  recipient TEXT NOT NULL,
  kind TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/** Opens (and creates) the database: a file in `dataDir`, or in memory when dataDir is null. */
export function openDatabase(dataDir: string | null): DB {
  let db: DB;
  // An empty string counts as no directory too, and gives the in-memory database.
  if (dataDir) {
    // The mode applies to directories created here; one that already exists keeps its permissions,
    // and recursive makes its presence no error.
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    const file = path.join(dataDir, DB_FILE_NAME);
    // Must be asked before the constructor runs, because opening creates the file and the answer
    // would then be true in every case.
    const existed = fs.existsSync(file);
    db = new Database(file);
    // Narrows a new file to its owner and leaves the mode of an existing one alone. It comes
    // before the switch to WAL because SQLite gives the companion files the permissions of the
    // database file.
    if (!existed) fs.chmodSync(file, 0o600);
    db.pragma('journal_mode = WAL');
    // Waits up to 5 seconds for a lock held by another connection before the statement fails as
    // busy.
    db.pragma('busy_timeout = 5000');
  } else {
    // Lives as long as this connection and is gone on close, so file permissions, WAL and lock
    // waits have no part in it.
    db = new Database(':memory:');
  }
  // Enforcement belongs to the connection and is not stored in the file, so it is set on each
  // open. Without it the ON DELETE CASCADE clauses would do nothing, and deleting a user would
  // leave sessions, cards and calls behind.
  db.pragma('foreign_keys = ON');
  // Tables that exist are left as they are, so an edited column definition in SCHEMA takes effect
  // in new databases only.
  db.exec(SCHEMA);
  return db;
}

/** A new record identifier: 24 hexadecimal characters, like the ids of the original backend. */
export function newId(): string {
  // 12 bytes give 96 random bits, two hexadecimal digits each, so no lookup for a duplicate is
  // made.
  return crypto.randomBytes(12).toString('hex');
}

/** A stable identifier for a seeded record, derived from its seed key. */
export function seedId(key: string): string {
  // Keeps 24 of the 64 digits, the same length as newId gives. The prefix is part of every seeded
  // id: changing it would give all seeded records new ids, and rows in an existing database would
  // still point to the old ones.
  return crypto.createHash('sha256').update(`vezolia-seed:${key}`).digest('hex').slice(0, 24);
}

/**
 * Gives undefined when the key has no row; a stored empty string comes back as an empty string.
 */
export function getMeta(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

/**
 * Inserts or overwrites in one statement, so the key never has two rows and no read is needed
 * first; excluded.value is the value the insert tried to write.
 */
export function setMeta(db: DB, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/**
 * The cast checks nothing, so the caller vouches for the shape of the stored text. The fallback
 * covers absent, empty and malformed text, but the text "null" is valid JSON and returns null. The
 * fallback is handed back as the same object, not a copy.
 */
export function parseJson<T>(text: string | null | undefined, fallback: T): T {
  if (text === null || text === undefined || text === '') return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}
