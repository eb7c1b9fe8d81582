// Screen backgrounds, bars, buttons, frames and illustrations under assets/images/.
import { measure } from './glyphs.ts';
import { colors } from './theme.ts';
import {
  bars,
  beam,
  concreteWall,
  cornerRivets,
  figure,
  frame,
  glow,
  hazardBand,
  moon,
  plate,
  prisonSkyline,
  rivet,
  skullPath,
  starPath,
} from './parts.ts';
import { circle, Doc, fitSize, group, n, path, rect, rrect, seeded, text } from './svg.ts';

/**
 * The contract shared by the drawing tables here and in the icons file. A drawing returns SVG
 * markup for a picture of w by h and asks doc for gradients and patterns to fill with. Fragments
 * are simply concatenated, so their order is the paint order and later ones cover earlier ones.
 */
export type Draw = (doc: Doc, w: number, h: number) => string;

/**
 * Here y is the baseline and size is the size asked for; the one used comes from fitSize, with 20
 * units kept free on either side.
 */
function title(doc: Doc, w: number, y: number, size: number): string {
  const fitted = fitSize('STONEWAKE', size, w - 40);
  // Measured at the fitted size because the stripe below is cut to this width. Face and weight
  // must match the drawn letters, or the stripe would come out longer or shorter than the word.
  const width = measure('STONEWAKE', 'stencil', 400, fitted);
  // The black copy goes first, shifted by (2, 3), as a shadow. Outline and stripe are fractions of
  // the fitted size and shrink with it: at 50 the outline is 3 wide, and the stripe starts 11
  // below the baseline and is 8 high.
  return (
    text('STONEWAKE', { x: w / 2 + 2, y: y + 3, size: fitted, fill: colors.black, opacity: 0.7 }) +
    text('STONEWAKE', {
      x: w / 2,
      y,
      size: fitted,
      fill: colors.warning,
      stroke: colors.black,
      strokeWidth: fitted * 0.06,
    }) +
    hazardBand(doc, w / 2 - width / 2, y + fitted * 0.22, width, fitted * 0.16, fitted * 0.3)
  );
}

/**
 * Shared backdrop of splash and newGame. The seed feeds only the stars, so the two screens differ
 * in their sky and agree in moon, skyline and ground.
 */
function nightScene(doc: Doc, w: number, h: number, seed: number): string {
  // The skyline and the ground both use h * 0.74 and must move together, or the buildings would
  // float or sink. newGame places its figure on the same line.
  return (
    rect(
      0,
      0,
      w,
      h,
      doc.linear([
        [0, '#05070b'],
        [0.55, '#101a2a'],
        [1, colors.night],
      ]),
    ) +
    (() => {
      // The function is called on the spot so that a loop can sit inside the expression. Each star
      // takes four numbers in the order x, y, radius, opacity; adding or reordering a call to rnd
      // changes the stars that follow. The factor 0.55 keeps them in the upper sky, above the
      // ground line.
      const rnd = seeded(seed);
      let s = '';
      for (let i = 0; i < 70; i++)
        s += circle(rnd() * w, rnd() * h * 0.55, 0.3 + rnd() * 0.7, colors.moon, `opacity="${n(0.2 + rnd() * 0.6)}"`);
      return s;
    })() +
    moon(doc, w * 0.2, h * 0.14, 16) +
    prisonSkyline(doc, w, h * 0.74, 1) +
    rect(
      0,
      h * 0.74,
      w,
      h * 0.26,
      doc.linear([
        [0, colors.concreteDark],
        [1, colors.black],
      ]),
    )
  );
}

/**
 * The title position and size are fixed numbers, the same 200 and 50 as in newGame, so at equal
 * picture sizes the title does not jump between the two screens.
 */
function splash(doc: Doc, w: number, h: number): string {
  // The progress ring sits in the middle, so the title keeps to the sky above it.
  return nightScene(doc, w, h, 11) + title(doc, w, 200, 50);
}

/**
 * The figure and its number plate hang on the ground line h * 0.74. The figure is set 6 units
 * below it, the plate runs from 44 to 22 above it, and the digits have their baseline at 28 above,
 * inside the plate. The closing gradient darkens the lowest 120 units from clear to 0.85 black and
 * has to come last to cover what lies there.
 */
function newGame(doc: Doc, w: number, h: number): string {
  // The button sits at the bottom centre, so the floor stays plain and dark there.
  return (
    nightScene(doc, w, h, 12) +
    title(doc, w, 200, 50) +
    glow(doc, w / 2, h * 0.5, 130, colors.warning, 0.12) +
    figure(
      w / 2,
      h * 0.74 + 6,
      120,
      doc.linear([
        [0, '#ff8a2a'],
        [1, '#b34f0c'],
      ]),
    ) +
    path(`M${n(w / 2 - 22)} ${n(h * 0.74 - 44)}h44v22h-44Z`, colors.black, 'opacity="0.8"') +
    text('0117', { x: w / 2, y: h * 0.74 - 28, size: 14, fill: colors.white }) +
    rect(
      0,
      h - 120,
      w,
      120,
      doc.linear([
        [0, colors.black, 0],
        [1, colors.black, 0.85],
      ]),
    )
  );
}

export function cellBackground(doc: Doc, w: number, h: number): string {
  // The bars are faded by editing their finished markup: the replacement puts an opacity attribute
  // into each rect tag. This depends on bars writing its shapes as rect tags without an opacity of
  // their own, because a repeated attribute is invalid XML. The wall is added outside the
  // replacement and keeps its strength.
  return concreteWall(doc, w, h, 21, 0.7) + bars(doc, 0, 0, w, h, 7, 5).replace(/<rect/g, '<rect opacity="0.12"');
}

