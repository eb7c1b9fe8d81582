// node --import tsx tools/lint/import_graph.ts [--root DIR]... [--from FILE]
// Prints every import cycle among the client's sources with the count of files and
// import edges, and exits with 1 when there is one. `--from FILE` also lists the files
// FILE reaches, i.e. everything that has to load before it can run.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** File → the files it imports; every file is a key, even one that imports nothing. */
export type ImportGraph = Map<string, Set<string>>;

export interface GraphBuild {
  graph: ImportGraph;
  /** Relative specifiers that name no file. */
  unresolved: { file: string; specifier: string }[];
}

const SOURCE = /\.tsx?$/;
const TEST = /\.test\.tsx?$/;

/** Every specifier the file imports: static, `import type`, `export … from`, `import()`, `import('…')` types. */
export function importsOf(fileName: string, text: string): string[] {
  return ts.preProcessFile(text, true, true).importedFiles.map((f) => f.fileName);
}

/** Every non-test .ts/.tsx file under `dir`, sorted. */
export function sourceFiles(dir: string): string[] {
  const found: string[] = [];
  const walk = (at: string) => {
    for (const entry of fs.readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules') walk(full);
      } else if (SOURCE.test(entry.name) && !TEST.test(entry.name) && !entry.name.endsWith('.d.ts')) {
        found.push(full);
      }
    }
  };
  walk(dir);
  return found.sort();
}

const isFile = (p: string) => fs.statSync(p, { throwIfNoEntry: false })?.isFile() ?? false;

/**
 * The file a relative specifier names, as the bundler would find it: the exact path,
 * then with .ts/.tsx, then a folder's index. Null for a package or when nothing is there.
 */
export function resolveSpecifier(fromFile: string, specifier: string): string | null {
  if (!specifier.startsWith('./') && !specifier.startsWith('../') && specifier !== '.' && specifier !== '..') {
    return null;
  }
  const base = path.resolve(path.dirname(fromFile), specifier.replace(/[?#].*$/, ''));
  const candidates = [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), path.join(base, 'index.tsx')];
  return candidates.find(isFile) ?? null;
}

/** The import graph of every non-test source under the roots; edges leaving them or to non-sources are dropped. */
export function buildGraph(roots: string | readonly string[]): GraphBuild {
  const files = [
    ...new Set((typeof roots === 'string' ? [roots] : roots).flatMap((r) => sourceFiles(path.resolve(r)))),
  ];
  const known = new Set(files);
  const graph: ImportGraph = new Map(files.map((f) => [f, new Set<string>()]));
  const unresolved: GraphBuild['unresolved'] = [];
  for (const file of files) {
    for (const specifier of importsOf(file, fs.readFileSync(file, 'utf8'))) {
      const target = resolveSpecifier(file, specifier);
      if (target === null) {
        if (specifier.startsWith('.')) unresolved.push({ file, specifier });
        continue;
      }
      if (known.has(target)) graph.get(file)!.add(target);
    }
  }
  return { graph, unresolved };
}

export function edgeCount(graph: ImportGraph): number {
  let count = 0;
  for (const targets of graph.values()) count += targets.size;
  return count;
}

/**
 * Every cycle, as the files of each strongly connected component that has more than one
 * file or a file importing itself; files sorted within a cycle, cycles by their first file.
 * Tarjan's algorithm, with its own stack so a deep chain of imports cannot overflow.
 */
export function findCycles(graph: ImportGraph): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const cycles: string[][] = [];
  let next = 0;
  const targetsOf = (node: string) => [...(graph.get(node) ?? [])];

  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const frames: { node: string; targets: string[]; at: number }[] = [];
    const enter = (node: string) => {
      index.set(node, next);
      low.set(node, next);
      next++;
      stack.push(node);
      onStack.add(node);
      frames.push({ node, targets: targetsOf(node), at: 0 });
    };
    enter(start);
    while (frames.length > 0) {
      const frame = frames[frames.length - 1];
      if (frame.at < frame.targets.length) {
        const target = frame.targets[frame.at++];
        if (!index.has(target)) enter(target);
        else if (onStack.has(target)) low.set(frame.node, Math.min(low.get(frame.node)!, index.get(target)!));
        continue;
      }
      frames.pop();
      const parent = frames[frames.length - 1];
      if (parent) low.set(parent.node, Math.min(low.get(parent.node)!, low.get(frame.node)!));
      if (low.get(frame.node) !== index.get(frame.node)) continue;
      const component: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        component.push(member);
      } while (member !== frame.node);
      if (component.length > 1 || graph.get(frame.node)?.has(frame.node)) cycles.push(component.sort());
    }
  }
  return cycles.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
}

