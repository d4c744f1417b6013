/*
 * Lists and adds the comments of an assignment. Both routes first resolve the assignment through
 * `visibleAssignment`, so comments are open to exactly those who can see it and answer 404 to
 * others. A new comment is stored together with the answer kept for a retry, and the notifier
 * hears of it after the commit.
 */
import type { FastifyInstance } from 'fastify';
import { visibleAssignment } from './assignmentStore';
import type { Context } from './context';
import { currentUser } from './context';
import { keepAnswer } from './idempotency';
import type { CommentRow } from './records';
import { commentRecord } from './records';
import { CREATES_ONCE, READS } from './routeRules';
import { toStored } from './time';
import { usersByIds } from './users';
import { BodyReader } from './validate';

/** The comment form's limit, in UTF-16 units. */
export const COMMENT_MAX = 100;

export function registerCommentRoutes(api: FastifyInstance, { db, now, notifier }: Context): void {
  api.get('/api/v1/assignments/:id/comments', READS, async (request) => {
    const assignment = visibleAssignment(db, now(), request.params, currentUser(request).id);
    // The id settles the order of comments made at the same instant.
    const rows = db
      .prepare('SELECT * FROM comments WHERE assignment_id = ? ORDER BY created_at, id')
      .all(assignment.id) as CommentRow[];
    // Fetches the authors together, not one query per comment.
    const authors = usersByIds(
      db,
      rows.map((row) => row.author_id),
    );
    // `flatMap` lets a comment vanish from the list when its author isn't found, instead of
    // failing the whole answer.
    return rows.flatMap((row) => {
      const author = authors.get(row.author_id);
      return author ? [commentRecord(row, author)] : [];
    });
  });

  api.post('/api/v1/assignments/:id/comments', CREATES_ONCE, async (request, reply) => {
    const user = currentUser(request);
    const assignment = visibleAssignment(db, now(), request.params, user.id);
    const body = new BodyReader(request.body);
    // Kept exactly as typed: a comment of blanks is still a comment.
    const text = body.text('text', { required: true, keepBlanks: true, max: COMMENT_MAX }) as string;
    body.done();
    const record = db.transaction(() => {
      const { lastInsertRowid } = db
        .prepare('INSERT INTO comments (assignment_id, author_id, text, created_at) VALUES (?, ?, ?, ?)')
        .run(assignment.id, user.id, text, toStored(now()));
      // Read back so that the reply carries the stored time and id.
      const row = db.prepare('SELECT * FROM comments WHERE id = ?').get(lastInsertRowid) as CommentRow;
      const answer = commentRecord(row, user);
      keepAnswer(request, 201, answer);
      return answer;
    })();
    // Passes the assignment as read before the insert; adding a comment doesn't alter its row.
    notifier.assignmentChanged(assignment);
    return reply.code(201).send(record);
  });
}