/**
 * A hanging lamp built from top to bottom: the cable ends at y = 60 where the shade begins, and
 * the shade widens from 32 to 52 units down to y = 78. The beam starts at 74, slightly inside the
 * shade, so no gap opens between lamp and light. These heights are fixed, while the beam also
 * depends on h.
 */
function startBackground(doc: Doc, w: number, h: number): string {
  return (
    concreteWall(doc, w, h, 31, 0.8, 60) +
    path(`M${n(w / 2)} 0v60`, 'none', `stroke="${colors.black}" stroke-width="2"`) +
    path(`M${n(w / 2 - 26)} 78l10-18h32l10 18Z`, colors.steel) +
    beam(doc, w / 2, 74, 90, h * 0.9, 22, 0.14) +
    glow(doc, w / 2, 80, 60, colors.warning, 0.5)
  );
}

function deadBackground(doc: Doc, w: number, h: number): string {
  // Red-lit cell wall, moonlight through a barred window onto a grave marker.
  const wx = w / 2 - 50;
  // The red wash covers the wall only, because the window, grave and stripes are painted after it.
  // The moon goes before the bars so that it appears behind them, and the bars repeat the window's
  // rectangle, so the two move together. The gravestone stands at h - 60 with its rounded top at h
  // - 160 - 40 = h - 200; the dark floor starts at h - 62 and covers its foot.
  return (
    concreteWall(doc, w, h, 41, 0.85) +
    rect(0, 0, w, h, colors.signalDark, 'opacity="0.45"') +
    rect(wx, 90, 100, 80, '#0a0f1c') +
    circle(wx + 70, 115, 12, colors.moon, 'opacity="0.8"') +
    bars(doc, wx, 90, 100, 80, 5, 5) +
    beam(doc, w / 2, 130, 90, h * 0.75, 16, 0.12) +
    path(
      `M${n(w / 2 - 40)} ${n(h - 60)}V${n(h - 160)}a40 40 0 0 1 80 0V${n(h - 60)}Z`,
      colors.concreteDark,
      `stroke="${colors.black}" stroke-width="3"`,
    ) +
    path(skullPath(w / 2, h - 140, 40), colors.black, 'fill-rule="evenodd" opacity="0.6"') +
    rect(0, h - 62, w, 62, colors.black, 'opacity="0.7"') +
    hazardBand(doc, 0, h - 40, w, 16, 14, colors.signal) +
    hazardBand(doc, 0, 40, w, 16, 14, colors.signal)
  );
}

function medalBackground(doc: Doc, w: number, h: number): string {
  // The 18 wedges are gathered into one path, so a single fill and opacity apply to the lot.
  let rays = '';
  for (let i = 0; i < 18; i++) {
    const a = (i * Math.PI * 2) / 18;
    // Rays begin every 360 / 18 = 20 degrees and PI / 36 is 5 degrees, so each wedge is 5 degrees
    // wide with a gap of 15.
    const b = a + Math.PI / 36;
    // The centre is at 0.36 h, leaving 0.64 h to the bottom edge. A radius of h therefore carries
    // the rays past the corners as long as the picture is no wider than about one and a half times
    // its height.
    const r = h;
    rays += `M${n(w / 2)} ${n(h * 0.36)}L${n(w / 2 + Math.cos(a) * r)} ${n(h * 0.36 + Math.sin(a) * r)}L${n(w / 2 + Math.cos(b) * r)} ${n(h * 0.36 + Math.sin(b) * r)}Z`;
  }
  // The background gradient, the rays and the glow share a centre at half the width and 0.36 of
  // the height. That fraction is written separately for each, so change them together.
  return (
    rect(
      0,
      0,
      w,
      h,
      doc.radial(
        [
          [0, '#3a2c0c'],
          [0.6, colors.night],
          [1, colors.black],
        ],
        0.5,
        0.36,
        0.8,
      ),
    ) +
    path(rays, colors.warning, 'opacity="0.09"') +
    glow(doc, w / 2, h * 0.36, 170, colors.warning, 0.35) +
    stars(w, h, 40) +
    hazardBand(doc, 0, h - 24, w, 12, 14)
  );
}

/**
 * The constant seed keeps the pattern the same from one build to the next. The inner radius stays
 * at 1.2 while the outer one varies, so bigger stars look more pointed. Positions span the full
 * picture, and a star near an edge may be cut off.
 */
function stars(w: number, h: number, count: number): string {
  const rnd = seeded(51);
  let out = '';
  for (let i = 0; i < count; i++)
    out += path(
      starPath(rnd() * w, rnd() * h, 3 + rnd() * 3, 1.2),
      colors.warning,
      `opacity="${n(0.2 + rnd() * 0.5)}"`,
    );
  return out;
}

