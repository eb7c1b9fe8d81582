// Runs every benchmark under tools/bench/<name>/main.ts in turn and passes the
// command line through (e.g. `npm run bench -- --short`, or a name to run one).
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type BenchRun, runBench, writePerformanceDoc } from './client/report.ts';

const here = dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const wanted = args.filter((a) => !a.startsWith('-'));
const flags = args.filter((a) => a.startsWith('-'));

const benches = readdirSync(here, { withFileTypes: true })
  .filter((d) => d.isDirectory() && existsSync(join(here, d.name, 'main.ts')))
  .map((d) => d.name)
  .filter((name) => wanted.length === 0 || wanted.includes(name))
  .sort();

if (benches.length === 0) {
  console.error(wanted.length ? `no benchmark named ${wanted.join(', ')}` : 'no benchmarks found');
  process.exit(1);
}

let failed = 0;
const runs: BenchRun[] = [];
for (const name of benches) {
  console.log(`\n== ${name} ==`);
  const run = runBench(name, join(here, name, 'main.ts'), flags);
  runs.push(run);
  if (run.status !== 0) {
    failed++;
    console.error(`benchmark ${name} failed (exit ${run.status})`);
  }
}
// A full run of every benchmark is the table in docs/PERFORMANCE.md.
if (wanted.length === 0 && !flags.includes('--short')) await writePerformanceDoc(runs);
process.exit(failed ? 1 : 0);
