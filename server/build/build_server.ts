// Compiles the game server into one plain-JavaScript module, so a production
// machine runs it with `node` alone and installs only the runtime
// dependencies. Our own workspace packages are compiled in; every package
// named in `dependencies` stays a real import, installed by `npm ci --omit=dev`.
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';

const root = path.resolve(import.meta.dirname, '../..');
const manifest = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
  dependencies?: Record<string, string>;
};
const runtime = Object.keys(manifest.dependencies ?? {});

export const SERVER_ENTRY = path.join(root, 'server/src/main.ts');
export const SERVER_BUNDLE = path.join(root, 'server/dist/main.js');

export async function buildServer(): Promise<void> {
  await build({
    entryPoints: [SERVER_ENTRY],
    outfile: SERVER_BUNDLE,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node24',
    // Runtime packages (and their subpaths) load from node_modules as in development.
    external: runtime.flatMap((name) => [name, `${name}/*`]),
    sourcemap: true,
    logLevel: 'warning',
    // Some bundled code may call require(); give the ES module one.
    banner: {
      js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);",
    },
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  await buildServer();
  console.log(`server built: ${path.relative(root, SERVER_BUNDLE)}`);
}
