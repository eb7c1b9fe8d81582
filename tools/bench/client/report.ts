// The benchmark table: runs one benchmark while showing and keeping its output,
// and after a full run writes docs/PERFORMANCE.md from every output, with the
// client's figures beside their goals.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';

const root = fileURLToPath(new URL('../../../', import.meta.url));
export const resultFile = path.join(root, 'test-results/bench/client.json');
export const performanceDoc = path.join(root, 'docs/PERFORMANCE.md');

export interface ClientFigures {
  short: boolean;
  rounds: number;
  startMs: number;
  blankMs: number;
  jsGzipBytes: number;
  blankJsGzipBytes: number;
  scripts: string[];
  turnMs: number;
  tapFloorMs: number;
  turns: number;
}

export interface BenchRun {
  name: string;
  status: number | null;
  output: string;
}

/** Runs one benchmark; its output goes to the terminal and is kept for the table. */
export function runBench(name: string, file: string, flags: string[]): BenchRun {
  const run = spawnSync(process.execPath, ['--import', 'tsx', file, ...flags], {
    stdio: ['inherit', 'pipe', 'inherit'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  process.stdout.write(run.stdout ?? '');
  return { name, status: run.status, output: run.stdout ?? '' };
}

const CLIENT_START = '<!-- measured: begin -->';
const CLIENT_END = '<!-- measured: end -->';

const verdict = (ok: boolean) => (ok ? 'met' : '**not met**');

/** The measured part of the document: the goals table and each benchmark's own output. */
export function measuredSection(runs: BenchRun[], client: ClientFigures | null, when: Date): string {
  const lines: string[] = [CLIENT_START, '', `Measured ${when.toISOString().slice(0, 16).replace('T', ' ')} UTC.`, ''];
  if (client) {
    const ratio = client.startMs / client.blankMs;
    const kb = client.jsGzipBytes / 1024;
    lines.push(
      '| Figure | Measured | Floor (same run) | Ratio | Goal | |',
      '|---|---|---|---|---|---|',
      `| Returning start to interactive home, CPU 4× slower | ${client.startMs.toFixed(0)} ms | blank page ${client.blankMs.toFixed(0)} ms | ${ratio.toFixed(2)} × | ≤ 1.3 × and < 800 ms | ${verdict(ratio <= 1.3 && client.startMs < 800)} |`,
      `| JavaScript before the home screen, gzip | ${kb.toFixed(1)} KB (${client.scripts.length} ${client.scripts.length === 1 ? 'file' : 'files'}) | blank page ${(client.blankJsGzipBytes / 1024).toFixed(1)} KB | ${(client.jsGzipBytes / Math.max(1, client.blankJsGzipBytes)).toFixed(1)} × | ≤ 120 KB | ${verdict(kb <= 120)} |`,
      `| One turn, tap to event dialog, CPU 4× slower | ${client.turnMs.toFixed(1)} ms | tap that opens nothing ${client.tapFloorMs.toFixed(1)} ms | ${(client.turnMs / client.tapFloorMs).toFixed(2)} × | (none set) | |`,
      '',
    );
  }
  for (const run of runs) {
    lines.push(`### ${run.name}${run.status === 0 ? '' : ` (failed, exit ${run.status})`}`, '', '```text');
    lines.push(run.output.trimEnd(), '```', '');
  }
  lines.push(CLIENT_END);
  return lines.join('\n');
}

/** Replaces the measured part of docs/PERFORMANCE.md, keeping the written text around it. */
export async function writePerformanceDoc(runs: BenchRun[], when = new Date()): Promise<void> {
  const client = fs.existsSync(resultFile) ? (JSON.parse(fs.readFileSync(resultFile, 'utf8')) as ClientFigures) : null;
  const section = measuredSection(runs, client && !client.short ? client : null, when);
  const text = fs.existsSync(performanceDoc)
    ? fs.readFileSync(performanceDoc, 'utf8')
    : `# Performance\n\n${CLIENT_START}\n${CLIENT_END}\n`;
  const start = text.indexOf(CLIENT_START);
  const end = text.indexOf(CLIENT_END);
  const next =
    start >= 0 && end > start
      ? text.slice(0, start) + section + text.slice(end + CLIENT_END.length)
      : `${text.trimEnd()}\n\n${section}\n`;
  fs.mkdirSync(path.dirname(performanceDoc), { recursive: true });
  // In the repository's own style, so the lint stays clean after every run.
  const options = (await resolveConfig(performanceDoc)) ?? {};
  fs.writeFileSync(performanceDoc, await format(next, { ...options, filepath: performanceDoc }));
  console.log(`\nwrote ${path.relative(root, performanceDoc)}`);
}
