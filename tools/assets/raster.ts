import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import UPNG from 'upng-js';

const require = createRequire(import.meta.url);

// Every weight the pictures use, in all three subsets so Vietnamese captions render.
const FONT_FILES = [
  '@fontsource/saira-stencil-one/files/saira-stencil-one-{subset}-400-normal.woff',
  '@fontsource/cabin/files/cabin-{subset}-400-normal.woff',
  '@fontsource/cabin/files/cabin-{subset}-600-normal.woff',
  '@fontsource/cabin/files/cabin-{subset}-700-normal.woff',
];
const SUBSETS = ['latin', 'latin-ext', 'vietnamese'];
const SUBSET_SUFFIX: Record<string, string> = { 'latin-ext': 'LE', vietnamese: 'VI' };

function familyOf(file: string): string {
  return file.includes('saira-stencil-one') ? 'Saira Stencil One' : 'Cabin';
}

/** Unpacks a WOFF 1.0 file into the plain sfnt (TTF/OTF) the renderer reads. */
export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF file');
  const flavor = woff.readUInt32BE(4);
  const count = woff.readUInt16BE(12);
  const tables = [];
  for (let i = 0; i < count; i++) {
    const at = 44 + i * 20;
    const tag = woff.readUInt32BE(at);
    const offset = woff.readUInt32BE(at + 4);
    const packed = woff.readUInt32BE(at + 8);
    const size = woff.readUInt32BE(at + 12);
    const checksum = woff.readUInt32BE(at + 16);
    const raw = woff.subarray(offset, offset + packed);
    const data = packed < size ? inflateSync(raw) : raw;
    if (data.length !== size) throw new Error('WOFF table has the wrong length');
    tables.push({ tag, checksum, data });
  }
  let total = 12 + 16 * count;
  const offsets = tables.map((t) => {
    const at = total;
    total += (t.data.length + 3) & ~3;
    return at;
  });
  const out = Buffer.alloc(total);
  let selector = 0;
  while (1 << (selector + 1) <= count) selector++;
  const range = (1 << selector) * 16;
  out.writeUInt32BE(flavor, 0);
  out.writeUInt16BE(count, 4);
  out.writeUInt16BE(range, 6);
  out.writeUInt16BE(selector, 8);
  out.writeUInt16BE(count * 16 - range, 10);
  tables.forEach((t, i) => {
    const at = 12 + i * 16;
    out.writeUInt32BE(t.tag, at);
    out.writeUInt32BE(t.checksum, at + 4);
    out.writeUInt32BE(offsets[i], at + 8);
    out.writeUInt32BE(t.data.length, at + 12);
    t.data.copy(out, offsets[i]);
  });
  return out;
}

/** Gives a font a new family name (name IDs 1, 4, 16) so each subset file can be picked on its own. */
export function renameFamily(sfnt: Buffer, family: string): Buffer {
  const count = sfnt.readUInt16BE(4);
  let nameAt = -1;
  let nameIndex = -1;
  for (let i = 0; i < count; i++) {
    if (sfnt.toString('latin1', 12 + i * 16, 16 + i * 16) === 'name') {
      nameIndex = i;
      nameAt = sfnt.readUInt32BE(12 + i * 16 + 8);
    }
  }
  if (nameAt < 0) throw new Error('font has no name table');
  const records = sfnt.readUInt16BE(nameAt + 2);
  const storage = nameAt + sfnt.readUInt16BE(nameAt + 4);
  const kept: { head: Buffer; text: Buffer }[] = [];
  for (let i = 0; i < records; i++) {
    const at = nameAt + 6 + i * 12;
    const platform = sfnt.readUInt16BE(at);
    const nameId = sfnt.readUInt16BE(at + 6);
    const length = sfnt.readUInt16BE(at + 8);
    const offset = sfnt.readUInt16BE(at + 10);
    let text = Buffer.from(sfnt.subarray(storage + offset, storage + offset + length));
    if (nameId === 1 || nameId === 4 || nameId === 16) {
      text = platform === 3 || platform === 0 ? Buffer.from(family, 'utf16le').swap16() : Buffer.from(family, 'latin1');
    }
    kept.push({ head: Buffer.from(sfnt.subarray(at, at + 12)), text });
  }
  const header = 6 + records * 12;
  const table = Buffer.alloc(header + kept.reduce((n, r) => n + r.text.length, 0));
  table.writeUInt16BE(0, 0);
  table.writeUInt16BE(records, 2);
  table.writeUInt16BE(header, 4);
  let cursor = 0;
  kept.forEach((r, i) => {
    r.head.copy(table, 6 + i * 12);
    table.writeUInt16BE(r.text.length, 6 + i * 12 + 8);
    table.writeUInt16BE(cursor, 6 + i * 12 + 10);
    r.text.copy(table, header + cursor);
    cursor += r.text.length;
  });
  // The new name table goes at the end; the old one stays as unused bytes.
  const start = (sfnt.length + 3) & ~3;
  const out = Buffer.alloc(start + ((table.length + 3) & ~3));
  sfnt.copy(out);
  table.copy(out, start);
  out.writeUInt32BE(start, 12 + nameIndex * 16 + 8);
  out.writeUInt32BE(table.length, 12 + nameIndex * 16 + 12);
  return out;
}

let fontPaths: string[] | null = null;

/** The renderer only loads font files from disk, so the unpacked fonts live in a cache folder. */
export function fontFiles(): string[] {
  if (fontPaths) return fontPaths;
  const sources = FONT_FILES.flatMap((pattern) => SUBSETS.map((s) => require.resolve(pattern.replace('{subset}', s))));
  const digest = createHash('sha256');
  for (const s of sources) digest.update(readFileSync(s));
  const folder = join(tmpdir(), `stonewake-fonts-v2-${digest.digest('hex').slice(0, 12)}`);
  mkdirSync(folder, { recursive: true });
  fontPaths = sources.map((s) => {
    const target = join(folder, s.split('/').pop()!.replace(/\.woff$/, '.ttf'));
    if (!existsSync(target)) {
      const sfnt = woffToSfnt(readFileSync(s));
      const subset = SUBSETS.slice(1).find((name) => s.includes(`-${name}-`));
      writeFileSync(target, subset ? renameFamily(sfnt, `${familyOf(s)} ${SUBSET_SUFFIX[subset]}`) : sfnt);
    }
    return target;
  });
  return fontPaths;
}

export interface Bitmap {
  width: number;
  height: number;
  rgba: Uint8Array;
}

/** Renders an SVG document at its own width and height. */
export function renderSvg(svg: string): Bitmap {
  const resvg = new Resvg(svg, {
    font: { loadSystemFonts: false, fontFiles: fontFiles(), defaultFontFamily: 'Cabin' },
    shapeRendering: 2,
    textRendering: 1,
    imageRendering: 0,
  });
  const image = resvg.render();
  return { width: image.width, height: image.height, rgba: new Uint8Array(image.pixels) };
}

/** A palette PNG: the pictures are flat art, so 256 colours keep them small without visible loss. */
export function encodePng(bitmap: Bitmap, colors = 256): Buffer {
  const copy = bitmap.rgba.slice().buffer;
  return Buffer.from(UPNG.encode([copy], bitmap.width, bitmap.height, colors));
}

export function decodePng(data: Uint8Array): Bitmap {
  const png = UPNG.decode(data);
  const rgba = new Uint8Array(UPNG.toRGBA8(png)[0]);
  return { width: png.width, height: png.height, rgba };
}

export function writeFile(path: string, data: Uint8Array | string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}
