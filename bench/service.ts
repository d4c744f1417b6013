// Benchmark 5, service: GET /api/v1/assignments?creator=<id> for a creator of 10,000 assignments,
// under 10 seconds of loopback load (autocannon), against the bare time of the route's own query
// and serialisation in the service's process, measured in the same round; once with every answer
// built afresh (as a write before each request makes it) and once with the answers kept.
import { fork, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { get } from 'node:http';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { runAlone, type BenchOptions, type Row } from './lib/report';
import { median, ms, ratio, spread } from './lib/stats';
import { CREATOR_ASSIGNMENTS, type Message, type Reply } from './service/protocol';

const LOAD_SECONDS = 10;
// One connection for the latency: Node answers one request at a time, so with more of them the
// latency would be mostly waiting in line, not the cost of a request. Four for the throughput
// and the memory: what a few people reloading at once ask of it.
const CONNECTIONS = 1;
const BUSY_CONNECTIONS = 4;
/** What a browser sends: the list goes out compressed when the service can. */
const ACCEPT_ENCODING = 'gzip, deflate, br, zstd';
/**
 * Answers a second with four connections before the list was compressed and each person's record
 * built once per request (a run of this benchmark on the commit before those changes).
 */
const TODAY_RPS = 4;

/** The two ways the service is run: keeping each answer until a write, or building every one afresh. */
type Keeping = 'kept' | 'afresh';
const KEEPINGS: Keeping[] = ['afresh', 'kept'];
const NAMED: Record<Keeping, string> = { kept: 'answer kept', afresh: 'every answer built afresh' };

function startServer(
  keeping: Keeping,
): Promise<{ child: ChildProcess; ready: Extract<Reply, { kind: 'ready' }> }> {
  const child = fork(join(__dirname, 'service', 'server.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    // Nothing kept: what a write before every request would make of it.
    env: { ...process.env, QUILLMOOR_BENCH_KEEP: keeping === 'kept' ? '1' : '0' },
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the service ended with code ${code}`)));
    child.once('message', (reply: Reply) => {
      if (reply.kind === 'ready') resolve({ child, ready: reply });
    });
  });
}

/** The service's resident memory in MB (Linux; null elsewhere). */
function rss(pid: number | undefined): number | null {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1]) / 1024;
  } catch {
    return null;
  }
}

function ask(child: ChildProcess, message: Message): Promise<Extract<Reply, { kind: 'bare' }>> {
  return new Promise((resolve) => {
    child.once('message', (reply: Reply) => reply.kind === 'bare' && resolve(reply));
    child.send(message);
  });
}

function load(url: string, token: string, connections: number): Promise<autocannon.Result> {
  return autocannon({
    url,
    connections,
    duration: LOAD_SECONDS,
    headers: { authorization: `Token ${token}`, 'accept-encoding': ACCEPT_ENCODING },
  });
}

/** Bytes of the list's answer as sent, compressed or not. */
function wireSize(url: string, token: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = get(
      url,
      { headers: { authorization: `Token ${token}`, 'accept-encoding': ACCEPT_ENCODING } },
      (res) => {
        let size = 0;
        res.on('data', (chunk: Buffer) => (size += chunk.length));
        res.on('end', () => resolve(size));
      },
    );
    request.on('error', reject);
  });
}

interface ServiceRound {
  bare: number;
  p50: number;
  p99: number;
  rps: number;
  busyP50: number;
  busyP99: number;
  busyRps: number;
  errors: number;
}

/** One service under load, with its memory sampled while autocannon runs. */
interface Running {
  keeping: Keeping;
  child: ChildProcess;
  ready: Extract<Reply, { kind: 'ready' }>;
  url: string;
  idle: number | null;
  peak: number;
  rounds: ServiceRound[];
  parts: [number[], number[], number[]];
  bytes: number;
}

async function prepare(keeping: Keeping): Promise<Running> {
  const { child, ready } = await startServer(keeping);
  const url = `${ready.url}/api/v1/assignments?creator=${ready.creator}`;
  const check = await fetch(url, { headers: { authorization: `Token ${ready.token}` } });
  const list = (await check.json()) as unknown[];
  if (check.status !== 200 || list.length !== CREATOR_ASSIGNMENTS) {
    throw new Error(`the list answered ${check.status} with ${list.length} assignments`);
  }
  const idle = rss(child.pid);
  return { keeping, child, ready, url, idle, peak: idle ?? 0, rounds: [], parts: [[], [], []], bytes: 0 };
}

async function measure(service: Running): Promise<void> {
  const bare = await ask(service.child, { kind: 'bare', runs: 30 });
  service.bytes = bare.bytes;
  bare.parts.forEach((times, k) => service.parts[k]!.push(median(times)));
  // Sampled while the load runs: the database was built in the same process, so its own
  // high-water mark would tell the build's peak, not the list's. Not during the bare timings
  // either: they build the answer 35 times a round, and their garbage is not the route's.
  const sampler = setInterval(() => (service.peak = Math.max(service.peak, rss(service.child.pid) ?? 0)), 50);
  try {
    const result = await load(service.url, service.ready.token, CONNECTIONS);
    const busy = await load(service.url, service.ready.token, BUSY_CONNECTIONS);
    service.rounds.push({
      bare: median(bare.times),
      p50: result.latency.p50,
      p99: result.latency.p99,
      rps: result.requests.average,
      busyP50: busy.latency.p50,
      busyP99: busy.latency.p99,
      busyRps: busy.requests.average,
      errors: result.errors + result.non2xx + busy.errors + busy.non2xx,
    });
  } finally {
    clearInterval(sampler);
  }
}

async function stop(service: Running): Promise<void> {
  service.child.send({ kind: 'stop' } satisfies Message);
  await new Promise((resolve) => service.child.once('exit', resolve));
}

function rowsOf(
  service: Running,
  notes: string[],
  runs: number,
  wire: { encoding: string; bytes: number },
): Row[] {
  const { rounds, keeping } = service;
  const name = NAMED[keeping];
  const bare = median(rounds.map((r) => r.bare));
  const p50 = median(rounds.map((r) => r.p50));
  const p99 = median(rounds.map((r) => r.p99));
  const p50Ratio = median(rounds.map((r) => r.p50 / r.bare));
  const p99Ratio = median(rounds.map((r) => r.p99 / r.bare));
  const errors = rounds.reduce((sum, r) => sum + r.errors, 0);
  const busyRps = median(rounds.map((r) => r.busyRps));
  const after = rss(service.child.pid);
  if (service.idle !== null && after !== null) {
    notes.push(
      `5 service, ${name}: resident memory ${service.idle.toFixed(0)} MB before the load, ` +
        `${service.peak.toFixed(0)} MB at its peak, ${after.toFixed(0)} MB after it`,
    );
  }
  notes.push(
    `5 service, ${name}: ${service.ready.total} assignments in the database, ${CREATOR_ASSIGNMENTS} by the creator, ` +
      `answer ${(service.bytes / 1e6).toFixed(1)} MB; sent as ${wire.encoding}, ${(wire.bytes / 1e6).toFixed(2)} MB on the wire; ` +
      `${CONNECTIONS} connection for ${LOAD_SECONDS} s per round, ${runs} rounds; bare ${spread(rounds.map((r) => r.bare))}, ` +
      `median latency ${spread(rounds.map((r) => r.p50))}, p99 ${spread(rounds.map((r) => r.p99))}, ` +
      `${median(rounds.map((r) => r.rps)).toFixed(1)} requests/s; ${BUSY_CONNECTIONS} connections: median ` +
      `${spread(rounds.map((r) => r.busyP50))}, p99 ${spread(rounds.map((r) => r.busyP99))}, ` +
      `${spread(
        rounds.map((r) => r.busyRps),
        'requests/s',
      )}; ${errors} errors; the bare time splits into reading the rows ${ms(median(service.parts[0]))}, ` +
      `building the records ${ms(median(service.parts[1]))}, JSON.stringify ${ms(median(service.parts[2]))}`,
  );
  const met = (ok: boolean) => (ok && errors === 0 ? 'yes' : 'no');
  // The goal holds for an answer built afresh; a kept one is what a repeated load costs.
  const goalOf = keeping === 'afresh';
  return [
    {
      benchmark: `5 service: median latency, ${name}`,
      figure: ms(p50),
      baseline: `${ms(bare)} bare`,
      ratio: ratio(p50Ratio, 1),
      goal: goalOf ? '≤ 1.5 × bare' : '—',
      met: goalOf ? met(p50Ratio <= 1.5) : '—',
    },
    {
      benchmark: `5 service: answers/s, ${BUSY_CONNECTIONS} connections, ${name}`,
      figure: `${busyRps.toFixed(1)}/s`,
      baseline: `${TODAY_RPS}/s before compression`,
      ratio: ratio(busyRps, TODAY_RPS),
      goal: goalOf ? '—' : `≥ ${2 * TODAY_RPS}/s`,
      met: goalOf ? '—' : met(busyRps >= 2 * TODAY_RPS),
    },
    {
      benchmark: `5 service: p99 latency, ${name}`,
      figure: ms(p99),
      baseline: `${ms(bare)} bare`,
      ratio: ratio(p99Ratio, 1),
      goal: '—',
      met: '—',
    },
  ];
}

export async function run({ runs = 3, notes }: BenchOptions): Promise<Row[]> {
  const services: Running[] = [];
  try {
    // Both built at once: the databases are the same, from the same seeds.
    services.push(...(await Promise.all(KEEPINGS.map(prepare))));
    const first = services[0]!;
    const sent = await fetch(first.url, {
      headers: { authorization: `Token ${first.ready.token}`, 'accept-encoding': ACCEPT_ENCODING },
    });
    const encoding = sent.headers.get('content-encoding') ?? 'none';
    // fetch decodes the body; the bytes on the wire come from a request of Node's own.
    const bytes = await wireSize(first.url, first.ready.token);
    void (await sent.arrayBuffer());
    for (let round = 0; round < runs; round += 1) {
      // Side by side, the order turning each round.
      for (let i = 0; i < services.length; i += 1) await measure(services[(i + round) % services.length]!);
    }
    return services.flatMap((service) => rowsOf(service, notes, runs, { encoding, bytes }));
  } finally {
    await Promise.all(services.map(stop));
  }
}

if (require.main === module) runAlone('5 service', run);
