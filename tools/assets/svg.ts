import { colors, fonts } from './theme.ts';

export function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Rounds to two decimals so the SVG text stays short and stable. */
export function n(value: number): string {
  return String(Math.round(value * 100) / 100);
}

// Code points each subset file of the web fonts covers; anything else comes from the extended Latin file.
const LATIN: [number, number][] = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2212, 0x2212],
];
const VIETNAMESE: [number, number][] = [
  [0x0102, 0x0103],
  [0x0110, 0x0111],
  [0x0128, 0x0129],
  [0x0168, 0x0169],
  [0x01a0, 0x01a1],
  [0x01af, 0x01b0],
  [0x1ea0, 0x1ef9],
  [0x20ab, 0x20ab],
];

function inRanges(code: number, ranges: [number, number][]): boolean {
  return ranges.some(([a, b]) => code >= a && code <= b);
}

export function subsetOf(char: string): '' | ' VI' | ' LE' {
  const code = char.codePointAt(0)!;
  if (inRanges(code, LATIN)) return '';
  if (inRanges(code, VIETNAMESE)) return ' VI';
  return ' LE';
}

/** Splits a text into runs by font subset, so every glyph comes from the file that has it. */
export function textRuns(text: string, family: string): string {
  let out = '';
  let run = '';
  let runSubset: string | null = null;
  const flush = () => {
    if (!run) return;
    out += runSubset ? `<tspan font-family="${family}${runSubset}">${esc(run)}</tspan>` : esc(run);
    run = '';
  };
  for (const char of text.normalize('NFC')) {
    const subset = subsetOf(char);
    if (subset !== runSubset) {
      flush();
      runSubset = subset;
    }
    run += char;
  }
  flush();
  return out;
}

export interface TextOptions {
  x: number;
  y: number;
  size: number;
  font?: 'stencil' | 'text';
  weight?: 400 | 600 | 700;
  fill?: string;
  anchor?: 'start' | 'middle' | 'end';
  stroke?: string;
  strokeWidth?: number;
  spacing?: number;
  opacity?: number;
  italic?: boolean;
}

export function text(content: string, o: TextOptions): string {
  const family = o.font === 'text' ? fonts.text : fonts.stencil;
  const attrs = [
    `x="${n(o.x)}"`,
    `y="${n(o.y)}"`,
    `font-family="${family}"`,
    `font-size="${n(o.size)}"`,
    `fill="${o.fill ?? colors.white}"`,
    `text-anchor="${o.anchor ?? 'middle'}"`,
  ];
  if (o.weight && o.weight !== 400) attrs.push(`font-weight="${o.weight}"`);
  if (o.italic) attrs.push('font-style="italic"');
  if (o.stroke) attrs.push(`stroke="${o.stroke}" stroke-width="${n(o.strokeWidth ?? 1)}" paint-order="stroke"`);
  if (o.spacing) attrs.push(`letter-spacing="${n(o.spacing)}"`);
  if (o.opacity !== undefined) attrs.push(`opacity="${n(o.opacity)}"`);
  return `<text ${attrs.join(' ')}>${textRuns(content, family)}</text>`;
}

/** Breaks a caption into lines of at most `width` design units, guessing glyph widths from the font size. */
export function wrap(content: string, size: number, width: number, widthPerEm = 0.52): string[] {
  const limit = Math.max(1, Math.floor(width / (size * widthPerEm)));
  const lines: string[] = [];
  let line = '';
  for (const word of content.split(/\s+/).filter(Boolean)) {
    if (line && (line + ' ' + word).length > limit) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** Collects gradients and patterns for one document and hands out stable ids. */
export class Doc {
  private defs: string[] = [];
  private count = 0;

  id(prefix: string): string {
    this.count += 1;
    return `${prefix}${this.count}`;
  }

  def(markup: string): void {
    this.defs.push(markup);
  }

  linear(stops: [number, string, number?][], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
    const id = this.id('l');
    const body = stops
      .map(([o, c, a]) => `<stop offset="${n(o)}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${n(a)}"`}/>`)
      .join('');
    this.def(`<linearGradient id="${id}" x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}">${body}</linearGradient>`);
    return `url(#${id})`;
  }

  radial(stops: [number, string, number?][], cx = 0.5, cy = 0.5, r = 0.5): string {
    const id = this.id('r');
    const body = stops
      .map(([o, c, a]) => `<stop offset="${n(o)}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${n(a)}"`}/>`)
      .join('');
    this.def(`<radialGradient id="${id}" cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}">${body}</radialGradient>`);
    return `url(#${id})`;
  }

  /** Diagonal warning stripes, `size` design units per stripe pair. */
  hazard(size = 14, a: string = colors.warning, b: string = colors.black): string {
    const id = this.id('h');
    this.def(
      `<pattern id="${id}" width="${n(size)}" height="${n(size)}" patternUnits="userSpaceOnUse" patternTransform="rotate(45)">` +
        `<rect width="${n(size)}" height="${n(size)}" fill="${b}"/><rect width="${n(size / 2)}" height="${n(size)}" fill="${a}"/></pattern>`,
    );
    return `url(#${id})`;
  }

  clip(shape: string): string {
    const id = this.id('c');
    this.def(`<clipPath id="${id}">${shape}</clipPath>`);
    return `url(#${id})`;
  }

  blur(deviation: number): string {
    const id = this.id('f');
    this.def(
      `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${n(deviation)}"/></filter>`,
    );
    return `url(#${id})`;
  }

  /** The document at `scale` pixels per design unit. */
  render(width: number, height: number, body: string, scale = 1): string {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${Math.round(width * scale)}" height="${Math.round(height * scale)}" ` +
      `viewBox="0 0 ${n(width)} ${n(height)}"><defs>${this.defs.join('')}</defs>${body}</svg>`
    );
  }
}

/** A small seeded generator (mulberry32) so scattered details land in the same place on every run. */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function hashSeed(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

export function rect(x: number, y: number, w: number, h: number, fill: string, extra = ''): string {
  return `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" fill="${fill}" ${extra}/>`;
}

export function rrect(x: number, y: number, w: number, h: number, r: number, fill: string, extra = ''): string {
  return `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(r)}" fill="${fill}" ${extra}/>`;
}

export function circle(cx: number, cy: number, r: number, fill: string, extra = ''): string {
  return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}" ${extra}/>`;
}

export function path(d: string, fill: string, extra = ''): string {
  return `<path d="${d}" fill="${fill}" ${extra}/>`;
}

export function group(body: string, extra = ''): string {
  return `<g ${extra}>${body}</g>`;
}
