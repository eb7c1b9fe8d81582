// Shared motifs of the prison-at-night look: concrete, steel, rivets, bars, warning stripes.
import { colors } from './theme.ts';
import { circle, Doc, group, n, path, rect, rrect, seeded } from './svg.ts';

/**
 * Stacks three discs, each later one on top and moved further up and left, so the light seems to
 * come from there. The offsets are shares of r and keep the highlights inside the base disc: the
 * body reaches about 0.93r from the centre, the shine 0.78r.
 */
export function rivet(x: number, y: number, r: number): string {
  return (
    circle(x, y, r, colors.steelDark) +
    circle(x - r * 0.15, y - r * 0.15, r * 0.72, colors.steelLight) +
    circle(x - r * 0.35, y - r * 0.35, r * 0.28, colors.steelShine)
  );
}

/**
 * The inset runs from the plate's edges to the rivet centres, so it must be at least r to keep the
 * rivets from overhanging.
 */
export function cornerRivets(x: number, y: number, w: number, h: number, inset: number, r: number): string {
  return [
    [x + inset, y + inset],
    [x + w - inset, y + inset],
    [x + inset, y + h - inset],
    [x + w - inset, y + h - inset],
  ]
    .map(([cx, cy]) => rivet(cx, cy, r))
    .join('');
}

export type Tone = 'steel' | 'dark' | 'rust' | 'red' | 'yellow' | 'concrete' | 'felt';

/**
 * The order is light, mid, dark, and plate unpacks it by position, so swapped entries would turn
 * the bevel round.
 */
const TONES: Record<Tone, [string, string, string]> = {
  steel: [colors.steelLight, colors.steel, colors.steelDark],
  dark: [colors.steel, colors.steelDark, colors.black],
  rust: [colors.rustLight, colors.rust, '#4a1d08'],
  red: ['#f04a4f', colors.signal, colors.signalDark],
  yellow: ['#ffe07a', colors.warning, colors.warningDark],
  concrete: [colors.concreteLight, colors.concrete, colors.concreteDark],
  felt: [colors.feltLight, colors.felt, '#0a2818'],
};

/** A bevelled plate: light top edge, dark bottom edge, the tone's body in between. */
export function plate(doc: Doc, x: number, y: number, w: number, h: number, r: number, tone: Tone, border = 0): string {
  const [light, mid, dark] = TONES[tone];
  const body = doc.linear([
    [0, light],
    [0.18, mid],
    [0.85, mid],
    [1, dark],
  ]);
  let out = '';
  // The black plate goes down at full size first and the body covers all but a rim of b. The
  // body's radius shrinks by b to keep the corners concentric (10 with a 1.5 border gives 8.5),
  // stopping at 0 when the border is wider than the radius.
  if (border > 0) out += rrect(x, y, w, h, r, colors.black);
  const b = border;
  out += rrect(x + b, y + b, w - 2 * b, h - 2 * b, Math.max(0, r - b), body);
  out += rrect(
    x + b,
    y + b,
    w - 2 * b,
    h - 2 * b,
    Math.max(0, r - b),
    'none',
    `stroke="${light}" stroke-opacity="0.35" stroke-width="${n(Math.max(0.6, b * 0.4))}"`,
  );
  return out;
}

export function hazardBand(
  doc: Doc,
  x: number,
  y: number,
  w: number,
  h: number,
  stripe = 10,
  a?: string,
  b?: string,
): string {
  // The outline is a second rectangle over the stripes; its stroke is centred on the edge, so the
  // band reaches 0.4 beyond the given box.
  return (
    rect(x, y, w, h, doc.hazard(stripe, a, b)) + rect(x, y, w, h, 'none', `stroke="${colors.black}" stroke-width="0.8"`)
  );
}