function blackjackTable(doc: Doc, w: number, h: number): string {
  // The string grows in paint order: felt, guide lines, lettering, chips, and finally a dark
  // vignette over everything.
  let out = rect(
    0,
    0,
    w,
    h,
    doc.radial(
      [
        [0, colors.feltLight],
        [0.6, colors.felt],
        [1, '#061a0f'],
      ],
      0.5,
      0.45,
      0.75,
    ),
  );
  // The curve starts and ends 20 units outside the picture so that its ends stay out of sight. A
  // quadratic curve passes halfway between its ends and its control point in the middle, here (0.2
  // + 0.34) / 2 = 0.27 of the height.
  out += path(
    `M-20 ${n(h * 0.2)}Q${n(w / 2)} ${n(h * 0.34)} ${n(w + 20)} ${n(h * 0.2)}`,
    'none',
    `stroke="${colors.warning}" stroke-opacity="0.35" stroke-width="2"`,
  );
  // The same curve moved down by 0.36 h, which puts its middle at 0.63 h. The two lines of
  // lettering, at 0.47 h and 0.5 h, fall between the curves.
  out += path(
    `M-20 ${n(h * 0.56)}Q${n(w / 2)} ${n(h * 0.7)} ${n(w + 20)} ${n(h * 0.56)}`,
    'none',
    `stroke="${colors.warning}" stroke-opacity="0.35" stroke-width="2"`,
  );
  out += text('BLACKJACK PAYS 3 TO 2', {
    x: w / 2,
    y: h * 0.47,
    size: 13,
    fill: colors.warning,
    opacity: 0.35,
    spacing: 2,
  });
  out += text('DEALER STANDS ON 17', {
    x: w / 2,
    y: h * 0.5,
    size: 10,
    font: 'text',
    weight: 600,
    fill: colors.white,
    opacity: 0.25,
    spacing: 2,
  });
  const rnd = seeded(61);
  for (let i = 0; i < 6; i++) {
    // Centres keep 30 units away from the sides, more than the chip radius of 13, so chips are not
    // cut off. The height band beginning at 110 is fixed and does not follow h.
    const cx = 30 + rnd() * (w - 60);
    const cy = 110 + rnd() * 40;
    // The remainder walks through the three colours in turn, so six chips give two of each.
    const color = [colors.signal, colors.white, '#2f6fd6'][i % 3];
    // The dark circle stays at cy while the chip and its dashed ring are drawn 2 units higher,
    // which leaves a crescent of shadow below.
    out +=
      circle(cx, cy, 13, colors.black, 'opacity="0.4"') +
      circle(cx, cy - 2, 13, color) +
      circle(cx, cy - 2, 9, 'none', `stroke="${colors.white}" stroke-width="2" stroke-dasharray="3 3"`);
  }
  // Painted last so that it also dims chips and lettering near the edges. The middle stays clear
  // up to the stop at 0.55, then the black rises to 0.7.
  out += rect(
    0,
    0,
    w,
    h,
    doc.radial(
      [
        [0.55, colors.black, 0],
        [1, colors.black, 0.7],
      ],
      0.5,
      0.5,
      0.8,
    ),
  );
  return out;
}

/**
 * The plate ends at h - 4 but the stripe starts at h - 5, so they overlap by one unit and no seam
 * shows; the stripe then ends exactly at h.
 */
function appBar(doc: Doc, w: number, h: number): string {
  return (
    plate(doc, 0, 0, w, h - 4, 0, 'dark') + hazardBand(doc, 0, h - 5, w, 5, 8) + cornerRivets(0, 0, w, h - 5, 6, 2)
  );
}

/**
 * The counterpart of appBar with the stripe on top. The plate covers 4 to h, so its middle is 4 +
 * (h - 4) / 2 = h / 2 + 2, which is where the rivets sit.
 */
function footer(doc: Doc, w: number, h: number): string {
  return (
    hazardBand(doc, 0, 0, w, 4, 8) +
    plate(doc, 0, 4, w, h - 4, 0, 'dark') +
    rivet(8, h / 2 + 2, 2.2) +
    rivet(w - 8, h / 2 + 2, 2.2)
  );
}

function userBlock(doc: Doc, w: number, h: number): string {
  // The divider is a groove of two touching lines: the black one, 2 wide at 142, covers 141 to
  // 143, and the light one, 1 wide at 143.5, covers 143 to 144. Its position is fixed, so a
  // picture lower than 144 would lose part of it.
  return (
    rect(
      0,
      0,
      w,
      h,
      doc.linear([
        [0, colors.steelDark, 0.92],
        [1, colors.black, 0.98],
      ]),
    ) +
    path(`M0 1H${n(w)}`, 'none', `stroke="${colors.steelLight}" stroke-width="2"`) +
    path(`M0 142H${n(w)}`, 'none', `stroke="${colors.black}" stroke-width="2"`) +
    path(`M0 143.5H${n(w)}`, 'none', `stroke="${colors.steelLight}" stroke-opacity="0.4" stroke-width="1"`)
  );
}

function labelFrame(doc: Doc, w: number, h: number): string {
  // Both outlines begin and end at x = w and are not closed, which leaves the frame open on the
  // right. The yellow one is inset by 1.5, half its width of 3, so it fills 0 to 3 exactly without
  // being cut at the edge; the black line then covers 4.25 to 5.75.
  return (
    rect(0, 0, w, h, colors.black, 'opacity="0.55"') +
    path(
      `M${n(w)} 1.5H1.5V${n(h - 1.5)}H${n(w)}`,
      'none',
      `stroke="${colors.warning}" stroke-opacity="0.8" stroke-width="3"`,
    ) +
    path(`M${n(w)} 5H5V${n(h - 5)}H${n(w)}`, 'none', `stroke="${colors.black}" stroke-width="1.5"`) +
    rect(
      0,
      0,
      w,
      h,
      doc.linear([
        [0, colors.white, 0.07],
        [0.4, colors.white, 0],
      ]),
    )
  );
}

