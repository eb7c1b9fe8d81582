// The benchmark table: runs one benchmark while showing and keeping its output,
// and after a full run writes docs/PERFORMANCE.md from every benchmark's rows
// (each beside its floor, goal and verdict) and its output.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { format, resolveConfig } from 'prettier';
import { type BenchResult, benchRoot, readResult, resultFileOf, verdict } from '../shared/rows.ts';

export const performanceDoc = path.join(benchRoot, 'docs/PERFORMANCE.md');

export interface BenchRun {
  name: string;
  status: number | null;
  output: string;
  /** The rows it kept, when it finished. */
  result: BenchResult | null;
}

/** Runs one benchmark; its output goes to the terminal and is kept for the table. */
export function runBench(name: string, file: string, flags: string[]): BenchRun {
  // Rows left by an earlier run must not stand in for a run that fails now.
  fs.rmSync(resultFileOf(name), { force: true });
  const run = spawnSync(process.execPath, ['--import', 'tsx', file, ...flags], {
    stdio: ['inherit', 'pipe', 'inherit'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  process.stdout.write(run.stdout ?? '');
  const result = run.status === 0 ? readResult(name, flags.includes('--short')) : null;
  return { name, status: run.status, output: run.stdout ?? '', result };
}

const BEGIN = '<!-- measured: begin -->';
const END = '<!-- measured: end -->';

const cell = (text: string) => text.replace(/\|/g, '\\|');

/** The measured part of the document: every row with its goal and verdict, then each benchmark's own output. */
export function measuredSection(runs: BenchRun[], when: Date): string {
  const lines: string[] = [BEGIN, '', `Measured ${when.toISOString().slice(0, 16).replace('T', ' ')} UTC.`, ''];
  const all = runs.flatMap((run) => (run.result?.rows ?? []).map((r) => ({ bench: run.name, r })));
  const met = all.filter(({ r }) => r.met).length;
  lines.push(
    `Goals met: ${met} of ${all.length}.`,
    '',
    '| Benchmark | Measure | Value | Floor (same run) | Ratio | Goal | Verdict |',
    '|---|---|---|---|---|---|---|',
  );
  for (const { bench, r } of all) {
    const value = r.beside === undefined ? r.value : `${r.value} (silent logs: ${r.beside})`;
    lines.push(
      `| ${bench} | ${cell(r.measure)} | ${cell(value)} | ${cell(r.floor)} | ${r.ratio} | ${cell(r.goal)} | ${r.met ? verdict(true) : `**${verdict(false)}**`} |`,
    );
  }
  for (const run of runs.filter((r) => r.result === null)) {
    lines.push(`| ${run.name} | (the benchmark failed, exit ${run.status}) | | | | | **${verdict(false)}** |`);
  }
  lines.push('');
  for (const run of runs) {
    lines.push(`### ${run.name}${run.status === 0 ? '' : ` (failed, exit ${run.status})`}`, '', '```text');
    lines.push(run.output.trimEnd(), '```', '');
  }
  lines.push(END);
  return lines.join('\n');
}

/** Replaces the measured part of docs/PERFORMANCE.md, keeping the written text around it. */
export async function writePerformanceDoc(runs: BenchRun[], when = new Date()): Promise<void> {
  const section = measuredSection(runs, when);
  const text = fs.existsSync(performanceDoc)
    ? fs.readFileSync(performanceDoc, 'utf8')
    : `# Performance\n\n${BEGIN}\n${END}\n`;
  const start = text.indexOf(BEGIN);
  const end = text.indexOf(END);
  const next =
    start >= 0 && end > start
      ? text.slice(0, start) + section + text.slice(end + END.length)
      : `${text.trimEnd()}\n\n${section}\n`;
  fs.mkdirSync(path.dirname(performanceDoc), { recursive: true });
  // In the repository's own style, so the lint stays clean after every run.
  const options = (await resolveConfig(performanceDoc)) ?? {};
  fs.writeFileSync(performanceDoc, await format(next, { ...options, filepath: performanceDoc }));
  console.log(`\nwrote ${path.relative(benchRoot, performanceDoc)}`);
}