/** Cinder-block wall lit from above, with a few seeded stains. */
export function concreteWall(doc: Doc, w: number, h: number, seed: number, dark = 0.55, block = 46): string {
  const rnd = seeded(seed);
  let out = rect(
    0,
    0,
    w,
    h,
    doc.linear([
      [0, colors.nightHigh],
      [0.5, colors.concreteDark],
      [1, colors.night],
    ]),
  );
  // Courses are half a block high, and the extra row carries the joints past the bottom: h 812
  // with block 46 gives 36 + 1 rows, the last starting at 828.
  const rows = Math.ceil(h / (block * 0.5)) + 1;
  let lines = '';
  for (let row = 0; row < rows; row++) {
    const y = row * block * 0.5;
    lines += `M0 ${n(y)}H${n(w)}`;
    // Odd courses start half a block in, so upright joints never line up with the next course: 0,
    // 46, 92 against 23, 69, 115.
    const shift = row % 2 === 0 ? 0 : block / 2;
    for (let x = shift; x < w; x += block) lines += `M${n(x)} ${n(y)}v${n(block * 0.5)}`;
  }
  out += path(lines, 'none', `stroke="${colors.black}" stroke-opacity="0.35" stroke-width="1.2"`);
  // Each stain draws its numbers in a fixed order: x, y, radius, colour. Adding or moving a rnd
  // call changes the stains that follow for the same seed.
  for (let i = 0; i < 7; i++) {
    const cx = rnd() * w;
    const cy = rnd() * h;
    const r = 20 + rnd() * 60;
    out += circle(
      cx,
      cy,
      r,
      doc.radial([
        [0, rnd() > 0.5 ? colors.rust : colors.black, 0.25],
        [1, colors.black, 0],
      ]),
    );
  }
  // The vignette comes last so that it darkens joints and stains along with the wall; `dark` is
  // its opacity at the outer stop.
  out += rect(
    0,
    0,
    w,
    h,
    doc.radial(
      [
        [0.45, colors.black, 0],
        [1, colors.black, dark],
      ],
      0.5,
      0.35,
      0.85,
    ),
  );
  return out;
}

export function bars(doc: Doc, x: number, y: number, w: number, h: number, count: number, thick: number): string {
  const fill = doc.linear(
    [
      [0, colors.steelDark],
      [0.35, colors.steelShine],
      [0.6, colors.steelLight],
      [1, colors.black],
    ],
    0,
    0,
    1,
    0,
  );
  let out = '';
  // Each bar sits in the middle of its own cell: w 100, count 5 and thick 8 give cells of 20, with
  // the first bar from x + 6 to x + 14.
  const gap = w / count;
  for (let i = 0; i < count; i++) {
    out += rect(x + gap * i + (gap - thick) / 2, y, thick, h, fill);
  }
  // The two rails are drawn after the bars to cover their ends.
  out += rect(x, y, w, thick * 0.9, fill) + rect(x, y + h - thick * 0.9, w, thick * 0.9, fill);
  return out;
}

/**
 * The outer stop keeps the same colour at zero opacity, so the light fades out before the circle's
 * edge could show.
 */
export function glow(doc: Doc, cx: number, cy: number, r: number, color: string, strength = 0.6): string {
  return circle(
    cx,
    cy,
    r,
    doc.radial([
      [0, color, strength],
      [1, color, 0],
    ]),
  );
}

/** A searchlight beam fanning out from (x, y) towards `angle` degrees. */
export function beam(
  doc: Doc,
  x: number,
  y: number,
  angle: number,
  length: number,
  spread: number,
  strength = 0.28,
): string {
  // SVG's y axis points down, so angles grow clockwise: 0 is right, 90 is down. The spread counts
  // to each side, so angle 200 with spread 9 gives edges at 191 and 209 degrees, a beam 18 degrees
  // wide.
  const a = (angle * Math.PI) / 180;
  const s = (spread * Math.PI) / 180;
  const x1 = x + Math.cos(a - s) * length;
  const y1 = y + Math.sin(a - s) * length;
  const x2 = x + Math.cos(a + s) * length;
  const y2 = y + Math.sin(a + s) * length;
  const fill = doc.linear(
    [
      [0, colors.moon, strength],
      [1, colors.moon, 0],
    ],
    0.5,
    0,
    0.5 + Math.cos(a) * 0.5,
    0.5 + Math.sin(a) * 0.5,
  );
  return path(`M${n(x)} ${n(y)}L${n(x1)} ${n(y1)}L${n(x2)} ${n(y2)}Z`, fill);
}

/**
 * The halo, three times the moon's radius, has to come first or it would veil the disc and its
 * spots.
 */
export function moon(doc: Doc, cx: number, cy: number, r: number): string {
  return (
    glow(doc, cx, cy, r * 3, colors.moon, 0.25) +
    circle(cx, cy, r, colors.moon) +
    circle(cx + r * 0.3, cy - r * 0.2, r * 0.22, '#b7cbe6') +
    circle(cx - r * 0.35, cy + r * 0.3, r * 0.14, '#b7cbe6')
  );
}

export function stars(w: number, h: number, count: number, seed: number): string {
  const rnd = seeded(seed);
  let out = '';
  // Arguments are evaluated left to right, so each star takes four numbers: x, y, radius, opacity.
  // A higher count adds stars without moving the earlier ones.
  for (let i = 0; i < count; i++)
    out += circle(rnd() * w, rnd() * h, 0.4 + rnd() * 0.8, colors.moon, `opacity="${n(0.3 + rnd() * 0.6)}"`);
  return out;
}

