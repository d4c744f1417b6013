// The rows that every benchmark hands back, and the one table that `npm run bench` prints.

export interface Row {
  benchmark: string;
  /** The CPU slowdown the figure was taken at ("1×", "4×"); "—" where none applies. */
  cpu?: string;
  figure: string;
  baseline: string;
  ratio: string;
  goal: string;
  met: 'yes' | 'no' | '—' | 'FAILED';
}

/** A benchmark that cannot run yet because what it measures is not built. */
export class NotReady extends Error {}

export interface BenchOptions {
  /** Repetitions of each measured run; each benchmark has its own default. */
  runs?: number;
  /** Extra lines (spreads, breakdowns) for BENCHMARKS.md; printed under the table. */
  notes: string[];
  /** Switches given on the command line, such as "--profile-peer". */
  flags: Set<string>;
  /** CPU slowdowns to run the browser benchmarks at (Chromium's CPU throttling); 1 is none. */
  cpu?: readonly number[];
}

/** By default every browser benchmark runs at full speed and at a phone's quarter of it. */
export const DEFAULT_CPU: readonly number[] = [1, 4];

export const cpuLabel = (rate: number) => `${rate}×`;

const COLUMNS: (keyof Row)[] = ['benchmark', 'cpu', 'figure', 'baseline', 'ratio', 'goal', 'met'];

export function formatTable(rows: readonly Row[]): string {
  const cell = (r: Row, c: keyof Row) => r[c] ?? '—';
  const widths = COLUMNS.map((c) => Math.max(c.length, ...rows.map((r) => cell(r, c).length)));
  const line = (cells: string[]) => `| ${cells.map((text, i) => text.padEnd(widths[i]!)).join(' | ')} |`;
  return [
    line(COLUMNS.map(String)),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...rows.map((r) => line(COLUMNS.map((c) => cell(r, c)))),
  ].join('\n');
}

export function failedRow(benchmark: string, error: unknown): Row {
  const message = error instanceof Error ? error.message : String(error);
  return { benchmark, figure: message.split('\n')[0]!, baseline: '—', ratio: '—', goal: '—', met: 'FAILED' };
}

export interface Args {
  runs?: number;
  cpu?: number[];
  /** Names of the benchmarks to run; all when empty. */
  only: string[];
  json?: string;
  flags: Set<string>;
}

export function parseArgs(argv: readonly string[]): Args {
  const out: Args = { only: [], flags: new Set() };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i]!;
    if (arg === '--runs') out.runs = Number(argv[(i += 1)]);
    else if (arg === '--json') out.json = argv[(i += 1)];
    else if (arg === '--cpu') out.cpu = (argv[(i += 1)] ?? '').split(',').map(Number);
    else if (arg.startsWith('--')) out.flags.add(arg);
    else out.only.push(arg);
  }
  if (out.runs !== undefined && !(Number.isInteger(out.runs) && out.runs > 0)) {
    throw new Error('--runs takes a whole number above 0');
  }
  if (out.cpu !== undefined && !out.cpu.every((rate) => Number.isFinite(rate) && rate >= 1)) {
    throw new Error('--cpu takes slowdowns of 1 or more, separated by commas: --cpu 4, --cpu 1,4');
  }
  return out;
}

/** Runs one benchmark as a script: its table, its notes, and exit code 1 when it failed. */
export function runAlone(name: string, run: (options: BenchOptions) => Promise<Row[]>): void {
  const { runs, flags, cpu } = parseArgs(process.argv.slice(2));
  const notes: string[] = [];
  run({ runs, notes, flags, cpu }).then(
    (rows) => {
      console.log(formatTable(rows));
      if (notes.length) console.log(`\n${notes.join('\n')}`);
    },
    (error: unknown) => {
      console.log(formatTable([failedRow(name, error)]));
      if (!(error instanceof NotReady)) console.error(error);
      process.exitCode = 1;
    },
  );
}