/**
 * The dark panel is inset by 4 and leaves a steel rim of that width. It is translucent, so some of
 * the plate shows through, and the rivet is added last to stay bright.
 */
export function cardTile(doc: Doc, w: number, h: number): string {
  return (
    plate(doc, 0, 0, w, h, 7, 'steel', 1.5) +
    rrect(4, 4, w - 8, h - 8, 5, colors.night, 'opacity="0.65"') +
    rivet(6, h - 6, 1.5)
  );
}

function profileHeader(doc: Doc, w: number, h: number): string {
  // The black wash comes between wall and rivets: it dims the concrete but not the metal.
  return (
    concreteWall(doc, w, h, 71, 0.5, 40) +
    rect(0, 0, w, h, colors.black, 'opacity="0.35"') +
    cornerRivets(0, 0, w, h, 8, 2.5)
  );
}

function tornLine(doc: Doc, w: number, h: number): string {
  const rnd = seeded(81);
  let d = `M0 0H${n(w)}V${n(h * 0.5)}`;
  // Works from right to left in teeth 6 units wide: down to a random depth between 0.55 h and h,
  // then back to 0.5 h. If w is not a multiple of 6 the last tooth runs past the left edge, where
  // it is out of view: with w = 10, x takes the values 10 and 4 and the path ends at -2.
  for (let x = w; x > 0; x -= 6) d += `L${n(x - 3)} ${n(h * (0.55 + rnd() * 0.45))}L${n(x - 6)} ${n(h * 0.5)}`;
  d += 'Z';
  return path(d, doc.hazard(8)) + path(`M0 0.4H${n(w)}`, 'none', `stroke="${colors.black}" stroke-width="0.8"`);
}

function handcuffs(doc: Doc, w: number, h: number): string {
  const ring = `stroke="${colors.steelShine}" stroke-width="5"`;
  // The rings have radius 15 and centres 34 units from the middle, so their inner edges lie at 34
  // - 15 = 19. The chain starts at -19 and is 38 long, joining them exactly. The outer blocks span
  // 46 to 54 and cover the ring edge at 49; changing radius or spacing means redoing both.
  return (
    plate(doc, 0, 0, w, h, 8, 'dark', 1.5) +
    hazardBand(doc, 4, h - 9, w - 8, 5, 8) +
    circle(w / 2 - 34, h / 2 - 2, 15, 'none', ring) +
    circle(w / 2 + 34, h / 2 - 2, 15, 'none', ring) +
    path(
      `M${n(w / 2 - 19)} ${n(h / 2 - 2)}h38`,
      'none',
      `stroke="${colors.steelLight}" stroke-width="3" stroke-dasharray="5 2"`,
    ) +
    rect(w / 2 - 54, h / 2 - 8, 8, 12, colors.steelLight) +
    rect(w / 2 + 46, h / 2 - 8, 8, 12, colors.steelLight) +
    cornerRivets(0, 0, w, h - 6, 6, 2)
  );
}

function wantedFrame(doc: Doc, w: number, h: number): string {
  const rnd = seeded(91);
  // The paper outline is walked clockwise by four loops: top, right, bottom, left. They share one
  // random sequence, so changing the number of steps in one loop also reshapes the edges after it.
  // Steps are 8 units, and the last one on a side may run slightly beyond the corner.
  let d = 'M4 6';
  for (let x = 4; x < w - 4; x += 8) d += `L${n(x + 4)} ${n(3 + rnd() * 4)}L${n(x + 8)} ${n(4 + rnd() * 3)}`;
  for (let y = 6; y < h - 4; y += 8) d += `L${n(w - 3 - rnd() * 4)} ${n(y + 8)}`;
  for (let x = w - 4; x > 4; x -= 8) d += `L${n(x - 4)} ${n(h - 3 - rnd() * 4)}L${n(x - 8)} ${n(h - 4 - rnd() * 3)}`;
  for (let y = h - 6; y > 6; y -= 8) d += `L${n(3 + rnd() * 4)} ${n(y - 8)}`;
  d += 'Z';
  const paper = doc.linear(
    [
      [0, '#efe2c2'],
      [0.6, colors.paper],
      [1, colors.paperDark],
    ],
    0,
    0,
    1,
    1,
  );
  // The shadow reuses the outline, moved by (2, 2), so it follows the torn edge. The photo area
  // has a fixed height, and its dark fill sits inside the ink line with one unit of paper between
  // them. The tape strips turn about points written as plain numbers, which are their own centres
  // only at 150 × 176: 150 - 38 + 15 = 127 and 176 - 16 + 4 = 164. Another size needs new numbers.
  return (
    path(d, colors.black, 'opacity="0.45" transform="translate(2 2)"') +
    path(d, paper) +
    rect(13, 20, w - 26, 124, 'none', `stroke="${colors.ink}" stroke-width="2"`) +
    rect(15, 22, w - 30, 120, colors.ink, 'opacity="0.85"') +
    circle(w / 2, 6, 3, colors.signal) +
    circle(w / 2 - 0.8, 5.2, 1, '#ff8a8a') +
    rect(8, h - 14, 30, 8, '#d9cfa0', 'opacity="0.8" transform="rotate(-12 23 166)"') +
    rect(w - 38, h - 16, 30, 8, '#d9cfa0', 'opacity="0.8" transform="rotate(10 127 164)"')
  );
}