/** Prison block silhouette: walls, watchtower with its light, fence with wire. */
export function prisonSkyline(doc: Doc, w: number, ground: number, scale = 1): string {
  // Heights are measured upwards from `ground`, and later shapes cover earlier ones. The scale
  // must be above zero, since the loops below step x by multiples of it and would otherwise never
  // end.
  const s = scale;
  let out = '';
  out += rect(0, ground - 90 * s, w, 90 * s, colors.steelDark);
  for (let x = 12 * s; x < w; x += 26 * s)
    out += rect(x, ground - 70 * s, 8 * s, 12 * s, colors.warning, 'opacity="0.55"');
  for (let x = 12 * s; x < w; x += 26 * s)
    out += rect(x, ground - 42 * s, 8 * s, 12 * s, colors.warning, 'opacity="0.25"');
  // The tower's place depends on the width alone; only its size follows the scale.
  const tx = w * 0.72;
  out += rect(tx, ground - 170 * s, 26 * s, 170 * s, colors.black);
  out += path(`M${n(tx - 12 * s)} ${n(ground - 170 * s)}h${n(50 * s)}l-8 ${n(-26 * s)}h${n(-34 * s)}Z`, colors.black);
  out += rect(tx - 4 * s, ground - 188 * s, 34 * s, 12 * s, colors.warning, 'opacity="0.85"');
  // The beam starts at the centre of the lit window: 13 is the middle of -4 to 30, and 182 the
  // middle of 176 to 188. At 200 degrees it points left and slightly up.
  out += beam(doc, tx + 13 * s, ground - 182 * s, 200, 420 * s, 9, 0.22);
  out += rect(0, ground - 8 * s, w, 8 * s, colors.black);
  let fence = '';
  // The bound includes w, so a fence whose width is a multiple of the spacing also gets a post at
  // its right edge.
  for (let x = 0; x <= w; x += 14 * s) fence += `M${n(x)} ${n(ground)}v${n(-36 * s)}`;
  fence += `M0 ${n(ground - 36 * s)}H${n(w)}M0 ${n(ground - 18 * s)}H${n(w)}`;
  out += path(fence, 'none', `stroke="${colors.steelLight}" stroke-opacity="0.6" stroke-width="${n(1.2 * s)}"`);
  // Each tooth rises 6 and falls back over a width of 10, ending where the next begins, so the
  // separate pieces read as one zigzag just above the fence.
  let wire = '';
  for (let x = 0; x < w; x += 10 * s)
    wire += `M${n(x)} ${n(ground - 40 * s)}l${n(5 * s)} ${n(-6 * s)}l${n(5 * s)} ${n(6 * s)}`;
  out += path(wire, 'none', `stroke="${colors.steelShine}" stroke-opacity="0.7" stroke-width="${n(0.8 * s)}"`);
  return out;
}

/** A standing figure seen from the front; `outfit` colours the body. */
export function figure(x: number, y: number, h: number, outfit: string, skin = '#c99a72', extra = ''): string {
  // (x, y) is the point between the feet. The head's top lies at about 0.905h, so the figure is a
  // little shorter than h. The neck starts at 0.67h, exactly where the shoulder curve peaks, and
  // `extra` is laid over everything in the caller's own coordinates.
  const head = h * 0.14;
  return group(
    path(
      `M${n(x - h * 0.2)} ${n(y)}L${n(x - h * 0.17)} ${n(y - h * 0.62)}Q${n(x)} ${n(y - h * 0.72)} ${n(x + h * 0.17)} ${n(y - h * 0.62)}L${n(x + h * 0.2)} ${n(y)}Z`,
      outfit,
    ) +
      rect(x - head * 0.35, y - h * 0.74, head * 0.7, head * 0.5, skin) +
      circle(x, y - h * 0.8, head * 0.75, skin) +
      extra,
  );
}

/**
 * Returns path data, not an element. The shape is plotted on a 24-unit grid whose point (12, 12)
 * lands on (cx, cy): at size 48 a grid unit is 2, so the tip at (12, 21) falls 18 below the
 * centre.
 */
export function heartPath(cx: number, cy: number, size: number): string {
  const s = size / 24;
  const p = (x: number, y: number) => `${n(cx + (x - 12) * s)} ${n(cy + (y - 12) * s)}`;
  return `M${p(12, 21)}C${p(5, 15.5)} ${p(2, 12)} ${p(2, 8.2)}C${p(2, 5)} ${p(4.4, 3)} ${p(7.2, 3)}C${p(9.2, 3)} ${p(11, 4.2)} ${p(12, 6)}C${p(13, 4.2)} ${p(14.8, 3)} ${p(16.8, 3)}C${p(19.6, 3)} ${p(22, 5)} ${p(22, 8.2)}C${p(22, 12)} ${p(19, 15.5)} ${p(12, 21)}Z`;
}

