// `node --import tsx tools/bench/engine/main.ts [--short]`. The benchmark is timed as a player's
// browser runs the engine: bundled as the game's build bundles it. Run through tsx, every local
// function was wrapped in a naming helper as it was made, which slowed the plain-object floor more
// than the holders (136,000 against 202,000 taps/s of the floor), so the ratio looked better than
// the game's.
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../../..');
// Three folders under the root, as its own file is: the bundle finds the root as the source does.
const outfile = path.join(root, 'test-results/bench/engine/engine.mjs');
await build({
  entryPoints: [path.join(here, 'bench.ts')],
  outfile,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'es2022',
  jsx: 'automatic',
  jsxImportSource: 'preact',
  // The screens' style sheets mean nothing here.
  loader: { '.css': 'empty' },
  logLevel: 'warning',
});
await import(pathToFileURL(outfile).href);
