// What every benchmark prints: rows of a figure beside its floor, its goal and
// whether the goal is met, and the same rows kept as JSON for the table in
// docs/PERFORMANCE.md.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const benchRoot = fileURLToPath(new URL('../../../', import.meta.url));
export const resultsDir = path.join(benchRoot, 'test-results/bench');

/** One part of a goal and whether the figure meets it. */
export interface Check {
  goal: string;
  met: boolean;
}

export interface Row {
  measure: string;
  value: string;
  floor: string;
  ratio: string;
  goal: string;
  met: boolean;
  /** Beside the value: the same figure with one setting changed (the server's silent logs), or why a figure is missing. */
  beside?: string;
}

export interface BenchResult {
  name: string;
  short: boolean;
  rows: Row[];
}

/** A figure that must not pass `limit`; a figure that could not be measured (NaN) never meets its goal. */
export function atMost(value: number, limit: number, goal: string): Check {
  return { goal, met: Number.isFinite(value) && value <= limit };
}

export function below(value: number, limit: number, goal: string): Check {
  return { goal, met: Number.isFinite(value) && value < limit };
}

export function atLeast(value: number, limit: number, goal: string): Check {
  return { goal, met: Number.isFinite(value) && value >= limit };
}

/** Several checks as one goal: met only when each of them is. */
export function allOf(...checks: Check[]): Check {
  return { goal: checks.map((c) => c.goal).join(' and '), met: checks.length > 0 && checks.every((c) => c.met) };
}

/** A goal that can only be not met: the figure behind it is missing, and says why. */
export function unmeasured(goal: string): Check {
  return { goal, met: false };
}

export const verdict = (met: boolean): string => (met ? 'met' : 'not met');

export function row(
  measure: string,
  value: string,
  floor: string,
  ratio: number | string,
  check: Check,
  beside?: string,
): Row {
  const r: Row = {
    measure,
    value,
    floor,
    ratio: typeof ratio === 'number' ? (Number.isFinite(ratio) ? ratio.toFixed(2) : '–') : ratio,
    goal: check.goal,
    met: check.met,
  };
  if (beside !== undefined) r.beside = beside;
  return r;
}

/** Numbers as the tables print them: thousands separated, a fixed count of digits. */
export const fmt = (n: number, digits = 0): string =>
  Number.isFinite(n)
    ? n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits })
    : '–';

export const median = (xs: readonly number[]): number =>
  xs.length === 0 ? NaN : [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The value at or above p percent of the sorted samples. */
export const percentile = (sorted: readonly number[], p: number): number =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];

/** The rows as a plain-text table, one line each; a `beside` column only when some row has one. */
export function formatRows(rows: readonly Row[], besideTitle = 'beside'): string[] {
  const withBeside = rows.some((r) => r.beside !== undefined);
  const titles = [
    'measure',
    'value',
    ...(withBeside ? [besideTitle] : []),
    'floor (same run)',
    'ratio',
    'goal',
    'verdict',
  ];
  const cells = rows.map((r) => [
    r.measure,
    r.value,
    ...(withBeside ? [r.beside ?? ''] : []),
    r.floor,
    r.ratio,
    r.goal,
    verdict(r.met),
  ]);
  const widths = titles.map((t, i) => Math.max(t.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) =>
    c
      .map((cell, i) => cell.padEnd(widths[i]))
      .join(' | ')
      .trimEnd();
  return [line(titles), widths.map((w) => '-'.repeat(w)).join('-|-'), ...cells.map(line)];
}

export const resultFileOf = (name: string): string => path.join(resultsDir, `${name}.json`);

export interface ReportOptions {
  /** Lines between the title and the table: how the figures were taken. */
  details?: string[];
  besideTitle?: string;
}

/** Prints the rows and keeps them for the table of a full run. */
export function report(name: string, short: boolean, title: string, rows: Row[], options: ReportOptions = {}): void {
  console.log(`${title}${short ? ' (short)' : ''}`);
  for (const line of options.details ?? []) console.log(line);
  for (const line of formatRows(rows, options.besideTitle)) console.log(line);
  const met = rows.filter((r) => r.met).length;
  console.log(`goals met: ${met} of ${rows.length}`);
  fs.mkdirSync(resultsDir, { recursive: true });
  const result: BenchResult = { name, short, rows };
  fs.writeFileSync(resultFileOf(name), JSON.stringify(result, null, 2));
}

/** What a benchmark kept from its last run, when it was a run of the same kind (short or full). */
export function readResult(name: string, short: boolean): BenchResult | null {
  const file = resultFileOf(name);
  if (!fs.existsSync(file)) return null;
  try {
    const result = JSON.parse(fs.readFileSync(file, 'utf8')) as BenchResult;
    return result.short === short && Array.isArray(result.rows) ? result : null;
  } catch {
    return null;
  }
}
