// The schema of a file already in use: moved up step by step with its rows kept, and a file from
// a newer service refused untouched.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS, openDatabase, SCHEMA_VERSION, type Db } from './db';

let dir: string;
let file: string;
// Each test gets a folder of its own, because both write to the same file name and leave it at
// different versions.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmoor-db-'));
  file = path.join(dir, 'q.db');
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Sorted by name, so the expected lists don't depend on the order in which SQLite reports the
 * indexes.
 */
const indexesOf = (db: Db, table: string) =>
  (db.prepare(`PRAGMA index_list(${table})`).all() as { name: string }[]).map((i) => i.name).sort();

/** A file written by the first version of the schema, with one person, an assignment and a comment. */
function firstVersionWithRows() {
  // Opened with the driver and not with openDatabase, which would run all the migrations at once.
  const db = new Database(file);
  db.exec(MIGRATIONS[0]!);
  // Running the SQL of a step doesn't record its version. Left at 0, the file would get the first
  // step again from migrate, and creating the users table a second time would fail.
  db.pragma('user_version = 1');
  const at = '2026-12-01T09:00:00.000Z';
  db.prepare(
    `INSERT INTO users (id, mobile, last_name, first_name, patronymic, appointment, is_signedup, origin, registered_at)
     VALUES (1, '+79160000001', 'Петров', 'Иван', 'Сергеевич', 'Руководитель', 1, 'signin', ?)`,
  ).run(at);
  // Names person 1 as both assignee and creator, and the comment below names assignment 7, so the
  // rows go in with the referenced ones first.
  db.prepare(
    `INSERT INTO assignments (id, title, description, status, deadline, created_at, periodicity, assignee_id, creator_id)
     VALUES (7, 'Отчёт', 'За квартал', 'assigned', '2027-01-10T09:00:00.000Z', ?, 'never', 1, 1)`,
  ).run(at);
  db.prepare(
    `INSERT INTO comments (id, assignment_id, author_id, text, created_at) VALUES (3, 7, 1, 'Принято', ?)`,
  ).run(at);
  db.close();
}

describe('the schema migration', () => {
  it('moves a file with rows up to the latest version, keeps every row, and leaves it so on the next start', () => {
    // With a single step the file would already be at the latest version, and the test would pass
    // without migrating anything.
    expect(SCHEMA_VERSION).toBeGreaterThan(1);
    firstVersionWithRows();

    const db = openDatabase(file);
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(db.prepare('SELECT id, mobile, last_name FROM users').all()).toEqual([
      { id: 1, mobile: '+79160000001', last_name: 'Петров' },
    ]);
    expect(db.prepare('SELECT id, title, assignee_id, creator_id FROM assignments').all()).toEqual([
      { id: 7, title: 'Отчёт', assignee_id: 1, creator_id: 1 },
    ]);
    expect(db.prepare('SELECT id, assignment_id, text FROM comments').all()).toEqual([
      { id: 3, assignment_id: 7, text: 'Принято' },
    ]);
    // The second step's indexes replace the first one's.
    expect(indexesOf(db, 'assignments')).toEqual([
      'assignments_assignee_created',
      'assignments_creator_created',
    ]);
    expect(indexesOf(db, 'comments')).toEqual(['comments_assignment_created']);
    // The rows are still found through the new indexes.
    expect(
      db.prepare('SELECT id FROM assignments WHERE creator_id = 1 ORDER BY created_at DESC, id DESC').all(),
    ).toEqual([{ id: 7 }]);
    db.close();

    // On the second start user_version equals the number of steps, so the loop in migrate runs no
    // step; a step run twice would fail on a table or index that is already there.
    const again = openDatabase(file);
    expect(again.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(again.prepare('SELECT COUNT(*) AS n FROM comments').get()).toEqual({ n: 1 });
    again.close();
  });

  it('refuses a file of a newer schema and changes nothing in it', () => {
    const newer = new Database(file);
    newer.exec('CREATE TABLE later_things (id INTEGER PRIMARY KEY)');
    // One above the last known version is the smallest number that migrate must refuse.
    newer.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    newer.close();

    expect(() => openDatabase(file)).toThrow(
      `The database has schema version ${SCHEMA_VERSION + 1}, newer than this service knows (${SCHEMA_VERSION})`,
    );
    // Read through the driver again, since openDatabase would only throw a second time. The single
    // table shows that no step ran: the first one alone would have added users and several more.
    const after = new Database(file, { readonly: true });
    expect(after.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION + 1);
    expect(
      (after.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map(
        (t) => t.name,
      ),
    ).toEqual(['later_things']);
    after.close();
  });
});