/** One concrete loop through `from` inside its cycle (the shortest), ending where it starts. */
export function loopThrough(graph: ImportGraph, cycle: readonly string[], from: string = cycle[0]): string[] {
  const members = new Set(cycle);
  const cameFrom = new Map<string, string>();
  const queue = [from];
  for (let i = 0; i < queue.length; i++) {
    const node = queue[i];
    for (const target of graph.get(node) ?? []) {
      if (!members.has(target)) continue;
      if (target === from) {
        const loop = [from];
        for (let at: string | undefined = node; at !== undefined && at !== from; at = cameFrom.get(at)) {
          loop.splice(1, 0, at);
        }
        return [...loop, from];
      }
      if (cameFrom.has(target)) continue;
      cameFrom.set(target, node);
      queue.push(target);
    }
  }
  return [];
}

/** Every file `from` reaches through its imports, `from` itself left out, sorted. */
export function reachableFrom(graph: ImportGraph, from: string): string[] {
  const seen = new Set<string>([from]);
  const queue = [from];
  for (let i = 0; i < queue.length; i++) {
    for (const target of graph.get(queue[i]) ?? []) {
      if (seen.has(target)) continue;
      seen.add(target);
      queue.push(target);
    }
  }
  seen.delete(from);
  return [...seen].sort();
}

function main(argv: string[]): number {
  const args = [...argv];
  const options = (name: string): string[] => {
    const values: string[] = [];
    for (let at = args.indexOf(name); at >= 0; at = args.indexOf(name)) {
      const value = args[at + 1];
      if (value === undefined || value.startsWith('--')) throw new Error(`${name} needs a file or folder after it`);
      values.push(value);
      args.splice(at, 2);
    }
    return values;
  };
  const roots = options('--root');
  if (roots.length === 0) roots.push('app/src');
  const froms = options('--from');
  if (froms.length > 1) throw new Error('--from takes one file');
  const from = froms[0] ?? null;
  if (args.length > 0) throw new Error(`unknown argument ${args[0]} (expected --root DIR, --from FILE)`);
  for (const root of roots) {
    if (!fs.statSync(root, { throwIfNoEntry: false })?.isDirectory()) throw new Error(`${root} is not a folder`);
  }

  const { graph, unresolved } = buildGraph(roots);
  const show = (file: string) => path.relative(process.cwd(), file);
  for (const { file, specifier } of unresolved)
    console.error(`warning: ${show(file)} imports ${specifier}, which is no file`);

  if (from !== null) {
    const start = path.resolve(from);
    if (!graph.has(start)) throw new Error(`${from} is not a non-test source file under ${roots.join(', ')}`);
    const reached = reachableFrom(graph, start);
    console.log(`${show(start)} reaches ${reached.length} file(s):`);
    for (const file of reached) console.log(`  ${show(file)}`);
  }

  const cycles = findCycles(graph);
  console.log(`${graph.size} file(s), ${edgeCount(graph)} import edge(s), ${cycles.length} cycle(s)`);
  cycles.forEach((cycle, i) => {
    console.log(`cycle ${i + 1}: ${cycle.length} file(s)`);
    for (const file of cycle) console.log(`  ${show(file)}`);
    console.log(`  e.g. ${loopThrough(graph, cycle).map(show).join(' -> ')}`);
  });
  return cycles.length > 0 ? 1 : 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    process.exitCode = main(process.argv.slice(2));
  } catch (error) {
    console.error(`import_graph: ${(error as Error).message}`);
    process.exitCode = 2;
  }
}
