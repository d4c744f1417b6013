// The service under test, in a process of its own: a database of its own in a temporary folder
// (the schema from the service's migrations, people through its own insert), 10,000 assignments
// given by one creator among 50,000, and the bare cost of the route's own work, timed in process.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { issueToken } from '../../service/src/auth';
import { selectAssignments, toRecords } from '../../service/src/assignmentStore';
import { openDatabase } from '../../service/src/db';
import { buildServer } from '../../service/src/server';
import { PERIODICITIES, STATUSES } from '../../service/src/status';
import { storedAfter, toStored } from '../../service/src/time';
import { insertUser } from '../../service/src/users';
import { largeState, random } from '../fixtures';
import { CREATOR_ASSIGNMENTS, OTHER_ASSIGNMENTS, type Message, type Reply } from './protocol';

function send(reply: Reply) {
  process.send!(reply);
}

function build(dbPath: string): { token: string; creator: number; total: number } {
  const db = openDatabase(dbPath);
  const now = new Date();
  const r = random(5);
  // The fixture's people and texts: the same organisation as the browser benchmarks.
  const { state } = largeState({ perList: 0, employees: 500, seed: 12 });
  const ids = db.transaction(() =>
    state.employees.employees.map(
      (e) =>
        insertUser(db, {
          mobile: e.mobile!,
          last_name: e.last_name!,
          first_name: e.first_name!,
          patronymic: e.patronymic!,
          appointment: e.appointment ?? null,
          origin: 'employee',
          is_signedup: true,
          registered_at: toStored(new Date(now.getTime() - r.int(30, 900) * 86_400_000)),
        }).id,
    ),
  )();
  const titles = largeState({ perList: 1000, employees: 10, seed: 9 }).state.assignments.ownAssignments;
  const creator = ids[0]!;
  const insert = db.prepare(
    `INSERT INTO assignments
       (title, description, status, is_under_control, deadline, created_at, periodicity, assignee_id, creator_id)
     VALUES (@title, @description, @status, @control, @deadline, @created, @periodicity, @assignee, @creator)`,
  );
  db.transaction(() => {
    for (let i = 0; i < CREATOR_ASSIGNMENTS + OTHER_ASSIGNMENTS; i += 1) {
      const sample = titles[i % titles.length]!;
      const age = r.int(0, 360 * 24 * 60);
      const assignee = r.next() < 0.1 ? null : ids[r.int(1, ids.length - 1)]!;
      insert.run({
        title: sample.title,
        description: sample.description ?? '',
        status: assignee === null ? 'new' : r.pick(STATUSES.filter((s) => s !== 'new')),
        control: r.next() < 0.2 ? 1 : 0,
        deadline: storedAfter(now, -age + r.int(1, 60) * 24 * 60),
        created: storedAfter(now, -age),
        periodicity: r.pick(PERIODICITIES),
        assignee,
        creator: i < CREATOR_ASSIGNMENTS ? creator : ids[r.int(1, ids.length - 1)]!,
      });
    }
  })();
  const token = issueToken(db, creator, toStored(now));
  db.close();
  return { token, creator, total: CREATOR_ASSIGNMENTS + OTHER_ASSIGNMENTS };
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'quillmoor-bench-service-'));
  const dbPath = join(dir, 'bench.db');
  const built = build(dbPath);
  // QUILLMOOR_BENCH_KEEP=0: every answer built afresh, as a write before each request would make it.
  const keep = process.env.QUILLMOOR_BENCH_KEEP === '0' ? { answerCacheBytes: 0 } : {};
  // One person reloads the list thousands of times a second here: the per-person limits would
  // answer most of it with 429, and the route is what is measured.
  const limits = { creations: [], writes: [], reads: [] };
  const app = buildServer({ dbPath, dev: false, seed: false, logger: false, limits, ...keep });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  // The bare work on a connection of its own to the same file, in this same process.
  const db = openDatabase(dbPath);
  const me = built.creator;

  /** What GET /api/v1/assignments?creator=<me> does for the user <me>, less HTTP and the token check. */
  const bare = () => {
    const start = performance.now();
    // The route's own filter for this query (service/src/assignments.ts).
    const where = '(a.creator_id = @me OR a.assignee_id = @me) AND a.creator_id = @creator';
    const rows = selectAssignments(db, new Date(), where, {
      me,
      assignee: undefined,
      creator: me,
      status: undefined,
    });
    const read = performance.now();
    const records = toRecords(db, rows);
    const built = performance.now();
    const body = JSON.stringify(records);
    const end = performance.now();
    return { body, rows: rows.length, parts: [read - start, built - read, end - built] as const };
  };

  process.on('message', (message: Message) => {
    if (message.kind === 'stop') {
      db.close();
      void app.close().then(() => {
        rmSync(dir, { recursive: true, force: true });
        process.exit(0);
      });
      return;
    }
    for (let i = 0; i < 5; i += 1) bare();
    const times: number[] = [];
    const parts: [number[], number[], number[]] = [[], [], []];
    let last: ReturnType<typeof bare> | undefined;
    for (let i = 0; i < message.runs; i += 1) {
      const start = performance.now();
      last = bare();
      times.push(performance.now() - start);
      last.parts.forEach((part, k) => parts[k]!.push(part));
    }
    send({ kind: 'bare', times, parts, bytes: Buffer.byteLength(last?.body ?? ''), rows: last?.rows ?? 0 });
  });
  send({
    kind: 'ready',
    url: `http://127.0.0.1:${port}`,
    token: built.token,
    creator: me,
    total: built.total,
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
