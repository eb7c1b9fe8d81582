// Writes every picture and sound of the game where the client serves them (app/public by default).
// Usage: node --import tsx tools/assets/generate.ts [outputFolder] [pathFilter]
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cardDrawings } from './cards.ts';
import { rasterIconDrawings, vectorIconDrawings } from './icons.ts';
import { imageDrawings, type Draw } from './images.ts';
import { tutorialDrawings } from './tutorial.ts';
import { cardSize, namedCards, namedPictures, namedVectorIcons, type NamedPicture } from './named_assets.ts';
import { encodePng, renderSvg, writeFile } from './raster.ts';
import { Doc } from './svg.ts';

export interface AssetJob {
  path: string;
  build(): Promise<Uint8Array | string> | Uint8Array | string;
}

/** Pixels per design unit: "@3x" files are three times their box; full-frame tutorial steps are drawn at 2x to stay small. */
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
  return { ...imageDrawings, ...rasterIconDrawings, ...tutorialDrawings };
}

function pngJob(picture: NamedPicture, draw: Draw | undefined): AssetJob {
  if (!draw) throw new Error(`no drawing for ${picture.path}`);
  return { path: picture.path, build: () => encodePng(renderSvg(pictureSvg(picture, draw))) };
}

export function assetJobs(): AssetJob[] {
  const raster = rasterDrawings();
  const jobs: AssetJob[] = namedPictures
    .filter((picture) => raster[picture.path])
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
  return jobs;
}

export async function generateAssets(outRoot: string, only?: (path: string) => boolean): Promise<string[]> {
  const written: string[] = [];
  for (const job of assetJobs()) {
    if (only && !only(job.path)) continue;
    let data: Uint8Array | string;
    try {
      data = await job.build();
    } catch (error) {
      throw new Error(`cannot build ${job.path}: ${(error as Error).message}`, { cause: error });
    }
    writeFile(join(outRoot, job.path), data);
    written.push(job.path);
  }
  return written;
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const here = fileURLToPath(new URL('.', import.meta.url));
  const outRoot = resolve(process.argv[2] ?? join(here, '../../app/public'));
  const filter = process.argv[3];
  const written = await generateAssets(outRoot, filter ? (p) => p.includes(filter) : undefined);
  console.log(`wrote ${written.length} assets under ${outRoot}`);
}