function bagSheet(doc: Doc, w: number, h: number): string {
  // Only the upper corners are rounded; the sides run straight to h and the dashed seam is left
  // open there. The seam keeps 8 units from the edge all round, and the divider is fixed at y =
  // 100 whatever the height.
  return (
    path(
      `M0 18Q0 0 18 0H${n(w - 18)}Q${n(w)} 0 ${n(w)} 18V${n(h)}H0Z`,
      doc.linear([
        [0, '#3b3327'],
        [1, '#1a1610'],
      ]),
    ) +
    path(
      `M8 22Q8 8 22 8H${n(w - 22)}Q${n(w - 8)} 8 ${n(w - 8)} 22V${n(h)}M8 22V${n(h)}`,
      'none',
      `stroke="${colors.paperDark}" stroke-opacity="0.5" stroke-width="1.4" stroke-dasharray="5 4"`,
    ) +
    rrect(w / 2 - 30, 3, 60, 5, 2.5, colors.steelLight) +
    path(`M0 100H${n(w)}`, 'none', `stroke="${colors.black}" stroke-width="2"`)
  );
}

function bagFooter(doc: Doc, w: number, h: number): string {
  // Follows the layout of footer, with a stripe in the top 4 units and the body below it, but uses
  // a plain gradient in place of plate and rivets.
  return (
    hazardBand(doc, 0, 0, w, 4, 8) +
    rect(
      0,
      4,
      w,
      h - 4,
      doc.linear([
        [0, '#2a241b'],
        [1, '#120f0a'],
      ]),
    )
  );
}

/**
 * Called once per state in the table below, so the raised and pressed pictures come from the same
 * geometry and cannot drift apart in size.
 */
function mainButton(pressed: boolean): Draw {
  return (doc, w, h) => {
    const body = doc.linear(
      pressed
        ? [
            [0, colors.signalDark],
            [1, '#a3161d'],
          ]
        : [
            [0, '#f25057'],
            [0.45, colors.signal],
            [1, colors.signalDark],
          ],
    );
    // Used only as 3 - lift, which is 0 for the raised button and 3 for the pressed one. The face
    // therefore moves from y = 1.5 to 4.5. Raised, it ends at h - 4.5 and shows a thick black edge
    // below; pressed, it ends at h - 1.5 and the edge nearly disappears.
    const lift = pressed ? 0 : 3;
    return (
      rrect(0, 3, w, h - 3, 10, colors.black) +
      rrect(1.5, 1.5 + (3 - lift), w - 3, h - 6, 9, body) +
      rrect(
        1.5,
        1.5 + (3 - lift),
        w - 3,
        h - 6,
        9,
        'none',
        `stroke="${pressed ? colors.black : '#ff8a8f'}" stroke-opacity="0.6" stroke-width="1.2"`,
      ) +
      hazardBand(doc, 10, h - 9 - (3 - lift) * 0.3, 16, 4, 6) +
      hazardBand(doc, w - 26, h - 9 - (3 - lift) * 0.3, 16, 4, 6) +
      (pressed ? rrect(1.5, 3, w - 3, h - 6, 9, colors.black, 'opacity="0.25"') : '')
    );
  };
}

function coinButton(doc: Doc, w: number, h: number): string {
  // The faint white layer covers only the upper half of the area inside the border, (h - 6) / 2
  // high, and works as a gloss.
  return (
    plate(doc, 0, 0, w, h, 10, 'dark', 2) +
    rrect(3, 3, w - 6, h - 6, 8, 'none', `stroke="${colors.warning}" stroke-width="2"`) +
    rrect(3, 3, w - 6, (h - 6) / 2, 8, colors.white, 'opacity="0.06"')
  );
}

function customButton(doc: Doc, w: number, h: number): string {
  // The panel leaves a steel rim of 5 units, and the small corner rivets are placed to fit within
  // it.
  return (
    plate(doc, 0, 0, w, h, 8, 'steel', 1.5) +
    rrect(5, 5, w - 10, h - 10, 5, colors.steelDark, 'opacity="0.85"') +
    cornerRivets(0, 0, w, h, 3.2, 1.3)
  );
}

function balanceBox(doc: Doc, w: number, h: number): string {
  // Two rounded blocks are stacked, and their rounded corners would leave notches where they meet.
  // The plain gold rectangle, from 0.3 h to 0.48 h, squares off the bottom of the upper block, and
  // the dark one, from 0.48 h to 0.6 h, squares off the top of the lower block. The stripe is
  // painted last, over the join.
  return (
    rrect(0, 0, w, h, 10, colors.black) +
    rrect(
      2,
      2,
      w - 4,
      h * 0.46,
      8,
      doc.linear([
        [0, '#ffe07a'],
        [1, colors.warning],
      ]),
    ) +
    rect(2, h * 0.3, w - 4, h * 0.18, colors.warning) +
    rrect(2, h * 0.48, w - 4, h * 0.52 - 2, 8, colors.steelDark) +
    rect(2, h * 0.48, w - 4, h * 0.12, colors.steelDark) +
    hazardBand(doc, 2, h * 0.46, w - 4, 3, 6)
  );
}

