// Benchmark 5, service: GET /api/v1/assignments?creator=<id> for a creator of 10,000 assignments,
// under 10 seconds of loopback load (autocannon), against the bare time of the route's own query
// and serialisation in the service's process, measured in the same round.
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

function startServer(): Promise<{ child: ChildProcess; ready: Extract<Reply, { kind: 'ready' }> }> {
  const child = fork(join(__dirname, 'service', 'server.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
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

export async function run({ runs = 3, notes }: BenchOptions): Promise<Row[]> {
  const { child, ready } = await startServer();
  try {
    const url = `${ready.url}/api/v1/assignments?creator=${ready.creator}`;
    const check = await fetch(url, { headers: { authorization: `Token ${ready.token}` } });
    const list = (await check.json()) as unknown[];
    if (check.status !== 200 || list.length !== CREATOR_ASSIGNMENTS) {
      throw new Error(`the list answered ${check.status} with ${list.length} assignments`);
    }
    const sent = await fetch(url, {
      headers: { authorization: `Token ${ready.token}`, 'accept-encoding': ACCEPT_ENCODING },
    });
    const encoding = sent.headers.get('content-encoding') ?? 'none';
    // fetch decodes the body; the bytes on the wire come from a request of Node's own.
    const wireBytes = await wireSize(url, ready.token);
    void (await sent.arrayBuffer());
    const idle = rss(child.pid);
    // Sampled while the load runs: the database was built in the same process, so its own
    // high-water mark would tell the build's peak, not the list's.
    // Only while autocannon runs: the bare timings build the answer 35 times a round in the same
    // process, and their garbage is not the route's.
    let peak = idle ?? 0;
    let loading = false;
    const sampler = setInterval(() => loading && (peak = Math.max(peak, rss(child.pid) ?? 0)), 50);
    const rounds: {
      bare: number;
      p50: number;
      p99: number;
      rps: number;
      busyP50: number;
      busyP99: number;
      busyRps: number;
      errors: number;
    }[] = [];
    const parts: [number[], number[], number[]] = [[], [], []];
    let bytes = 0;
    for (let round = 0; round < runs; round += 1) {
      const bare = await ask(child, { kind: 'bare', runs: 30 });
      bytes = bare.bytes;
      bare.parts.forEach((times, k) => parts[k]!.push(median(times)));
      loading = true;
      const result = await load(url, ready.token, CONNECTIONS);
      const busy = await load(url, ready.token, BUSY_CONNECTIONS);
      loading = false;
      rounds.push({
        bare: median(bare.times),
        p50: result.latency.p50,
        p99: result.latency.p99,
        rps: result.requests.average,
        busyP50: busy.latency.p50,
        busyP99: busy.latency.p99,
        busyRps: busy.requests.average,
        errors: result.errors + result.non2xx + busy.errors + busy.non2xx,
      });
    }
    clearInterval(sampler);
    const after = rss(child.pid);
    if (idle !== null && after !== null) {
      notes.push(
        `5 service: resident memory ${idle.toFixed(0)} MB before the load, ${peak.toFixed(0)} MB at its peak, ` +
          `${after.toFixed(0)} MB after it`,
      );
    }
    const bare = median(rounds.map((r) => r.bare));
    const p50 = median(rounds.map((r) => r.p50));
    const p99 = median(rounds.map((r) => r.p99));
    const p50Ratio = median(rounds.map((r) => r.p50 / r.bare));
    const p99Ratio = median(rounds.map((r) => r.p99 / r.bare));
    const errors = rounds.reduce((s, r) => s + r.errors, 0);
    const busyRps = median(rounds.map((r) => r.busyRps));
    notes.push(
      `5 service: ${ready.total} assignments in the database, ${CREATOR_ASSIGNMENTS} by the creator, answer ${(bytes / 1e6).toFixed(1)} MB; ` +
        `sent as ${encoding}, ${(wireBytes / 1e6).toFixed(2)} MB on the wire; ` +
        `${CONNECTIONS} connection for ${LOAD_SECONDS} s per round, ${runs} rounds; bare ${spread(rounds.map((r) => r.bare))}, ` +
        `median latency ${spread(rounds.map((r) => r.p50))}, p99 ${spread(rounds.map((r) => r.p99))}, ` +
        `${median(rounds.map((r) => r.rps)).toFixed(1)} requests/s; ${BUSY_CONNECTIONS} connections: median ` +
        `${spread(rounds.map((r) => r.busyP50))}, p99 ${spread(rounds.map((r) => r.busyP99))}, ` +
        `${spread(
          rounds.map((r) => r.busyRps),
          'requests/s',
        )}; ${errors} errors`,
    );
    notes.push(
      `5 service: the bare time splits into reading the rows ${ms(median(parts[0]))}, building the records ` +
        `${ms(median(parts[1]))}, JSON.stringify ${ms(median(parts[2]))}`,
    );
    return [
      {
        benchmark: '5 service: median latency',
        figure: ms(p50),
        baseline: `${ms(bare)} bare`,
        ratio: ratio(p50Ratio, 1),
        goal: '≤ 1.5 × bare',
        met: p50Ratio <= 1.5 && errors === 0 ? 'yes' : 'no',
      },
      {
        benchmark: `5 service: answers/s, ${BUSY_CONNECTIONS} connections`,
        figure: `${busyRps.toFixed(1)}/s`,
        baseline: `${TODAY_RPS}/s before compression`,
        ratio: ratio(busyRps, TODAY_RPS),
        goal: `≥ ${2 * TODAY_RPS}/s`,
        met: busyRps >= 2 * TODAY_RPS && errors === 0 ? 'yes' : 'no',
      },
      {
        benchmark: '5 service: p99 latency',
        figure: ms(p99),
        baseline: `${ms(bare)} bare`,
        ratio: ratio(p99Ratio, 1),
        goal: '—',
        met: '—',
      },
    ];
  } finally {
    child.send({ kind: 'stop' } satisfies Message);
    await new Promise((resolve) => child.once('exit', resolve));
  }
}

if (require.main === module) runAlone('5 service', run);
