import type { FastifyInstance } from 'fastify';
import { readPerson } from './auth';
import type { Context } from './context';
import { currentUser } from './context';
import { MESSAGES, nonFieldError, notFound } from './errors';
import { keepAnswer } from './idempotency';
import { employeeRecord } from './records';
import { CHANGES, CREATES_ONCE, READS } from './routeRules';
import { toStored } from './time';
import type { UserRow } from './users';
import { activeUserByMobile, insertUser, listMembers, memberById, updateUser, userById } from './users';
import { BodyReader, toId } from './validate';

/** A form read with every field required: after `done` none is missing. */
type Complete<T> = { [K in keyof T]: NonNullable<T[K]> };

const DUPLICATE_MOBILE = 'Сотрудник с таким номером телефона уже существует.';

function memberParam(ctx: Context, params: unknown): UserRow {
  const id = toId((params as { id?: unknown }).id);
  const member = id === null ? undefined : memberById(ctx.db, id);
  if (!member) throw notFound();
  return member;
}

export function registerEmployeeRoutes(api: FastifyInstance, ctx: Context): void {
  const { db, now, notifier } = ctx;

  api.get('/api/v1/employees', READS, async () => listMembers(db).map(employeeRecord));

  api.post('/api/v1/employees', CREATES_ONCE, async (request, reply) => {
    const body = new BodyReader(request.body);
    const person = readPerson(body, true) as Complete<ReturnType<typeof readPerson>>;
    body.done();
    const created = db.transaction(() => {
      const existing = activeUserByMobile(db, person.mobile);
      if (existing && (existing.origin === 'employee' || existing.is_signedup === 1)) {
        throw nonFieldError(DUPLICATE_MOBILE);
      }
      let made: UserRow;
      if (existing) {
        // Someone signed in with this number but never signed up: that account becomes the
        // employee, and the visitor's sign-ins end with it: they were made for a stranger.
        updateUser(db, existing.id, { ...person, mobile: undefined, origin: 'employee' });
        db.prepare('DELETE FROM tokens WHERE user_id = ?').run(existing.id);
        made = userById(db, existing.id) as UserRow;
      } else {
        made = insertUser(db, {
          ...person,
          origin: 'employee',
          is_signedup: false,
          registered_at: toStored(now()),
        });
      }
      const answer = employeeRecord(made);
      keepAnswer(request, 201, answer);
      return answer;
    })();
    return reply.code(201).send(created);
  });

  api.patch('/api/v1/employees/:id', CHANGES, async (request) => {
    const target = memberParam(ctx, request.params);
    const body = new BodyReader(request.body);
    const person = readPerson(body, false);
    // The number is how a person signs in: moved to another one, it would let whoever holds
    // that number sign in as this person. The form sends it unchanged.
    if (person.mobile !== undefined && person.mobile !== target.mobile)
      body.fail('mobile', MESSAGES.fixedMobile);
    body.done();
    updateUser(db, target.id, { ...person, mobile: undefined });
    return employeeRecord(userById(db, target.id) as UserRow);
  });

  api.delete('/api/v1/employees/:id', CHANGES, async (request, reply) => {
    const user = currentUser(request);
    const target = memberParam(ctx, request.params);
    if (target.id === user.id) throw nonFieldError('Нельзя удалить самого себя.');
    const released = db.transaction(() => {
      // The person stays as a row, so that the assignments they gave keep their creator.
      db.prepare('UPDATE users SET deleted_at = ? WHERE id = ?').run(toStored(now()), target.id);
      db.prepare('DELETE FROM tokens WHERE user_id = ?').run(target.id);
      db.prepare('DELETE FROM devices WHERE user_id = ?').run(target.id);
      const affected = db
        .prepare('SELECT id, creator_id FROM assignments WHERE assignee_id = ?')
        .all(target.id) as { id: number; creator_id: number }[];
      db.prepare(
        `UPDATE assignments SET assignee_id = NULL,
           status = CASE status WHEN 'assigned' THEN 'new' ELSE status END
         WHERE assignee_id = ?`,
      ).run(target.id);
      return affected;
    })();
    for (const assignment of released) notifier.assignmentChanged({ ...assignment, assignee_id: null });
    return reply.code(204).send();
  });
}
