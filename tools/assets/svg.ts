/*
 * Builds SVG markup as plain strings, with text drawn as outline paths so the result needs no
 * installed font. Callers create a Doc, ask it for gradients, patterns, clips or filters, and put
 * the returned url(#id) references into shapes made by the helpers at the end. Doc.render then
 * joins the collected definitions and the body, so references must be requested on the same Doc
 * before it renders. Text is measured before it is placed, and fitSize and wrap use the same
 * measurements. The seeded generator gives repeatable randomness and also feeds the synthesiser's
 * noise.
 */
import { measure, outline } from './glyphs.ts';
import { colors } from './theme.ts';

export function esc(text: string): string {
  // The ampersand goes first; otherwise the one in a fresh &lt; would be escaped again into
  // &amp;lt;.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Rounds to two decimals so the SVG text stays short and stable. */
export function n(value: number): string {
  // 0.125 becomes "0.13", and a tiny negative such as -0.001 becomes "0".
  return String(Math.round(value * 100) / 100);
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
}

export function text(content: string, o: TextOptions): string {
  const face = o.font === 'text' ? 'text' : 'stencil';
  // The stencil face is measured and drawn at 400 whatever weight is asked for; 700 is imitated
  // further down with a stroke.
  const weight = face === 'text' ? (o.weight ?? 400) : 400;
  const spacing = o.spacing ?? 0;
  const width = measure(content, face, weight, o.size, spacing);
  const anchor = o.anchor ?? 'middle';
  // The path has no text-anchor to rely on, so the left edge is worked out here. With x = 100 and
  // a width of 40, middle starts at 80 and end at 60.
  const x = anchor === 'start' ? o.x : anchor === 'end' ? o.x - width : o.x - width / 2;
  const { d } = outline(content, face, weight, o.size, x, o.y, spacing);
  // Content without any outline, such as blanks, adds no element.
  if (!d) return '';
  const attrs = [`d="${d}"`, `fill="${o.fill ?? colors.white}"`];
  // A bold stencil title gets a thin stroke of its own colour, as the screens fake bold for that face.
  if (face === 'stencil' && o.weight === 700 && !o.stroke)
    attrs.push(`stroke="${o.fill ?? colors.white}" stroke-width="${n(o.size * 0.03)}"`);
  // Painting the stroke first lets the fill cover its inner half, so letters keep their shape.
  if (o.stroke)
    attrs.push(
      `stroke="${o.stroke}" stroke-width="${n(o.strokeWidth ?? 1)}" stroke-linejoin="round" paint-order="stroke"`,
    );
  // Testing for undefined keeps an explicit opacity of 0.
  if (o.opacity !== undefined) attrs.push(`opacity="${n(o.opacity)}"`);
  return `<path ${attrs.join(' ')}/>`;
}

/** The largest size up to `size` at which the text fits in `width`. */
export function fitSize(
  content: string,
  size: number,
  width: number,
  font: 'stencil' | 'text' = 'stencil',
  weight: 400 | 600 | 700 = 400,
): number {
  const at = measure(content, font, font === 'text' ? weight : 400, size);
  // Relies on width growing in proportion to size: 200 units wide at size 40 with 150 available
  // gives 30. Letter spacing is not counted.
  return at > width ? (size * width) / at : size;
}

/** Breaks a caption into lines no wider than `width` design units. */
export function wrap(
  content: string,
  size: number,
  width: number,
  font: 'stencil' | 'text' = 'text',
  weight: 400 | 600 | 700 = 600,
): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of content.split(/\s+/).filter(Boolean)) {
    const candidate = line ? `${line} ${word}` : word;
    // The check on line stops an empty first line and lets a word wider than the limit stand
    // alone, unbroken.
    if (line && measure(candidate, font, font === 'text' ? weight : 400, size) > width) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line) lines.push(line);
  return lines;
}
/** Collects gradients and patterns for one document and hands out stable ids. */
export class Doc {
  private defs: string[] = [];
  /**
   * One counter serves all prefixes, giving l1, r2, h3, so ids stay distinct within the document.
   */
  private count = 0;

  id(prefix: string): string {
    this.count += 1;
    return `${prefix}${this.count}`;
  }

  def(markup: string): void {
    this.defs.push(markup);
  }

  /**
   * Stops are offset, colour and optional alpha. Coordinates are fractions of the painted shape's
   * box, so the defaults run from top to bottom.
   */
  linear(stops: [number, string, number?][], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
    const id = this.id('l');
    const body = stops
      .map(
        ([o, c, a]) => `<stop offset="${n(o)}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${n(a)}"`}/>`,
      )
      .join('');
    this.def(
      `<linearGradient id="${id}" x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}">${body}</linearGradient>`,
    );
    return `url(#${id})`;
  }

  radial(stops: [number, string, number?][], cx = 0.5, cy = 0.5, r = 0.5): string {
    const id = this.id('r');
    const body = stops
      .map(
        ([o, c, a]) => `<stop offset="${n(o)}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${n(a)}"`}/>`,
      )
      .join('');
    this.def(`<radialGradient id="${id}" cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}">${body}</radialGradient>`);
    return `url(#${id})`;
  }

  /** Diagonal warning stripes, `size` design units per stripe pair. */
  hazard(size = 14, a: string = colors.warning, b: string = colors.black): string {
    const id = this.id('h');
    // The tile is filled with b and its left half covered with a. User-space units keep the
    // stripes equally wide on shapes of different sizes.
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
    // The filter area reaches half the shape's size beyond each side, since the default margin of
    // a tenth would crop a wide blur.
    this.def(
      `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${n(deviation)}"/></filter>`,
    );
    return `url(#${id})`;
  }

  /** The document at `scale` pixels per design unit. */
  render(width: number, height: number, body: string, scale = 1): string {
    // Scale changes the pixel size alone; the viewBox stays in design units, so the body's
    // coordinates need no change.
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
    // The unsigned shift and the division by 2^32 give a value from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * An FNV-1a hash that turns a name into a repeatable 32-bit seed. Math.imul keeps the low bits an
 * ordinary product would lose.
 */
export function hashSeed(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/**
 * Here and in the helpers below, fill and extra are inserted as they are, so extra must be
 * ready-made attributes with escaped values.
 */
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
