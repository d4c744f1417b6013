/*
 * Serves the assignment routes: the filtered list, creation, reading, changing and deleting.
 * Access starts from one rule, that a person sees what they created or were assigned; everything
 * else is 404, and a visible assignment they may not alter is 403. Bodies are read field by field
 * and closed with `body.done()` before any value is used. Lists may be answered from a cache tied
 * to the data version and to the deadlines around the current moment, because a status can turn
 * overdue with no write at all. Creations and changes are read back from the database for the
 * reply and then reported to the notifier.
 */
import type { FastifyInstance } from 'fastify';
import type { StatusWindow } from './answerCache';
import { dataVersion } from './answerCache';
import { assignmentParam, selectAssignments, toRecords, visibleAssignment } from './assignmentStore';
import type { Context } from './context';
import { currentUser } from './context';
import { fieldErrors, forbidden, MESSAGES, nonFieldError } from './errors';
import { keepAnswer } from './idempotency';
import type { AssignmentRow } from './records';
import type { Status } from './status';
import { effectiveStatusSql, PERIODICITIES, STATUSES } from './status';
import { CHANGES, CREATES_ONCE, READS } from './routeRules';
import { toStored } from './time';
import { memberById, userById } from './users';
import { BodyReader, queryId, queryText } from './validate';

/** The limits of the app's forms, in UTF-16 units. */
export const TITLE_MAX = 50;
/**
 * Inclusive: a description of 600 units is accepted and one of 601 is refused.
 */
export const DESCRIPTION_MAX = 600;

/** Reads `assignee_id` and checks that it names a person of the organisation. */
function readAssignee(ctx: Context, body: BodyReader): number | null | undefined {
  // Three outcomes matter to the callers: a number assigns, null removes the assignee, and
  // undefined leaves the matter open. Only a number needs the lookup.
  const id = body.nullableId('assignee_id');
  if (typeof id === 'number' && !memberById(ctx.db, id)) {
    return body.fail('assignee_id', MESSAGES.unknownPk(body.raw('assignee_id')));
  }
  return id;
}

/** The fields of a change, each undefined when it was not sent (or was wrong). */
function readChange(ctx: Context, body: BodyReader) {
  // Nothing is required here, as a change may carry any subset. A wrong field reads as undefined
  // just like an absent one, so the caller must run `body.done()` before trusting an undefined to
  // mean "not sent".
  return {
    deadline: body.instant('deadline', false),
    assignee_id: readAssignee(ctx, body),
    title: body.text('title', { max: TITLE_MAX }),
    description: body.optionalText('description', DESCRIPTION_MAX),
    periodicity: body.choice('periodicity', PERIODICITIES, false),
    status: body.choice('status', STATUSES, false),
    is_under_control: body.boolean('is_under_control', false),
  };
}
type Change = ReturnType<typeof readChange>;

/** Whether an assignee who did not create the assignment may make this change: status only. */
function assigneeMay(row: AssignmentRow, change: Change): boolean {
  // The mapped type demands an entry for each field of `Change`, so a field added to `readChange`
  // won't compile until someone decides here whether an assignee may touch it. Sending a stored
  // value back counts as no change, which lets a client submit its whole form.
  const same: { [K in keyof Change]: boolean } = {
    deadline: change.deadline === undefined || change.deadline === row.deadline,
    // Giving the assignment back (status "new", nobody assigned) is a status change too.
    assignee_id:
      change.assignee_id === undefined ||
      change.assignee_id === row.assignee_id ||
      (change.assignee_id === null && change.status === 'new'),
    title: change.title === undefined || change.title === row.title,
    description: change.description === undefined || change.description === row.description,
    periodicity: change.periodicity === undefined || change.periodicity === row.periodicity,
    status: true,
    is_under_control:
      change.is_under_control === undefined || change.is_under_control === (row.is_under_control === 1),
  };
  // One differing field is enough to refuse the whole change; nothing is applied in part.
  return Object.values(same).every(Boolean);
}

