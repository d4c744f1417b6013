import type { Db } from './db';

export interface UserRow {
  id: number;
  mobile: string;
  last_name: string;
  first_name: string;
  patronymic: string;
  appointment: string | null;
  is_signedup: 0 | 1;
  origin: 'employee' | 'signin';
  registered_at: string;
  deleted_at: string | null;
}

/**
 * Who counts as a person of the organisation: not deleted, and either created by a colleague or
 * signed up. Someone who merely signed in with an unknown number has an account (to finish
 * signing up with) but is not listed until they do.
 */
export const MEMBER_SQL = `deleted_at IS NULL AND (is_signedup = 1 OR origin = 'employee')`;

export const isMember = (user: UserRow) =>
  user.deleted_at === null && (user.is_signedup === 1 || user.origin === 'employee');

export interface PersonFields {
  last_name: string;
  first_name: string;
  patronymic: string;
  appointment: string | null;
}

export function activeUserByMobile(db: Db, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ? AND deleted_at IS NULL').get(mobile) as
    UserRow | undefined;
}

export function memberById(db: Db, id: number): UserRow | undefined {
  return db.prepare(`SELECT * FROM users WHERE id = ? AND ${MEMBER_SQL}`).get(id) as UserRow | undefined;
}

export function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function listMembers(db: Db): UserRow[] {
  return db
    .prepare(`SELECT * FROM users WHERE ${MEMBER_SQL} ORDER BY last_name, first_name, patronymic, id`)
    .all() as UserRow[];
}

/** The users with the given ids, deleted ones included (an assignment keeps its creator). */
export function usersByIds(db: Db, ids: readonly number[]): Map<number, UserRow> {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return new Map();
  const rows = db
    .prepare('SELECT * FROM users WHERE id IN (SELECT value FROM json_each(?))')
    .all(JSON.stringify(unique)) as UserRow[];
  return new Map(rows.map((row) => [row.id, row]));
}

export function insertUser(
  db: Db,
  user: PersonFields & {
    mobile: string;
    origin: UserRow['origin'];
    is_signedup: boolean;
    registered_at: string;
  },
): UserRow {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO users (mobile, last_name, first_name, patronymic, appointment, is_signedup, origin, registered_at)
       VALUES (@mobile, @last_name, @first_name, @patronymic, @appointment, @is_signedup, @origin, @registered_at)`,
    )
    .run({ ...user, is_signedup: user.is_signedup ? 1 : 0 });
  return userById(db, Number(lastInsertRowid)) as UserRow;
}

const UPDATABLE = [
  'last_name',
  'first_name',
  'patronymic',
  'appointment',
  'mobile',
  'origin',
  'is_signedup',
] as const;

/** Changes the given fields of a person; fields left undefined stay as they are. */
export function updateUser(
  db: Db,
  id: number,
  fields: Partial<PersonFields & { mobile: string; origin: UserRow['origin']; is_signedup: 0 | 1 }>,
): void {
  // Column names come from this fixed list, never from a request; values are bound.
  const entries = Object.entries(fields).filter(
    ([key, value]) => value !== undefined && (UPDATABLE as readonly string[]).includes(key),
  );
  if (entries.length === 0) return;
  const assignments = entries.map(([key]) => `${key} = @${key}`).join(', ');
  db.prepare(`UPDATE users SET ${assignments} WHERE id = @id`).run({ ...Object.fromEntries(entries), id });
}
