import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

// Each step moves the schema one version up; `PRAGMA user_version` records how far a file is.
// Steps are only ever appended, never edited, so an existing database keeps migrating cleanly.
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    last_name TEXT NOT NULL DEFAULT '',
    first_name TEXT NOT NULL DEFAULT '',
    patronymic TEXT NOT NULL DEFAULT '',
    appointment TEXT,
    is_signedup INTEGER NOT NULL DEFAULT 0,
    -- 'employee': created by a colleague; 'signin': appeared by signing in with an unknown number
    origin TEXT NOT NULL CHECK (origin IN ('employee', 'signin')),
    registered_at TEXT NOT NULL,
    deleted_at TEXT
  );
  CREATE UNIQUE INDEX users_mobile_active ON users (mobile) WHERE deleted_at IS NULL;

  CREATE TABLE tokens (
    key_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    created_at TEXT NOT NULL
  );
  CREATE INDEX tokens_user ON tokens (user_id);

  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    code_hash TEXT NOT NULL,
    mobile TEXT NOT NULL,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    used_at TEXT
  );
  CREATE INDEX sms_codes_hash ON sms_codes (code_hash);

  CREATE TABLE assignments (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    status TEXT NOT NULL
      CHECK (status IN ('new', 'assigned', 'in_progress', 'done', 'overdue', 'cancelled')),
    is_under_control INTEGER NOT NULL DEFAULT 0,
    deadline TEXT NOT NULL,
    created_at TEXT NOT NULL,
    periodicity TEXT NOT NULL
      CHECK (periodicity IN ('never', 'every_day', 'every_week', 'every_month', 'every_quarter', 'every_year')),
    assignee_id INTEGER REFERENCES users (id),
    creator_id INTEGER NOT NULL REFERENCES users (id)
  );
  CREATE INDEX assignments_assignee ON assignments (assignee_id);
  CREATE INDEX assignments_creator ON assignments (creator_id);

  CREATE TABLE comments (
    id INTEGER PRIMARY KEY,
    assignment_id INTEGER NOT NULL REFERENCES assignments (id) ON DELETE CASCADE,
    author_id INTEGER NOT NULL REFERENCES users (id),
    text TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX comments_assignment ON comments (assignment_id);

  CREATE TABLE devices (
    registration_id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    device_id TEXT NOT NULL,
    type TEXT NOT NULL,
    name TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX devices_user ON devices (user_id);
  `,
  // Every list is one person's assignments, newest first: these find them in that order, with no
  // sort, and supersede the one-column indexes. The status filter reads a status derived from the
  // deadline at the moment of reading, so no index can hold it; its rows come through these.
  `
  CREATE INDEX assignments_creator_created ON assignments (creator_id, created_at DESC, id DESC);
  CREATE INDEX assignments_assignee_created ON assignments (assignee_id, created_at DESC, id DESC);
  DROP INDEX assignments_creator;
  DROP INDEX assignments_assignee;
  CREATE INDEX comments_assignment_created ON comments (assignment_id, created_at, id);
  DROP INDEX comments_assignment;
  `,
  // The first answer to each person's Idempotency-Key (src/idempotency.ts); status NULL while the
  // first request with the key is still at work.
  `
  CREATE TABLE idempotency_keys (
    user_id INTEGER NOT NULL,
    key TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    status INTEGER,
    content_type TEXT,
    body TEXT,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, key)
  );
  CREATE INDEX idempotency_keys_created ON idempotency_keys (created_at);
  `,
  // A code is good only from the address that asked for it (src/signIn.ts), and dies after a
  // few wrong codes from there; the addresses a number signed in from keep a code budget of
  // their own. Codes of before this step have no address and match nothing.
  `
  ALTER TABLE sms_codes ADD COLUMN address TEXT NOT NULL DEFAULT '';
  ALTER TABLE sms_codes ADD COLUMN strikes INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX sms_codes_address ON sms_codes (address, code_hash);
  DROP INDEX sms_codes_hash;
  CREATE TABLE sign_in_addresses (
    mobile TEXT NOT NULL,
    address TEXT NOT NULL,
    signed_in_at TEXT NOT NULL,
    PRIMARY KEY (mobile, address)
  );
  CREATE INDEX sign_in_addresses_at ON sign_in_addresses (signed_in_at);
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(
      `The database has schema version ${current}, newer than this service knows (${SCHEMA_VERSION})`,
    );
  }
  for (let version = current; version < MIGRATIONS.length; version += 1) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version] ?? '');
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/** Opens (creating the folder and file when needed) and migrates the database. */
export function openDatabase(dbPath: string): Db {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