/** The stored status after a change: "new" means nobody is assigned, "assigned" that someone is. */
function nextStatus(row: AssignmentRow, assigneeId: number | null, asked: Status | undefined): Status {
  // Judges the assignee as it will be after the change, not as stored. A creator sending "new"
  // alone arrives here with null and passes; "new" together with an assignee id is refused.
  if (asked === 'new' && assigneeId !== null)
    throw nonFieldError('У поручения со статусом «Новое» не может быть исполнителя.');
  if (asked === 'assigned' && assigneeId === null)
    throw nonFieldError('Для статуса «Назначено» нужен исполнитель.');
  // Other statuses are taken as asked, with or without an assignee: removing the assignee along
  // with "in_progress" stores "in_progress".
  if (asked !== undefined) return asked;
  // With no status asked, only "new" and "assigned" follow the assignee. Work in progress keeps
  // its status when the assignee is swapped or removed.
  if (row.status === 'new' && assigneeId !== null) return 'assigned';
  if (row.status === 'assigned' && assigneeId === null) return 'new';
  return row.status;
}

export function registerAssignmentRoutes(api: FastifyInstance, ctx: Context): void {
  const { db, now, notifier, answers } = ctx;

  // Made once at registration and called for each list request, to tell whether a kept answer
  // still matches the data.
  const version = dataVersion(db);

  api.get('/api/v1/assignments', READS, async (request, reply) => {
    const me = currentUser(request).id;
    const assignee = queryId(request.query, 'assignee');
    const creator = queryId(request.query, 'creator');
    const status = queryText(request.query, 'status');
    if (status !== undefined && !(STATUSES as readonly string[]).includes(status)) {
      throw fieldErrors({ status: [MESSAGES.badChoice(status)] });
    }
    // Only assignments the user gave or received, narrowed by whichever filters were sent.
    const mine = ['(a.creator_id = @me OR a.assignee_id = @me)'];
    // Only fixed SQL is joined into the text; the values travel as named parameters.
    if (assignee !== undefined) mine.push('a.assignee_id = @assignee');
    if (creator !== undefined) mine.push('a.creator_id = @creator');
    // `mine` stays free of the status condition because the deadline query below needs the list
    // without it.
    const where = status === undefined ? mine : [...mine, `${effectiveStatusSql('a')} = @status`];
    const params = { me, assignee, creator, status };
    // Read once, so the rows, the cache lookup and the deadline window all speak of the same
    // moment.
    const at = now();
    const stored = toStored(at);
    // Keyed by the person too: one person's answer is never another's.
    const key = JSON.stringify([me, assignee ?? null, creator ?? null, status ?? null]);
    // Only filters that name people: the others are as many as anyone cares to send.
    const keeps = [assignee, creator].every((id) => id === undefined || userById(db, id) !== undefined);
    // Taken before the rows are read, so an answer is never filed under a version newer than its
    // data.
    const current = version();
    let body = keeps ? answers.get(key, current, stored) : undefined;
    if (body === undefined) {
      const rows = selectAssignments(db, at, where.join(' AND '), params);
      const text = JSON.stringify(toRecords(db, rows));
      // An unknown person in a filter still gets a proper answer; it just isn't kept, so made-up
      // ids can't fill the cache.
      if (!keeps) return reply.type('application/json; charset=utf-8').send(text);
      // Over the person's assignments whatever the status asked: one that turns overdue may
      // join a list of the overdue as well as change its row in the others.
      const window = db
        .prepare(
          `SELECT MAX(CASE WHEN a.deadline < @now THEN a.deadline END) AS passed,
             MIN(CASE WHEN a.deadline >= @now THEN a.deadline END) AS next
           FROM assignments a WHERE ${mine.join(' AND ')} AND a.status NOT IN ('done', 'cancelled')`,
        )
        .get({ ...params, now: stored }) as StatusWindow;
      // The window runs from the latest open deadline already passed to the nearest one ahead.
      // With deadlines of 10 April and 1 May and a clock at 11 April, no status turns by time
      // alone until 1 May is past. When no assignment is open, both ends are null.
      body = answers.set(key, current, window, text);
    }
    return reply.type('application/json; charset=utf-8').send(body);
  });

  api.post('/api/v1/assignments', CREATES_ONCE, async (request, reply) => {
    const user = currentUser(request);
    const body = new BodyReader(request.body);
    const title = body.text('title', { required: true, max: TITLE_MAX });
    const description = body.optionalText('description', DESCRIPTION_MAX, true);
    const periodicity = body.choice('periodicity', PERIODICITIES, true);
    const isUnderControl = body.boolean('is_under_control', false) ?? false;
    const deadline = body.instant('deadline', true);
    // Unsent and null mean the same on creation: nobody is assigned, and the status starts as
    // "new".
    const assigneeId = readAssignee(ctx, body) ?? null;
    body.done();
    // The row and the answer kept for a retry are written together. If keeping the answer fails,
    // the assignment is rolled back too, so a retry can't create a second one beside it.
    const { row, record } = db.transaction(() => {
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO assignments
             (title, description, status, is_under_control, deadline, created_at, periodicity, assignee_id, creator_id)
           VALUES (@title, @description, @status, @control, @deadline, @created, @periodicity, @assignee, @creator)`,
        )
        .run({
          title,
          description,
          status: assigneeId === null ? 'new' : 'assigned',
          control: isUnderControl ? 1 : 0,
          deadline,
          created: toStored(now()),
          periodicity,
          assignee: assigneeId,
          creator: user.id,
        });
      // Read back by id so that the reply shows what was stored, in the same shape as a later
      // read.
      const made = assignmentParam(db, now(), { id: Number(lastInsertRowid) });
      const answer = toRecords(db, [made])[0];
      keepAnswer(request, 201, answer);
      return { row: made, record: answer };
    })();
    // Outside the transaction, so nobody is told of an assignment that was rolled back.
    notifier.assignmentChanged(row);
    return reply.code(201).send(record);
  });

  api.get('/api/v1/assignments/:id', READS, async (request) => {
    const row = visibleAssignment(db, now(), request.params, currentUser(request).id);
    return toRecords(db, [row])[0];
  });

  api.patch('/api/v1/assignments/:id', CHANGES, async (request) => {
    const user = currentUser(request);
    // Comes first on purpose: an outsider gets 404 before the body is looked at. Field errors
    // follow, and the 403 for an assignee comes last because it needs the parsed change.
    const row = visibleAssignment(db, now(), request.params, user.id);
    const body = new BodyReader(request.body);
    const change = readChange(ctx, body);
    body.done();
    if (row.creator_id !== user.id && !assigneeMay(row, change)) throw forbidden();
    // Asking for "new" alone gives the assignment back: nobody is assigned any more.
    const kept = change.status === 'new' ? null : row.assignee_id;
    // Tests for undefined, not with `??`, because null is a real request to remove the assignee.
    const assigneeId = change.assignee_id === undefined ? kept : change.assignee_id;
    const status = nextStatus(row, assigneeId, change.status);
    // Writes all the editable columns, falling back to the row for what wasn't sent. `??` lets an
    // empty description through, so a text can be cleared.
    db.prepare(
      `UPDATE assignments SET deadline = @deadline, assignee_id = @assignee, title = @title,
         description = @description, periodicity = @periodicity, status = @status, is_under_control = @control
       WHERE id = @id`,
    ).run({
      id: row.id,
      deadline: change.deadline ?? row.deadline,
      assignee: assigneeId,
      title: change.title ?? row.title,
      description: change.description ?? row.description,
      periodicity: change.periodicity ?? row.periodicity,
      status,
      control: change.is_under_control === undefined ? row.is_under_control : change.is_under_control ? 1 : 0,
    });
    const updated = assignmentParam(db, now(), { id: row.id });
    // The second argument names the assignee who was replaced or removed, whom the updated row no
    // longer mentions. If worker 12 gives the assignment back, it is 12; if the assignee stays, or
    // there was none, it is null.
    notifier.assignmentChanged(updated, row.assignee_id !== assigneeId ? row.assignee_id : null);
    return toRecords(db, [updated])[0];
  });

  api.delete('/api/v1/assignments/:id', CHANGES, async (request, reply) => {
    const row = visibleAssignment(db, now(), request.params, currentUser(request).id);
    // Only someone who can see the assignment gets this far, so an assignee meets 403 here and an
    // outsider has already had 404.
    if (row.creator_id !== currentUser(request).id) throw forbidden();
    db.prepare('DELETE FROM assignments WHERE id = ?').run(row.id);
    return reply.code(204).send();
  });
}