function logo(doc: Doc, w: number, h: number): string {
  const left = 44;
  // What remains after the 44 units reserved for the skull and a margin of 4 on the right. The
  // lettering is centred in this space and not in the picture: w = 200 gives room = 152 and cx =
  // 44 + 76 = 120.
  const room = w - left - 4;
  const size = fitSize('STONEWAKE', 36, room);
  const cx = left + room / 2;
  // The stripe spans the whole room and does not measure the word as title does, so it keeps its
  // length if the lettering is fitted smaller.
  return (
    path(skullPath(20, h / 2 - 2, 34), colors.white, 'fill-rule="evenodd"') +
    text('STONEWAKE', { x: cx, y: h / 2 + 6, size, fill: colors.warning, stroke: colors.black, strokeWidth: 2 }) +
    hazardBand(doc, left, h / 2 + 13, room, 6, 8) +
    text('MAXIMUM SECURITY', {
      x: cx,
      y: h / 2 + 32,
      size: 10,
      font: 'text',
      weight: 700,
      fill: colors.steelShine,
      spacing: 3,
    })
  );
}

/**
 * Every offset is a multiple of s around (cx, cy), so the shape scales freely. Only the heart is
 * tested for and anything else falls through to the spade, so a new kind needs its own branch
 * before the last return.
 */
function suitGlyph(kind: 'spade' | 'heart', cx: number, cy: number, s: number, fill: string): string {
  if (kind === 'heart') {
    return path(
      `M${n(cx)} ${n(cy + s * 0.45)}C${n(cx - s * 0.9)} ${n(cy - s * 0.1)} ${n(cx - s * 0.5)} ${n(cy - s * 0.75)} ${n(cx)} ${n(cy - s * 0.3)}C${n(cx + s * 0.5)} ${n(cy - s * 0.75)} ${n(cx + s * 0.9)} ${n(cy - s * 0.1)} ${n(cx)} ${n(cy + s * 0.45)}Z`,
      fill,
    );
  }
  return path(
    `M${n(cx)} ${n(cy - s * 0.5)}C${n(cx - s * 0.9)} ${n(cy + s * 0.05)} ${n(cx - s * 0.5)} ${n(cy + s * 0.6)} ${n(cx - s * 0.05)} ${n(cy + s * 0.25)}L${n(cx - s * 0.2)} ${n(cy + s * 0.55)}H${n(cx + s * 0.2)}L${n(cx + s * 0.05)} ${n(cy + s * 0.25)}C${n(cx + s * 0.5)} ${n(cy + s * 0.6)} ${n(cx + s * 0.9)} ${n(cy + s * 0.05)} ${n(cx)} ${n(cy - s * 0.5)}Z`,
    fill,
  );
}

function blackjackTitle(_doc: Doc, w: number, h: number): string {
  // Keeps 28 units free on each side for the suits. They are centred 13 from the edge and reach
  // about 12 to either side at size 22, ending near 25, so the fitted title does not touch them.
  const room = w - 56;
  return (
    suitGlyph('spade', 13, h / 2, 22, colors.white) +
    text('BLACKJACK', {
      x: w / 2,
      y: h / 2 + 10,
      size: fitSize('BLACKJACK', 30, room),
      fill: colors.warning,
      stroke: colors.black,
      strokeWidth: 2,
    }) +
    suitGlyph('heart', w - 13, h / 2, 22, colors.signal)
  );
}

function fbi(doc: Doc, w: number, h: number): string {
  const suit = colors.black;
  // Draws one agent of height s. Glasses, tie and collar are fractions of s measured up from h -
  // 8, the line given to figure, so they stay in place at both heights used below: at s = 190 the
  // glasses begin 190 * 0.83 = 157.7 above it.
  const agent = (x: number, s: number) =>
    figure(
      x,
      h - 8,
      s,
      suit,
      '#b98a64',
      rect(x - s * 0.09, h - 8 - s * 0.83, s * 0.18, s * 0.04, colors.black) +
        path(
          `M${n(x)} ${n(h - 8 - s * 0.6)}l${n(-s * 0.04)} ${n(s * 0.05)}l${n(s * 0.04)} ${n(s * 0.25)}l${n(s * 0.04)} ${n(-s * 0.25)}Z`,
          colors.signalDark,
        ) +
        path(
          `M${n(x - s * 0.06)} ${n(h - 8 - s * 0.62)}l${n(s * 0.06)} ${n(s * 0.06)}l${n(s * 0.06)} ${n(-s * 0.06)}`,
          'none',
          `stroke="${colors.white}" stroke-width="${n(s * 0.02)}"`,
        ),
    );
  // The two outer agents come first and the taller one in the middle afterwards, so he stands in
  // front. The starred box is painted over them last. The two lamps meet at half the width and sit
  // inside the black bar, which spans 0.4 to 0.6 of it.
  return (
    rrect(
      0,
      0,
      w,
      h,
      14,
      doc.linear([
        [0, '#0a1020'],
        [1, colors.night],
      ]),
    ) +
    glow(doc, w * 0.18, h * 0.25, 90, '#2f6fd6', 0.55) +
    glow(doc, w * 0.82, h * 0.25, 90, colors.signal, 0.55) +
    rect(w * 0.1, h * 0.5, w * 0.8, h * 0.38, colors.steelDark) +
    rect(w * 0.1, h * 0.5, w * 0.8, 6, colors.steel) +
    rrect(w * 0.4, 24, w * 0.2, 12, 4, colors.black) +
    rect(w * 0.41, 26, w * 0.09, 8, '#2f6fd6') +
    rect(w * 0.5, 26, w * 0.09, 8, colors.signal) +
    agent(w * 0.3, 190) +
    agent(w * 0.7, 190) +
    agent(w * 0.5, 215) +
    group(
      rrect(w * 0.5 - 30, h - 110, 60, 40, 6, colors.warning) +
        path(starPath(w * 0.5, h - 90, 14, 6), colors.warningDark),
      'opacity="0.95"',
    )
  );
}

