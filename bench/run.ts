// `npm run bench`: every benchmark one after the other (never side by side: they would measure
// each other), then one table. `npm run bench -- save service --runs 3` runs some of them.
import { writeFileSync } from 'node:fs';
import { machine } from './lib/machine';
import { failedRow, formatTable, parseArgs, type BenchOptions, type Row } from './lib/report';
import { run as start } from './start';
import { run as save } from './save';
import { run as scroll } from './scroll';
import { run as bundle } from './bundle';
import { run as service } from './service';
import { run as lighthouse } from './lighthouse';

/**
 * The first entry is matched against the command line, the second labels progress and failed rows.
 * The order here is the order of running.
 */
const BENCHMARKS: [name: string, title: string, run: (options: BenchOptions) => Promise<Row[]>][] = [
  ['start', '1 start', start],
  ['save', '2 saving', save],
  ['scroll', '3 long list', scroll],
  ['bundle', '4 bundle', bundle],
  ['service', '5 service', service],
  ['lighthouse', '6 lighthouse', lighthouse],
];

async function main() {
  const { runs, only, json, flags, cpu } = parseArgs(process.argv.slice(2));
  // Checked before anything runs: a mistyped name ends the command at once instead of after
  // minutes of measuring.
  const unknown = only.filter((name) => !BENCHMARKS.some(([n]) => n === name));
  if (unknown.length)
    throw new Error(
      `no benchmark named ${unknown.join(', ')}; the names: ${BENCHMARKS.map(([n]) => n).join(', ')}`,
    );
  // Filtering this list, not `only`, keeps its order and drops repeats: `service save save` runs
  // save, then service.
  const chosen = BENCHMARKS.filter(([name]) => only.length === 0 || only.includes(name));
  const rows: Row[] = [];
  const notes: string[] = [];
  const head = `Machine: ${machine()}`;
  console.log(head);
  for (const [, title, run] of chosen) {
    const began = Date.now();
    console.log(`${title}: running…`);
    try {
      // Rows arrive only if the whole benchmark resolves; otherwise one failed row stands in and
      // the loop goes on. Notes pushed before a failure stay, as the array is shared.
      rows.push(...(await run({ runs, notes, flags, cpu })));
    } catch (error) {
      rows.push(failedRow(title, error));
    }
    console.log(`${title}: ${((Date.now() - began) / 1000).toFixed(0)} s`);
  }
  console.log(`\n${formatTable(rows)}\n\n${notes.join('\n')}`);
  if (json) writeFileSync(json, JSON.stringify({ machine: head, rows, notes }, null, 2));
  // A goal missed with 'no' still exits 0; only 'FAILED' counts.
  if (rows.some((r) => r.met === 'FAILED')) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
