// Writes every picture and sound of the game where the client serves them (app/public by default).
// Usage: node --import tsx tools/assets/generate.ts [outputFolder] [pathFilter]
// (pathFilter rebuilds only the assets whose path contains it, e.g. "audios/" or "button").
import { fork } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cardDrawings } from './cards.ts';
import { rasterIconDrawings, vectorIconDrawings } from './icons.ts';
import { imageDrawings, type Draw } from './images.ts';
import {
  cardSize,
  namedCards,
  namedPictures,
  namedVectorIcons,
  servedPath,
  type NamedPicture,
} from './named_assets.ts';
import { encodeMp3 } from './mp3.ts';
import { encodePng, renderSvg, writeFile } from './raster.ts';
import { soundRecipes } from './sounds.ts';
import { toInt16 } from './synth.ts';
import { Doc } from './svg.ts';

export interface AssetJob {
  path: string;
  build(): Promise<Uint8Array | string> | Uint8Array | string;
}

/** Pixels per design unit: "@3x" files are three times their box; other full-frame pictures are drawn at 2x to stay small. */
export function scaleOf(picture: NamedPicture): number {
  if (picture.path.includes('@3x')) return 3;
  if (picture.width === 375 && picture.height === 812) return 2;
  return 3;
}

export function pictureSvg(picture: NamedPicture, draw: Draw): string {
  const doc = new Doc();
  const body = draw(doc, picture.width, picture.height);
  return doc.render(picture.width, picture.height, body, scaleOf(picture));
}

function rasterDrawings(): Record<string, Draw> {
  return { ...imageDrawings, ...rasterIconDrawings };
}

function pngJob(picture: NamedPicture, draw: Draw | undefined): AssetJob {
  if (!draw) throw new Error(`no drawing for ${picture.path}`);
  return { path: picture.path, build: () => encodePng(renderSvg(pictureSvg(picture, draw))) };
}

export function assetJobs(): AssetJob[] {
  const raster = rasterDrawings();
  // The tutorial pictures are screenshots of the real screens, made by tools/tutorial-shots.
  const jobs: AssetJob[] = namedPictures
    .filter((picture) => !picture.fromScreenshots)
    .map((picture) => pngJob(picture, raster[picture.path]));
  for (const path of namedCards) jobs.push(pngJob({ path, ...cardSize }, cardDrawings[path]));
  for (const icon of namedVectorIcons) {
    const draw = vectorIconDrawings[icon.path];
    if (!draw) throw new Error(`no drawing for ${icon.path}`);
    jobs.push({
      path: icon.path,
      build: () => {
        const doc = new Doc();
        return doc.render(icon.width, icon.height, draw(doc, icon.width, icon.height)) + '\n';
      },
    });
  }
  for (const sound of soundRecipes) {
    jobs.push({
      path: sound.path,
      build: () => encodeMp3(toInt16(sound.render()), { kbps: sound.kbps, loop: sound.loop }),
    });
  }
  return jobs;
}

/** Builds the jobs in a few child processes; each job is independent, so the bytes never depend on the order. */
async function buildAll(indices: number[], threads: number): Promise<Map<number, Uint8Array | string>> {
  const results = new Map<number, Uint8Array | string>();
  const queue = [...indices];
  const workers = Array.from({ length: Math.max(1, Math.min(threads, queue.length)) }, () =>
    fork(fileURLToPath(new URL('./generate_worker.ts', import.meta.url)), [], {
      execArgv: ['--import', 'tsx'],
      serialization: 'advanced',
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    }),
  );
  try {
    await Promise.all(
      workers.map(
        (worker) =>
          new Promise<void>((done, fail) => {
            const next = () => {
              const index = queue.shift();
              if (index === undefined) return done();
              worker.send(index);
            };
            worker.on('message', (reply: { index: number; data?: Uint8Array | string; error?: string }) => {
              if (reply.error) return fail(new Error(reply.error));
              results.set(reply.index, typeof reply.data === 'string' ? reply.data : Buffer.from(reply.data!));
              next();
            });
            worker.on('error', fail);
            worker.on('exit', (code) => {
              if (code) fail(new Error(`a builder process stopped with code ${code}`));
            });
            next();
          }),
      ),
    );
  } finally {
    for (const worker of workers) worker.kill();
  }
  return results;
}

export interface GenerateOptions {
  only?: (path: string) => boolean;
  threads?: number;
}

/** Writes the assets under `outRoot` (sounds go to assets/audios/) and returns their names, in the catalogue's order. */
export async function generateAssets(outRoot: string, options: GenerateOptions = {}): Promise<string[]> {
  const jobs = assetJobs();
  const picked = jobs
    .map((job, index) => ({ job, index }))
    .filter(({ job }) => !options.only || options.only(job.path));
  // Music takes longest, so it goes first and the short jobs fill in around it.
  const order = [...picked].sort(
    (a, b) => Number(b.job.path.startsWith('audios/')) - Number(a.job.path.startsWith('audios/')),
  );
  const threads = options.threads ?? Math.max(1, Math.min(8, availableParallelism() - 1));
  const built = await buildAll(
    order.map((p) => p.index),
    threads,
  );
  for (const { job, index } of picked) writeFile(join(outRoot, servedPath(job.path)), built.get(index)!);
  return picked.map(({ job }) => job.path);
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const here = fileURLToPath(new URL('.', import.meta.url));
  const outRoot = resolve(process.argv[2] ?? join(here, '../../app/public'));
  const filter = process.argv[3];
  const written = await generateAssets(outRoot, { only: filter ? (p) => p.includes(filter) : undefined });
  console.log(`wrote ${written.length} assets under ${outRoot}`);
}
