// Text is drawn as outlines taken straight from the web fonts the game ships, so every picture
// renders the same everywhere and Vietnamese letters come from the subset file that has them.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import opentype from 'opentype.js';

const require = createRequire(import.meta.url);
const SUBSETS = ['latin', 'vietnamese', 'latin-ext'];

export type Face = 'stencil' | 'text';

const cache = new Map<string, opentype.Font[]>();

function fontsFor(face: Face, weight: number): opentype.Font[] {
  const key = `${face}-${weight}`;
  let fonts = cache.get(key);
  if (!fonts) {
    fonts = SUBSETS.map((subset) => {
      const file =
        face === 'stencil'
          ? `@fontsource/saira-stencil-one/files/saira-stencil-one-${subset}-400-normal.woff`
          : `@fontsource/cabin/files/cabin-${subset}-${weight}-normal.woff`;
      const data = readFileSync(require.resolve(file));
      return opentype.parse(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength));
    });
    cache.set(key, fonts);
  }
  return fonts;
}

const r2 = (v: number) => String(Math.round(v * 100) / 100);

// Written out here rather than by the library, whose own formatter loses some coordinates.
function pathData(path: opentype.Path): string {
  let d = '';
  for (const c of path.commands) {
    if (c.type === 'M' || c.type === 'L') d += `${c.type}${r2(c.x!)} ${r2(c.y!)}`;
    else if (c.type === 'Q') d += `Q${r2(c.x1!)} ${r2(c.y1!)} ${r2(c.x!)} ${r2(c.y!)}`;
    else if (c.type === 'C') d += `C${r2(c.x1!)} ${r2(c.y1!)} ${r2(c.x2!)} ${r2(c.y2!)} ${r2(c.x!)} ${r2(c.y!)}`;
    else if (c.type === 'Z') d += 'Z';
  }
  return d;
}

/** A few subset glyphs carry no usable advance; the bare letter under the accents stands in. */
function advanceOf(fonts: opentype.Font[], font: opentype.Font, glyph: opentype.Glyph, char: string): number {
  if (Number.isFinite(glyph.advanceWidth)) return glyph.advanceWidth!;
  const base = char.normalize('NFD')[0];
  const stand = fonts.find((f) => f.charToGlyphIndex(base) > 0) ?? font;
  const width = stand.charToGlyph(base).advanceWidth;
  return Number.isFinite(width) ? width! : font.unitsPerEm / 2;
}

interface Placed {
  font: opentype.Font;
  glyph: opentype.Glyph;
  x: number;
}

function layout(
  content: string,
  face: Face,
  weight: number,
  size: number,
  spacing: number,
): { glyphs: Placed[]; width: number } {
  const fonts = fontsFor(face, weight);
  const glyphs: Placed[] = [];
  let x = 0;
  let previous: Placed | null = null;
  for (const char of content.normalize('NFC')) {
    const font = fonts.find((f) => f.charToGlyphIndex(char) > 0) ?? fonts[0];
    const glyph = font.charToGlyph(char);
    const scale = size / font.unitsPerEm;
    if (previous && previous.font === font) {
      // Some pairs come back without a number from the kerning tables; they get none.
      const kern = font.getKerningValue(previous.glyph, glyph);
      if (Number.isFinite(kern)) x += kern * scale;
    }
    const placed: Placed = { font, glyph, x };
    glyphs.push(placed);
    x += advanceOf(fonts, font, glyph, char) * scale + spacing;
    previous = placed;
  }
  return { glyphs, width: Math.max(0, x - spacing) };
}

/** Advance width of a line, for centring and wrapping. */
export function measure(content: string, face: Face, weight: number, size: number, spacing = 0): number {
  return layout(content, face, weight, size, spacing).width;
}

/** The outline of a line of text as SVG path data, its baseline starting at (x, y). */
export function outline(
  content: string,
  face: Face,
  weight: number,
  size: number,
  x: number,
  y: number,
  spacing = 0,
): { d: string; width: number } {
  const { glyphs, width } = layout(content, face, weight, size, spacing);
  let d = '';
  for (const g of glyphs) d += pathData(g.glyph.getPath(x + g.x, y, size));
  if (d.includes('NaN')) throw new Error(`cannot draw the text "${content}"`);
  return { d, width };
}
