/*
 * Tests the import graph tool in three ways: its graph functions on tiny graphs written as text,
 * the graph building on source folders written to a temporary place, and the command as a child
 * process judged by its exit status and output. The last test turns the same functions on the real
 * app/src, so it fails when the app gains an import cycle, even if the tool has not changed.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  buildGraph,
  edgeCount,
  findCycles,
  type ImportGraph,
  importsOf,
  loopThrough,
  reachableFrom,
} from './import_graph.ts';

const root = path.resolve(import.meta.dirname, '../..');

/** "a>b c" → a imports b, c imports nothing. */
function graphOf(text: string): ImportGraph {
  const graph: ImportGraph = new Map();
  for (const item of text.split(' ')) {
    const [from, ...targets] = item.split('>');
    if (!graph.has(from)) graph.set(from, new Set());
    // A lone "c" has no ">" part, so targets[0] is undefined and the file gets no edges.
    for (const target of targets[0]?.split(',') ?? []) {
      graph.get(from)!.add(target);
      // A file that is only imported still becomes a node, so each target can be looked up in the
      // graph.
      if (!graph.has(target)) graph.set(target, new Set());
    }
  }
  return graph;
}

describe('findCycles', () => {
  it.each([
    ['a chain', 'a>b b>c', []],
    ['a diamond', 'a>b,c b>d c>d', []],
    ['two files importing each other', 'a>b b>a', [['a', 'b']]],
    ['a loop of three with a tail in and out', 'z>a a>b b>c c>a,d', [['a', 'b', 'c']]],
    ['a file importing itself', 'a>b b>b', [['b']]],
    [
      'two separate loops',
      'a>b b>a c>d d>e e>c a>c',
      [
        ['a', 'b'],
        ['c', 'd', 'e'],
      ],
    ],
    ['two loops sharing a file, as one', 'a>b b>a b>c c>b', [['a', 'b', 'c']]],
  ])('%s: %s', (_name, text, cycles) => {
    // A cycle is a whole group of files that reach one another, so two loops sharing b come out as
    // one entry. A single file counts only when it imports itself. The order inside and between
    // groups is compared as well.
    expect(findCycles(graphOf(text))).toEqual(cycles);
  });

  it('follows a chain deeper than the call stack would allow', () => {
    const graph: ImportGraph = new Map();
    const n = 50_000;
    // The modulo closes the ring: f49999 imports f0. A search that recursed once per file would
    // risk overflowing the stack on 50,000 steps.
    for (let i = 0; i < n; i++) graph.set(`f${i}`, new Set([`f${(i + 1) % n}`]));
    expect(findCycles(graph).map((c) => c.length)).toEqual([n]);
  });

  it('shows one loop through a cycle, back where it starts', () => {
    const graph = graphOf('a>b b>c,d c>a d>c');
    // All four files belong to the cycle, but the loop shown may leave some out: b imports c
    // directly, so d is skipped.
    expect(loopThrough(graph, ['a', 'b', 'c', 'd'])).toEqual(['a', 'b', 'c', 'a']);
  });

  it('lists what a file reaches, and only that', () => {
    // d imports a but is not reached from it, and the start itself is not listed.
    expect(reachableFrom(graphOf('a>b b>c d>a'), 'a')).toEqual(['b', 'c']);
  });
});

