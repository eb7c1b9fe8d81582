import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../../../', import.meta.url));

// CI runs every benchmark once in its short mode: each must still build, start and print its rows.
// Nothing here looks at the figures themselves; they mean something only beside their floors.
describe('the benchmark table', () => {
  it('runs every benchmark in its short mode, each row with its goal and verdict', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'tools/bench/run.ts', '--short'], {
      cwd: root,
      encoding: 'utf8',
      timeout: 1_780_000,
      maxBuffer: 64 * 1024 * 1024,
    });
    const output = `${run.stdout}\n${run.stderr}`;
    expect(run.status, output).toBe(0);
    expect(output).toMatch(/returning start to interactive home/);
    expect(output).toMatch(/Lighthouse mobile performance, a returning player’s home/);
    for (const name of ['client', 'engine', 'lighthouse', 'server', 'store'])
      expect(output).toMatch(new RegExp(`== ${name} ==`));
    expect(output.match(/^goals met: \d+ of \d+$/gm)).toHaveLength(5);
  }, 1_800_000);
});
