// Build step of offline play (runs in Node, from the Vite config): after the
// client is written, build the worker, draw the app icons and list every file
// with its digest in sw_manifest.js, which the worker imports. Any changed file
// changes that list, so the browser sees a new worker.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import { isPrecached, manifestVersion, type PrecacheEntry, type PrecacheManifest } from './precache.ts';

const here = path.dirname(fileURLToPath(import.meta.url));

/** The icon sizes the web manifest names (Android's launcher and splash) and iOS's home-screen icon. */
export const ICON_SIZES = [192, 512, 180] as const;

const sha256 = (data: string | Uint8Array) => createHash('sha256').update(data).digest('hex');

function listFiles(dir: string, prefix = ''): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(path.join(dir, prefix), { withFileTypes: true })) {
    const relative = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) out.push(...listFiles(dir, relative));
    else if (entry.isFile()) out.push(relative);
  }
  return out;
}

/** Lists the built client in `outDir` and writes sw_manifest.js beside the worker. */
export function writePrecacheManifest(outDir: string): PrecacheManifest {
  const entries: PrecacheEntry[] = listFiles(outDir)
    .filter(isPrecached)
    .sort()
    .map((url) => ({ url, revision: sha256(fs.readFileSync(path.join(outDir, url))).slice(0, 16) }));
  const manifest: PrecacheManifest = { version: manifestVersion(entries, sha256), entries };
  fs.writeFileSync(path.join(outDir, 'sw_manifest.js'), `self.__STONEWAKE_PRECACHE__ = ${JSON.stringify(manifest)};\n`);
  return manifest;
}

async function writeIcons(outDir: string): Promise<void> {
  const svg = fs.readFileSync(path.join(here, 'app_icon.svg'), 'utf8');
  fs.writeFileSync(path.join(outDir, 'app_icon.svg'), svg);
  const { Resvg } = await import('@resvg/resvg-js');
  for (const size of ICON_SIZES) {
    const png = new Resvg(svg, { fitTo: { mode: 'width', value: size }, font: { loadSystemFonts: false } })
      .render()
      .asPng();
    fs.writeFileSync(path.join(outDir, `app_icon_${size}.png`), png);
  }
}

async function buildWorker(outDir: string): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: {
      outDir,
      emptyOutDir: false,
      target: 'es2020',
      minify: true,
      // A classic script: module workers are not everywhere yet.
      lib: { entry: path.join(here, 'sw.ts'), formats: ['iife'], name: 'stonewakeWorker', fileName: () => 'sw.js' },
    },
  });
}

export function offlinePlay(): Plugin {
  let outDir = '';
  return {
    name: 'stonewake-offline-play',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await buildWorker(outDir);
      await writeIcons(outDir);
      writePrecacheManifest(outDir);
    },
  };
}
