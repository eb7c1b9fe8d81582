/*
 * Checks the Markdown that measuredSection builds from three made-up runs: one missing its goal,
 * one meeting it and one failing. No benchmark is started and no file written, and the fixed time
 * keeps the heading predictable.
 */
import { describe, expect, it } from 'vitest';
import { atLeast, row } from '../shared/rows.ts';
import { measuredSection, type BenchRun } from './report.ts';

/**
 * Null rows stand for a benchmark that failed.
 */
const run = (name: string, status: number, rows: BenchRun['result']): BenchRun => ({
  name,
  status,
  output: `${name} output`,
  result: rows,
});

describe('the measured part of docs/PERFORMANCE.md', () => {
  it('lists every row with its goal and verdict, and a failed benchmark as not met', () => {
    const section = measuredSection(
      [
        run('engine', 0, {
          name: 'engine',
          short: false,
          rows: [row('turns/s', '10/s', '100/s plain', 0.1, atLeast(0.1, 0.3, '≥ 0.30 × floor'))],
        }),
        run('server', 0, {
          name: 'server',
          short: false,
          rows: [row('GET | catalogue', '9/s', '10/s bare', 0.9, atLeast(0.9, 0.9, '≥ 0.90 × floor'), '9/s, 0.90')],
        }),
        run('store', 1, null),
      ],
      new Date('2026-12-20T19:30:00Z'),
    );
    // The failed run has no rows, so the total is two, not three.
    expect(section).toContain('Measured 2026-12-20 19:30 UTC.');
    expect(section).toContain('Goals met: 1 of 2.');
    expect(section).toContain('| engine | turns/s | 10/s | 100/s plain | 0.10 | ≥ 0.30 × floor | **not met** |');
    // The pipe in the measure must come out escaped, or it would split the table cell. A ratio
    // equal to its goal, 0.9, counts as met.
    expect(section).toContain(
      '| server | GET \\| catalogue | 9/s (silent logs: 9/s, 0.90) | 10/s bare | 0.90 | ≥ 0.90 × floor | met |',
    );
    expect(section).toContain('| store | (the benchmark failed, exit 1) | | | | | **not met** |');
    expect(section).toContain('### store (failed, exit 1)');
  });
});