describe('buildGraph', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'import-graph-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  const write = (files: Record<string, string>) => {
    // Each call gets its own folder, so one test's files never show up in another's graph. All of
    // them lie under dir and go with it in afterAll.
    const at = fs.mkdtempSync(path.join(dir, 'src-'));
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(at, name)), { recursive: true });
      fs.writeFileSync(path.join(at, name), text);
    }
    return at;
  };
  const edgesOf = (at: string) => {
    const { graph } = buildGraph(at);
    // The graph holds full paths. They are made relative with forward slashes so that the expected
    // edges read the same on every platform.
    const rel = (f: string) => path.relative(at, f).split(path.sep).join('/');
    return [...graph].flatMap(([from, targets]) => [...targets].map((t) => `${rel(from)} > ${rel(t)}`)).sort();
  };

  it('reads every kind of import, resolves folders and bare names, and skips tests and packages', () => {
    // comment.ts and string.ts really exist, so a plain text search for imports would add edges to
    // them and fail the test. './d' must find d.ts and './ui' must find ui/index.ts.
    const at = write({
      'main.ts': [
        `import { a } from './a.ts';`,
        `import type { B } from './b.ts';`,
        `export { c } from './c.ts';`,
        `export * from './d';`,
        `const e = () => import('./lazy/e.tsx');`,
        `import 'preact';`,
        `import { ui } from './ui';`,
        `// import { no } from './comment.ts';`,
        `const text = "import('./string.ts')";`,
      ].join('\n'),
      'a.ts': '',
      'b.ts': '',
      'c.ts': '',
      'd.ts': '',
      'lazy/e.tsx': `import { a } from '../a.ts';`,
      'ui/index.ts': '',
      'comment.ts': '',
      'string.ts': '',
      'main.test.ts': `import { main } from './main.ts';`,
    });
    expect(edgesOf(at)).toEqual([
      'lazy/e.tsx > a.ts',
      'main.ts > a.ts',
      'main.ts > b.ts',
      'main.ts > c.ts',
      'main.ts > d.ts',
      'main.ts > lazy/e.tsx',
      'main.ts > ui/index.ts',
    ]);
    // Ten files are written and main.test.ts is left out. The files without any edge, comment.ts
    // and string.ts, still count as nodes.
    expect(buildGraph(at).graph.size).toBe(9);
  });

  it('reports a relative import that names no file, and finds a type-only loop', () => {
    const at = write({
      'a.ts': `import type { B } from './b.ts';\nimport { gone } from './gone.ts';`,
      'b.ts': `export type { A } from './a.ts';`,
    });
    const { graph, unresolved } = buildGraph(at);
    expect(unresolved).toEqual([{ file: path.join(at, 'a.ts'), specifier: './gone.ts' }]);
    expect(findCycles(graph)).toEqual([[path.join(at, 'a.ts'), path.join(at, 'b.ts')]]);
    // The two edges are a to b and b to a, both type-only. The import of gone.ts is listed as
    // unresolved and adds no edge.
    expect(edgeCount(graph)).toBe(2);
  });

  it('extracts imports as the compiler sees them', () => {
    expect(importsOf('x.ts', `type T = import('./t.ts').T;\nimport x = require('./r.ts');`)).toEqual([
      './t.ts',
      './r.ts',
    ]);
  });

  // Runs the tool with the same Node binary as the tests and waits for it to end. The tests below
  // expect status 0 without cycles, 1 with a cycle and 2 for an unknown file.
  const run = (...args: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', path.join(root, 'tools/lint/import_graph.ts'), ...args], {
      cwd: root,
      encoding: 'utf8',
    });

  it('as a command, prints each cycle with its files and fails; passes without one', () => {
    // c.ts imports into the loop but nothing imports it, so it counts among the 3 files and 3
    // edges while the cycle has just 2 files.
    const looped = write({ 'a.ts': `import './b.ts';`, 'b.ts': `import './a.ts';`, 'c.ts': `import './a.ts';` });
    const failed = run('--root', looped);
    expect(failed.status).toBe(1);
    expect(failed.stdout).toContain('3 file(s), 3 import edge(s), 1 cycle(s)');
    expect(failed.stdout).toMatch(/cycle 1: 2 file\(s\)\n\s+\S+a\.ts\n\s+\S+b\.ts\n/);

    const clean = write({ 'a.ts': `import './b.ts';`, 'b.ts': '' });
    const passed = run('--root', clean, '--from', path.join(clean, 'a.ts'));
    expect(passed.status).toBe(0);
    expect(passed.stdout).toMatch(
      /a\.ts reaches 1 file\(s\):\n\s+\S+b\.ts\n2 file\(s\), 1 import edge\(s\), 0 cycle\(s\)/,
    );
  });

  it('as a command, refuses a file it does not know with a clear message', () => {
    const at = write({ 'a.ts': '' });
    const refused = run('--root', at, '--from', path.join(at, 'missing.ts'));
    expect(refused.status).toBe(2);
    expect(refused.stderr).toMatch(/missing\.ts is not a non-test source file/);
  });
});

describe('app/src', () => {
  it('has no import cycle', () => {
    const { graph } = buildGraph(path.join(root, 'app/src'));
    const rel = (file: string) => path.relative(root, file);
    // Maps each cycle to relative paths and one concrete loop, so a failing comparison with []
    // already prints which imports to break.
    const show = (cycle: string[]) => ({
      files: cycle.map(rel),
      loop: loopThrough(graph, cycle).map(rel).join(' -> '),
    });
    expect(findCycles(graph).map(show)).toEqual([]);
  });
});