export function skullPath(cx: number, cy: number, size: number): string {
  const s = size / 24;
  const p = (x: number, y: number) => `${n(cx + (x - 12) * s)} ${n(cy + (y - 12) * s)}`;
  // Eyes and nose are subpaths wound the same way as the outline, so they become holes only with
  // the evenodd fill rule. Each eye's arc ends 0.01 beside its start because an arc between
  // identical points draws nothing; the start is the eye's top, not its centre.
  return (
    `M${p(12, 2)}C${p(6.5, 2)} ${p(3, 5.8)} ${p(3, 10.5)}C${p(3, 13.4)} ${p(4.4, 15.6)} ${p(6.5, 16.8)}L${p(6.5, 20)}Q${p(6.5, 22)} ${p(8.5, 22)}L${p(15.5, 22)}Q${p(17.5, 22)} ${p(17.5, 20)}L${p(17.5, 16.8)}C${p(19.6, 15.6)} ${p(21, 13.4)} ${p(21, 10.5)}C${p(21, 5.8)} ${p(17.5, 2)} ${p(12, 2)}Z` +
    `M${p(8.2, 9.2)}a${n(2.3 * s)} ${n(2.3 * s)} 0 1 0 0.01 0Z` +
    `M${p(15.8, 9.2)}a${n(2.3 * s)} ${n(2.3 * s)} 0 1 0 0.01 0Z` +
    `M${p(12, 13)}l${n(-1.4 * s)} ${n(2.6 * s)}h${n(2.8 * s)}Z`
  );
}

export function coin(doc: Doc, cx: number, cy: number, r: number): string {
  const face = doc.linear(
    [
      [0, '#ffe68a'],
      [0.5, colors.warning],
      [1, colors.warningDark],
    ],
    0,
    0,
    1,
    1,
  );
  // The lower disc gives the coin its thickness and makes it reach 1.12r below the centre.
  return (
    circle(cx, cy + r * 0.12, r, colors.warningDark) +
    circle(cx, cy, r, face) +
    circle(cx, cy, r * 0.72, 'none', `stroke="${colors.warningDark}" stroke-width="${n(r * 0.1)}"`) +
    path(`M${n(cx - r * 0.18)} ${n(cy - r * 0.42)}h${n(r * 0.36)}v${n(r * 0.84)}h${n(-r * 0.36)}Z`, colors.warningDark)
  );
}

export function starPath(cx: number, cy: number, outer: number, inner: number, points = 5): string {
  let d = '';
  // Corners alternate between the outer and inner radius, starting straight up. Five points give
  // ten corners 36 degrees apart: outer at -90, inner at -54, and so on.
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    d += `${i === 0 ? 'M' : 'L'}${n(cx + Math.cos(a) * r)} ${n(cy + Math.sin(a) * r)}`;
  }
  return d + 'Z';
}

/** A dialog frame: black rim, steel border with rivets, a dark inner panel and an optional stripe on top. */
export function frame(
  doc: Doc,
  w: number,
  h: number,
  o: {
    border?: number;
    tone?: Tone;
    inner?: string;
    stripe?: 'hazard' | 'red' | null;
    radius?: number;
    rivets?: boolean;
  },
): string {
  // Only null or undefined bring in the defaults, so an explicit border or radius of 0 is kept.
  const border = o.border ?? 8;
  const r = o.radius ?? 10;
  let out = plate(doc, 0, 0, w, h, r, o.tone ?? 'steel', 1.5);
  const inner = o.inner ?? colors.night;
  out += rrect(
    border,
    border,
    w - 2 * border,
    h - 2 * border,
    Math.max(2, r - border / 2),
    inner,
    `stroke="${colors.black}" stroke-width="1.5"`,
  );
  // This faint sheen repeats the inner panel's geometry; a change to one needs the same change in
  // the other.
  out += rrect(
    border,
    border,
    w - 2 * border,
    h - 2 * border,
    Math.max(2, r - border / 2),
    doc.linear([
      [0, colors.white, 0.06],
      [0.3, colors.white, 0],
    ]),
  );
  if (o.stripe) {
    const a = o.stripe === 'red' ? colors.signal : colors.warning;
    // The stripe stays 6 clear of the panel's sides: w 300 with border 8 runs from 14 to 286.
    out += hazardBand(doc, border + 6, border, w - 2 * border - 12, 6, 10, a, colors.black);
  }
  // Rivets appear unless switched off with an explicit false. With border 8 their centres lie 4.5
  // in and their radius is 2.24, so they stay on the steel.
  if (o.rivets !== false) out += cornerRivets(0, 0, w, h, border / 2 + 0.5, Math.max(1.6, border * 0.28));
  return out;
}