function mugshot(doc: Doc, w: number, h: number): string {
  let chart = '';
  for (let i = 0; i < 9; i++) {
    const y = 20 + i * 32;
    chart += path(`M0 ${n(y)}H${n(w)}`, 'none', `stroke="${colors.ink}" stroke-opacity="0.5" stroke-width="1.5"`);
    chart += text(`${200 - i * 10}`, {
      x: 16,
      y: y - 4,
      size: 11,
      font: 'text',
      weight: 700,
      fill: colors.ink,
      opacity: 0.6,
    });
  }
  const orange = doc.linear([
    [0, '#ff8a2a'],
    [1, '#b34f0c'],
  ]);
  // The figure is placed 30 units below the picture with a height of 330, so its lower part is cut
  // off and a close portrait remains. Its position follows h directly while the face is placed at
  // h * 0.28, so the two line up only near the height they were set for; check the face after
  // changing the size. The number board is painted last, over the chest.
  return (
    rrect(0, 0, w, h, 14, '#9da3a8') +
    chart +
    glow(doc, w / 2, h * 0.3, 160, colors.white, 0.35) +
    figure(
      w / 2,
      h + 30,
      330,
      orange,
      '#c99a72',
      rect(w / 2 - 40, h - 120, 80, 6, '#e67a1c') +
        rect(w / 2 - 26, h * 0.28 - 2, 18, 5, '#3a2a20') +
        rect(w / 2 + 8, h * 0.28 - 2, 18, 5, '#3a2a20') +
        circle(w / 2 - 17, h * 0.28 + 12, 3.2, '#2a1a10') +
        circle(w / 2 + 17, h * 0.28 + 12, 3.2, '#2a1a10') +
        path(
          `M${n(w / 2 - 10)} ${n(h * 0.28 + 38)}h20`,
          'none',
          `stroke="#7a4a30" stroke-width="2.5" stroke-linecap="round"`,
        ),
    ) +
    rrect(w / 2 - 70, h - 100, 140, 64, 6, colors.black) +
    text('0117', { x: w / 2, y: h - 60, size: 30, fill: colors.white }) +
    text('STONEWAKE', { x: w / 2, y: h - 44, size: 10, fill: colors.warning })
  );
}

function court(doc: Doc, w: number, h: number): string {
  const wood = doc.linear([
    [0, '#7a4a26'],
    [1, '#3a2010'],
  ]);
  let columns = '';
  // The step is (w - 60) / 4, so the first column starts at 20 and the last at 20 + w - 60 = w -
  // 40. With a width of 20 it ends at w - 20, which makes both margins equal.
  for (let i = 0; i < 5; i++)
    columns += rect(
      20 + i * ((w - 60) / 4),
      30,
      20,
      h * 0.5,
      doc.linear(
        [
          [0, colors.concreteLight],
          [1, colors.concreteDark],
        ],
        0,
        0,
        1,
        0,
      ),
    );
  // The judge's figure is set at 0.62 h and the bench starts at 0.58 h, so the bench must come
  // later to hide the lower end. The side curls are painted before the head, which covers their
  // inner halves, and the fringe after it. The gavel is turned about (w - 85, h / 2 + 30), the
  // middle of head and handle together, so changing its parts means moving that point too.
  return (
    rrect(
      0,
      0,
      w,
      h,
      14,
      doc.linear([
        [0, '#1c1712'],
        [1, colors.night],
      ]),
    ) +
    columns +
    path(`M10 30L${n(w / 2)} 4L${n(w - 10)} 30Z`, colors.concrete) +
    glow(doc, w / 2, h * 0.3, 120, colors.warning, 0.25) +
    // scales of justice
    path(`M${n(w / 2)} 50v60M${n(w / 2 - 50)} 62h100`, 'none', `stroke="${colors.warning}" stroke-width="4"`) +
    path(
      `M${n(w / 2 - 50)} 62l-16 30h32ZM${n(w / 2 + 50)} 62l-16 30h32Z`,
      'none',
      `stroke="${colors.warning}" stroke-width="2"`,
    ) +
    path(`M${n(w / 2 - 68)} 92a18 8 0 0 0 36 0ZM${n(w / 2 + 32)} 92a18 8 0 0 0 36 0Z`, colors.warning) +
    // the judge: robe, white collar and a grey wig
    circle(w / 2 - 12, h * 0.62 - 86, 9, '#c9c4bc') +
    circle(w / 2 + 12, h * 0.62 - 86, 9, '#c9c4bc') +
    figure(w / 2, h * 0.62, 110, colors.black, '#d9b08c') +
    path(`M${n(w / 2 - 8)} ${n(h * 0.62 - 70)}l8 14l8-14Z`, colors.white) +
    path(`M${n(w / 2 - 11)} ${n(h * 0.62 - 95)}q11-10 22 0`, 'none', `stroke="#c9c4bc" stroke-width="5"`) +
    circle(w / 2 - 4, h * 0.62 - 88, 1.4, colors.black) +
    circle(w / 2 + 4, h * 0.62 - 88, 1.4, colors.black) +
    rect(0, h * 0.58, w, h * 0.42, wood) +
    rect(0, h * 0.58, w, 8, '#a06a3a') +
    rrect(w / 2 - 50, h * 0.7, 100, 40, 6, '#2a160a') +
    path(starPath(w / 2, h * 0.7 + 20, 14, 6), colors.warning) +
    // gavel
    group(
      rrect(w - 110, h * 0.5, 50, 20, 5, '#5a3418') + rect(w - 90, h * 0.5 + 20, 8, 40, '#5a3418'),
      `transform="rotate(-25 ${n(w - 85)} ${n(h * 0.5 + 30)})"`,
    ) +
    rrect(w - 120, h * 0.58 - 6, 50, 8, 3, '#5a3418')
  );
}

