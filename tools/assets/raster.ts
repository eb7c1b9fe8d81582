import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import UPNG from 'upng-js';

export interface Bitmap {
  width: number;
  height: number;
  rgba: Uint8Array;
}

/** Renders an SVG document at its own width and height. */
export function renderSvg(svg: string): Bitmap {
  const resvg = new Resvg(svg, {
    // Text arrives as outlines already (see glyphs.ts), so no font is ever looked up.
    font: { loadSystemFonts: false },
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
