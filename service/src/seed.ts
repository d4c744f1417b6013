import type { Db } from './db';
import { BY_EMPLOYEE } from './seedByEmployee';
import { BY_MANAGER } from './seedByManager';
import type { DemoAssignment, Who } from './seedPeople';
import { PEOPLE } from './seedPeople';
import { storedAfter } from './time';
import { insertUser } from './users';

const DAY = 24 * 60;

export const DEMO_ASSIGNMENTS: readonly DemoAssignment[] = [...BY_MANAGER, ...BY_EMPLOYEE];

/**
 * Fills an empty database with the demo organisation; a database with people is left alone.
 * Every time is counted from `now`, so that the lists look the same on whatever day it runs.
 */
export function seedDemo(db: Db, now: Date): boolean {
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM users').get() as { count: number };
  if (count > 0) return false;
  db.transaction(() => {
    const ids = PEOPLE.map(
      ([mobile, last_name, first_name, patronymic, appointment, signedUp], index) =>
        insertUser(db, {
          mobile,
          last_name,
          first_name,
          patronymic,
          appointment,
          origin: 'employee',
          is_signedup: signedUp,
          registered_at: storedAfter(now, -(90 - index * 7) * DAY),
        }).id,
    );
    const idOf = (who: Who) => ids[who] as number;
    const insertAssignment = db.prepare(
      `INSERT INTO assignments
         (title, description, status, is_under_control, deadline, created_at, periodicity, assignee_id, creator_id)
       VALUES (@title, @description, @status, @control, @deadline, @created, @periodicity, @assignee, @creator)`,
    );
    const insertComment = db.prepare(
      'INSERT INTO comments (assignment_id, author_id, text, created_at) VALUES (?, ?, ?, ?)',
    );
    // Oldest first, so that ids grow with the creation time as they would in use.
    const oldestFirst = [...DEMO_ASSIGNMENTS].sort((a, b) => b.age - a.age);
    for (const demo of oldestFirst) {
      const { lastInsertRowid } = insertAssignment.run({
        title: demo.title,
        description: demo.description,
        status: demo.status,
        control: demo.control ? 1 : 0,
        deadline: storedAfter(now, Math.round(demo.due * DAY)),
        created: storedAfter(now, -Math.round(demo.age * DAY)),
        periodicity: demo.periodicity,
        assignee: demo.assignee === null ? null : idOf(demo.assignee),
        creator: idOf(demo.creator),
      });
      (demo.comments ?? []).forEach(([author, text], index) => {
        // An hour and a bit apart after the creation; every demo assignment is a day old at least.
        const at = storedAfter(now, -Math.round(demo.age * DAY) + 60 + index * 75);
        insertComment.run(Number(lastInsertRowid), idOf(author), text, at);
      });
    }
  })();
  return true;
}