function prison(doc: Doc, w: number, h: number): string {
  // Skyline and black ground share the line at 0.86 h and have to move together. The light beam is
  // painted last, so it passes over buildings and ground alike.
  return (
    rrect(
      0,
      0,
      w,
      h,
      14,
      doc.linear([
        [0, '#05070b'],
        [1, '#13203a'],
      ]),
    ) +
    moon(doc, w * 0.22, h * 0.2, 18) +
    prisonSkyline(doc, w, h * 0.86, 1.15) +
    rect(0, h * 0.86, w, h * 0.14, colors.black) +
    beam(doc, w * 0.8, h * 0.3, 130, h, 8, 0.18)
  );
}

/**
 * Builds a signal lamp from its colour and a paler core. The halo fades to nothing at the
 * picture's edge, so no border shows. The lens at 0.3 w lies on a black disc of 0.34 w, leaving a
 * ring of 0.04 w. Radii depend on w alone, so the lamp suits a square picture.
 */
function light(color: string, core: string): Draw {
  return (doc, w, h) =>
    circle(
      w / 2,
      h / 2,
      w / 2,
      doc.radial([
        [0, color, 0.6],
        [1, color, 0],
      ]),
    ) +
    circle(w / 2, h / 2, w * 0.34, colors.black) +
    circle(
      w / 2,
      h / 2,
      w * 0.3,
      doc.radial(
        [
          [0, core],
          [0.7, color],
          [1, color],
        ],
        0.4,
        0.35,
        0.7,
      ),
    ) +
    circle(w * 0.42, h * 0.4, w * 0.08, colors.white, 'opacity="0.8"');
}

/**
 * Maps output paths to drawings. Plain functions are stored as they are, while mainButton and
 * light are called once at load for the function they return. Two paths may share a look, as the
 * modal-large and modal-x-4 entries do with identical options; the w and h passed in then make the
 * difference. Where a skull is added to a frame, it follows the frame so that the inner panel does
 * not cover it.
 */
export const imageDrawings: Record<string, Draw> = {
  'assets/images/combine-loading-splash@3x.png': splash,
  'assets/images/combine-newgame@3x.png': newGame,
  'assets/images/bg-intro@3x.png': cellBackground,
  'assets/images/rectangle@3x.png': startBackground,
  'assets/images/backgroud-dead@3x.png': deadBackground,
  'assets/images/background@3x.png': medalBackground,
  'assets/images/bj-background@3x.png': blackjackTable,
  'assets/images/bg-appbar@3x.png': appBar,
  'assets/images/footer-copy@3x.png': footer,
  'assets/images/bg-user@3x.png': userBlock,
  'assets/images/rectangle-3-x@3x.png': labelFrame,
  'assets/images/back-ground-button@3x.png': cardTile,
  'assets/images/rectangle-profile@3x.png': profileHeader,
  'assets/images/line-rach-1-8-x@3x.png': tornLine,
  'assets/images/group@3x.png': handcuffs,
  'assets/images/frame-avatar@3x.png': wantedFrame,
  'assets/images/bg-item@3x.png': bagSheet,
  'assets/images/bg-item-footer@3x.png': bagFooter,
  'assets/images/button@3x.png': mainButton(false),
  'assets/images/button-pressed@3x.png': mainButton(true),
  'assets/images/button-small-pressed@3x.png': coinButton,
  'assets/images/bg-button@3x.png': customButton,
  'assets/images/modal-large@3x.png': (doc, w, h) => frame(doc, w, h, { stripe: 'hazard' }),
  'assets/images/modal-x-4@3x.png': (doc, w, h) => frame(doc, w, h, { stripe: 'hazard' }),
  'assets/images/popup-color-darker@3x.png': (doc, w, h) =>
    frame(doc, w, h, { tone: 'dark', inner: colors.black, border: 6 }),
  'assets/images/popup-bg-avatar@3x.png': (doc, w, h) =>
    frame(doc, w, h, { tone: 'rust', inner: '#101318', stripe: 'hazard' }),
  'assets/images/popup-dead@3x.png': (doc, w, h) => frame(doc, w, h, { tone: 'red', inner: '#160607', stripe: 'red' }),
  'assets/images/pop-up-group-tuhinh@3x.png': (doc, w, h) =>
    frame(doc, w, h, { tone: 'dark', inner: '#12060a', stripe: 'red', border: 10 }) +
    path(skullPath(w / 2, h / 2, 200), colors.signal, 'fill-rule="evenodd" opacity="0.09"'),
  'assets/images/balance-backbground@3x.png': balanceBox,
  'assets/images/logo-grimhold-death@3x.png': logo,
  'assets/images/black-jack@3x.png': blackjackTitle,
  'assets/images/fbi-8-x@3x.png': fbi,
  'assets/images/phamnhan-img@3x.png': mugshot,
  'assets/images/toaan-img@3x.png': court,
  'assets/images/ngucgiam-img@3x.png': prison,
  'assets/images/redlight@3x.png': light(colors.signal, '#ff9a9a'),
  'assets/images/yellowlightg-copy-2@3x.png': light(colors.warning, '#fff3c0'),
};
