// Icons under assets/icons/: vector icons stay SVG (24 × 24 box), the raster ones are drawn like the pictures.
import type { Draw } from './images.ts';
import { coin, heartPath, plate, skullPath, starPath } from './parts.ts';
import { colors } from './theme.ts';
import { circle, Doc, group, n, path, rect, rrect, text } from './svg.ts';

/**
 * Builds the attribute string that path and rrect take as their last argument. Round caps make a
 * line reach half its width past each end point, so a stroke of 3 ends 1.5 units beyond its
 * coordinates. Drawings that need a dash pattern, such as the last path of group-53.svg, write
 * their attributes by hand instead.
 */
const stroke = (color: string, width: number) =>
  `stroke="${color}" stroke-width="${n(width)}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * Returns a drawing function instead of markup: colour and direction are fixed while the table
 * below is built, and the strokes are produced when the icon is drawn.
 */
function arrow(color: string, left: boolean): Draw {
  return () => {
    // The two chevrons mirror each other about x = 12: 15 becomes 24 - 15 = 9 and 7 becomes 24 - 7
    // = 17. Change both together, or back and next stop being a matching pair.
    const d = left ? 'M15 4L7 12L15 20' : 'M9 4L17 12L9 20';
    // The same path is stroked twice. Black at 5 goes under the colour at 3, which leaves (5 - 3)
    // / 2 = 1 unit of outline on each side. SVG paints later elements on top, so swapping the
    // order would hide the colour.
    return path(d, 'none', stroke(colors.black, 5)) + path(d, 'none', stroke(color, 3));
  };
}

/**
 * Coordinates are fixed for a 24 × 24 box, so icon-award.svg uses the result directly while
 * icon_thanhtuu.png has to wrap it in a scale. The caller's doc is needed for the gradient.
 */
function medalRibbon(doc: Doc): string {
  // The ribbon tails end at y = 9 and the disc starts at y = 8, so painting the disc afterwards
  // hides their lower ends. The bright circle is smaller and half a unit higher than the dark one,
  // which makes the rim uneven: 8.3 - 8 = 0.3 at the top but 22 - 20.7 = 1.3 at the bottom, like a
  // shaded lower edge.
  return (
    path('M7 2h4l2 7h-4ZM13 2h4l-2 7h-4Z', colors.signal) +
    circle(12, 15, 7, colors.warningDark) +
    circle(
      12,
      14.5,
      6.2,
      doc.linear([
        [0, '#ffe68a'],
        [1, colors.warning],
      ]),
    ) +
    path(starPath(12, 14.6, 3.6, 1.6), colors.warningDark)
  );
}

/**
 * The flag changes the colours of the box and lid and adds the rim; the shapes are shared, so an
 * edit to the geometry affects both gift icons.
 */
function gift(dark: boolean): Draw {
  // The dark variant is a black box with a light rim, so it reads on the dark popups as well as on paper.
  return (doc) => {
    const box = dark ? colors.black : colors.signal;
    const lid = dark ? '#24282e' : '#ff5a60';
    const ribbon = colors.warning;
    // An empty string adds no attributes, so the red box has no outline. The rim is centred on the
    // edge and sticks out by half a unit: the lid, from x = 2 to 22, then covers 1.5 to 22.5 and
    // still fits the 24-unit box.
    const rim = dark ? `stroke="${colors.white}" stroke-width="1"` : '';
    // Paint order gives the depth. The lid (y 6 to 11) overlaps the box, which starts at 9; the
    // upright ribbon runs from 6 to 22, across both and down to the bottom of the box; the bow
    // meets at (12, 6) on the top edge of the lid, and the coin comes last, over the lower right
    // corner.
    return (
      rrect(3, 9, 18, 13, 2, box, rim) +
      rrect(2, 6, 20, 5, 1.5, lid, rim) +
      rect(10.5, 6, 3, 16, ribbon) +
      path('M12 6C9 1 4 3 7 6ZM12 6C15 1 20 3 17 6Z', 'none', stroke(ribbon, 1.6)) +
      coin(doc, 18.5, 17.5, 4.5)
    );
  };
}

/**
 * Maps output paths to drawing functions. No entry here reads w or h: coordinates are written for
 * the 24 × 24 box, so a shape reused at another size must be scaled from outside, as medalRibbon
 * is in the raster table. Calls such as gift(true) run once when the module loads and store the
 * function they return.
 */
export const vectorIconDrawings: Record<string, Draw> = {
  'assets/icons/buffalo.svg': (doc) =>
    rrect(
      6,
      3,
      12,
      19,
      3,
      doc.linear(
        [
          [0, '#2f5fd0'],
          [0.5, '#5b86e8'],
          [1, '#1d3d8f'],
        ],
        0,
        0,
        1,
        0,
      ),
    ) +
    rect(6, 8, 12, 9, colors.white, 'opacity="0.85"') +
    path(
      'M8.5 12.5c0-2 1-3 3.5-3s3.5 1 3.5 3M8.5 12.5c-1.2-.6-1.8-1.6-1.8-3M15.5 12.5c1.2-.6 1.8-1.6 1.8-3',
      'none',
      stroke(colors.signal, 1.3),
    ) +
    circle(12, 13.6, 1.7, colors.signal) +
    rect(7.5, 2, 9, 1.6, colors.steelShine),
  'assets/icons/checked.svg': () =>
    circle(12, 12, 10, colors.green) + path('M7 12.5l3.3 3.3L17 9', 'none', stroke(colors.white, 2.6)),
  'assets/icons/coke.svg': (doc) =>
    path(
      'M10 2h4v3c0 1 2 2 2 5v10a2 2 0 0 1-2 2h-4a2 2 0 0 1-2-2V10c0-3 2-4 2-5Z',
      doc.linear(
        [
          [0, '#5a1a0c'],
          [0.5, '#8a2a14'],
          [1, '#3a0f06'],
        ],
        0,
        0,
        1,
        0,
      ),
    ) +
    rect(8, 12, 8, 4, colors.signal) +
    path('M8.6 14c2-1.5 4.8 1.5 6.8 0', 'none', stroke(colors.white, 0.9)) +
    rect(9.6, 1.2, 4.8, 1.8, colors.signal),
  'assets/icons/group-53.svg': (doc) =>
    path('M8 7V5a4 4 0 0 1 8 0v2', 'none', stroke(colors.steelShine, 1.8)) +
    path(
      'M3 9q0-2 2-2h14q2 0 2 2l-1 11q0 2-2 2H6q-2 0-2-2Z',
      doc.linear([
        [0, '#8a6a3a'],
        [1, '#4a3418'],
      ]),
    ) +
    path('M3.2 11h17.6', 'none', stroke('#2a1c0c', 1.4)) +
    rrect(10, 10, 4, 3.5, 1, colors.warning) +
    path('M5.5 9.5v10M18.5 9.5v10', 'none', `stroke="${colors.paper}" stroke-width="0.6" stroke-dasharray="1.2 1"`),
  'assets/icons/group-54.svg': gift(false),
  'assets/icons/group-54-black.svg': gift(true),
  'assets/icons/icon-award.svg': (doc) => medalRibbon(doc),
  'assets/icons/icon-back.svg': arrow(colors.warning, true),
  'assets/icons/icon-next.svg': arrow(colors.warning, false),
  'assets/icons/icon-next-white.svg': arrow(colors.white, false),
  'assets/icons/icon-coin-free.svg': (doc) => coin(doc, 12, 11.5, 9.5),
  'assets/icons/icon-money.svg': (doc) => coin(doc, 12, 11.5, 9.5),
  'assets/icons/icon-money-home.svg': (doc) => coin(doc, 9, 15, 6.5) + coin(doc, 15, 12, 6.5) + coin(doc, 11, 8, 6.5),
  'assets/icons/icon-exit.svg': () =>
    path('M13 3H5v18h8', 'none', stroke(colors.white, 2.4)) +
    path('M10 12h11M17 8l4 4-4 4', 'none', stroke(colors.signal, 2.6)),
  'assets/icons/icon-facebook.svg': () =>
    rrect(1, 1, 22, 22, 5, '#3158c4') +
    circle(12, 9, 3.2, colors.white) +
    path('M6.5 19c0-3.4 2.4-5.6 5.5-5.6s5.5 2.2 5.5 5.6Z', colors.white) +
    circle(5.5, 10.5, 2, '#c9d6f7') +
    circle(18.5, 10.5, 2, '#c9d6f7'),
  'assets/icons/icon-like.svg': () =>
    path('M3 10h4v11H3Z', colors.warningDark) +
    path('M8 10l4-7c2 0 3 1.5 2.5 3.5L14 9h5.5a2 2 0 0 1 2 2.4l-1.6 7.6a2 2 0 0 1-2 1.6H8Z', colors.warning) +
    path(
      'M8 10l4-7c2 0 3 1.5 2.5 3.5L14 9h5.5a2 2 0 0 1 2 2.4l-1.6 7.6a2 2 0 0 1-2 1.6H8Z',
      'none',
      stroke(colors.warningDark, 1),
    ),
  'assets/icons/icon-question.svg': () =>
    circle(12, 12, 10, colors.white) +
    path('M8.8 9.2a3.3 3.3 0 1 1 4.6 3c-1 .5-1.4 1.1-1.4 2.2', 'none', stroke(colors.night, 2.4)) +
    circle(12, 17.6, 1.4, colors.night),
  'assets/icons/judge.svg': () =>
    group(
      rrect(6, 3, 12, 6, 1.5, '#7a4a26') + rect(8, 3, 2, 6, '#a06a3a') + rect(14, 3, 2, 6, '#a06a3a'),
      'transform="rotate(-35 12 6)"',
    ) +
    path('M11 9l8 9', 'none', stroke('#5a3418', 2.4)) +
    rrect(2, 19, 11, 3, 1, '#5a3418'),
  'assets/icons/shades.svg': () =>
    path('M1.5 9h21', 'none', stroke(colors.warningDark, 1.6)) +
    path('M2.5 9h8v3.5a4 4 0 0 1-8 0ZM13.5 9h8v3.5a4 4 0 0 1-8 0Z', colors.black, stroke(colors.warning, 1)) +
    path('M4.5 10.8l2.4 2.4M15.5 10.8l2.4 2.4', 'none', stroke(colors.white, 0.9)) +
    path(starPath(20, 4, 2.8, 1.1), colors.warning) +
    path(starPath(4, 3.5, 1.8, 0.7), colors.warning),
  'assets/icons/layer-2.svg': () =>
    rrect(1.5, 3, 21, 15, 2.5, colors.steelDark, stroke(colors.steelShine, 1.4)) +
    rect(4, 5.5, 16, 10, colors.night) +
    path('M10 7.5v6l5.2-3Z', colors.warning) +
    path('M8 21.5h8M12 18v3.5', 'none', stroke(colors.steelShine, 1.6)),
  'assets/icons/like-3.svg': () =>
    path(heartPath(12, 12.5, 23), colors.signal, stroke(colors.signalDark, 1.2)) +
    path('M6.5 7.5c1-1.3 2.6-1.5 3.6-.8', 'none', stroke('#ff9a9a', 1.3)),
  'assets/icons/like-5.svg': () =>
    path(heartPath(12, 12.5, 22), colors.black, `opacity="0.35"`) +
    path(heartPath(12, 12.5, 21), 'none', stroke(colors.steelLight, 1.8)),
  'assets/icons/medal_ranking_grimhold.svg': (doc) =>
    path(starPath(12, 12, 11.5, 9.4, 12), colors.warningDark) +
    circle(
      12,
      12,
      8.6,
      doc.linear([
        [0, '#ffe68a'],
        [1, colors.warning],
      ]),
    ) +
    circle(12, 12, 6.8, colors.ink, 'opacity="0.85"'),
  'assets/icons/refresh.svg': () =>
    path('M19 12a7 7 0 1 1-2.1-5', 'none', stroke(colors.white, 2.6)) +
    path('M18.8 2.8v5h-5', 'none', stroke(colors.white, 2.6)),
  'assets/icons/skull-icon.svg': () => path(skullPath(12, 12, 22), colors.white, 'fill-rule="evenodd"'),
  'assets/icons/user_icon_active.svg': () => {
    let teeth = '';
    // Each bar is placed at the top of the wheel and then turned about the centre (12, 12). Eight
    // steps of 45 degrees close the circle, and i = 2 lands at 90 degrees, on the right. Another
    // number of teeth needs 360 divided by that number as the step.
    for (let i = 0; i < 8; i++) teeth += rect(10.5, 1.5, 3, 4, colors.white, `transform="rotate(${i * 45} 12 12)"`);
    // The disc begins at y = 12 - 7.5 = 4.5 while a tooth reaches down to 5.5, so they overlap by
    // one unit and no gap shows. The hub is a dark circle painted on top, not a hole.
    return teeth + circle(12, 12, 7.5, colors.white) + circle(12, 12, 3, colors.steelDark);
  },
};

/**
 * The index is the pack number, 1 to 6 in the raster table, and sets both the size of the bag and
 * the number of loose coins. The bag scales with the picture, but the loose coins use fixed units
 * and do not.
 */
function bag(index: number): Draw {
  return (doc, w, h) => {
    // Fuller bag for the bigger pack: more coins spill out in front.
    const size = 0.62 + index * 0.06;
    const cx = w / 2;
    const bottom = h * 0.9;
    // Index 1 gives 0.62 + 0.06 = 0.68 of the width and index 6 gives 0.98, so a seventh size
    // would make bw wider than the picture.
    const bw = w * size;
    const bh = h * size * 0.95;
    const sack = doc.linear(
      [
        [0, '#b5895a'],
        [1, '#6a4722'],
      ],
      0,
      0,
      1,
      1,
    );
    // The outline runs from the left of the mouth to the right, in to the neck at 0.12 bw, out to
    // the flank at 0.48 bw, and back the same way mirrored. Each offset from cx occurs with both
    // signs, so a change on one side must be repeated on the other. The band lies at 0.8 of the
    // height, just above the neck at 0.78, and is slightly wider than it, so it looks tied around.
    let out =
      path(
        `M${n(cx - bw * 0.18)} ${n(bottom - bh)}Q${n(cx)} ${n(bottom - bh * 1.08)} ${n(cx + bw * 0.18)} ${n(bottom - bh)}L${n(cx + bw * 0.12)} ${n(bottom - bh * 0.78)}Q${n(cx + bw * 0.55)} ${n(bottom - bh * 0.5)} ${n(cx + bw * 0.48)} ${n(bottom - bh * 0.08)}Q${n(cx + bw * 0.45)} ${n(bottom)} ${n(cx)} ${n(bottom)}Q${n(cx - bw * 0.45)} ${n(bottom)} ${n(cx - bw * 0.48)} ${n(bottom - bh * 0.08)}Q${n(cx - bw * 0.55)} ${n(bottom - bh * 0.5)} ${n(cx - bw * 0.12)} ${n(bottom - bh * 0.78)}Z`,
        sack,
        `stroke="${colors.ink}" stroke-width="2"`,
      ) +
      path(`M${n(cx - bw * 0.14)} ${n(bottom - bh * 0.8)}h${n(bw * 0.28)}`, 'none', stroke(colors.signal, 3.5)) +
      coin(doc, cx, bottom - bh * 0.42, bw * 0.16);
    for (let i = 0; i < index; i++) {
      // Even coins go left and odd ones right, and i >> 1 counts the pairs. Coins 0 and 1 use the
      // base distance, 2 and 3 lie 6 units further out and 5 higher. For i = 3 that gives x = cx +
      // bw * 0.32 + 6 - 4 and y = bottom - 9. The final -4 moves both sides left.
      const x = cx + (i % 2 === 0 ? -1 : 1) * (bw * 0.32 + (i >> 1) * 6) - 4;
      out += coin(doc, x, bottom - 4 - (i >> 1) * 5, 7);
    }
    return out;
  };
}

function speaker(muted: boolean): Draw {
  return (_doc, w) => {
    // The paths use a 24-unit box and only the width sets the scale, so w = 72 gives 3 on both
    // axes. The height is not read, which means the shape fills the picture only if it is square.
    const s = w / 24;
    const body = path('M3 9h4l5-4.5v15L7 15H3Z', colors.white);
    // Both alternatives start at x = 15 or later, clear of the speaker body, which ends at x = 12.
    const waves = muted
      ? path('M15.5 9l5 6M20.5 9l-5 6', 'none', stroke(colors.signal, 2.4))
      : path('M15 9a4 4 0 0 1 0 6M17.8 6.5a7.5 7.5 0 0 1 0 11', 'none', stroke(colors.white, 2));
    // Strokes lie inside the scaled group and grow with it: at a scale of 3 the width of 2.4
    // becomes 7.2.
    return group(body + waves, `transform="scale(${n(s)})"`);
  };
}

/**
 * Unlike the vector table, these drawings work from the w and h they are given, though many stroke
 * widths and small details stay in fixed units. The six bag entries are built from their numbers
 * and spread in first, so a later entry with the same path would replace one.
 */
export const rasterIconDrawings: Record<string, Draw> = {
  ...Object.fromEntries([1, 2, 3, 4, 5, 6].map((i) => [`assets/icons/bag-${i}@3x.png`, bag(i)])),
  'assets/icons/en.png': (_doc, w, h) => {
    const cross = (width: number, color: string) =>
      path(`M${n(w / 2)} 0V${n(h)}M0 ${n(h / 2)}H${n(w)}`, 'none', `stroke="${color}" stroke-width="${n(width)}"`);
    const saltire = (width: number, color: string) =>
      path(`M0 0L${n(w)} ${n(h)}M${n(w)} 0L0 ${n(h)}`, 'none', `stroke="${color}" stroke-width="${n(width)}"`);
    // White goes down first and red on top, leaving the same border in both crosses: (12 - 7) / 2
    // and (8 - 3) / 2 are both 2.5. The upright cross has to follow the diagonals because it
    // covers their meeting point.
    return (
      rect(0, 0, w, h, '#1f3a8a') +
      saltire(8, colors.white) +
      saltire(3, '#c8102e') +
      cross(12, colors.white) +
      cross(7, '#c8102e')
    );
  },
  'assets/icons/vn.png': (_doc, w, h) =>
    rect(0, 0, w, h, '#da251d') + path(starPath(w / 2, h / 2 + 1, h * 0.32, h * 0.13), '#ffdd00'),
  'assets/icons/icon-mute@3x.png': speaker(true),
  'assets/icons/icon-volume@3x.png': speaker(false),
  'assets/icons/icon-people@3x.png': (_doc, w, h) =>
    rrect(0, 0, w, h, 2, colors.warning) +
    circle(w * 0.36, h * 0.38, 1.6, colors.black) +
    circle(w * 0.64, h * 0.38, 1.6, colors.black) +
    path(
      `M${n(w * 0.18)} ${n(h * 0.88)}q${n(w * 0.18)} -5 ${n(w * 0.36)} 0M${n(w * 0.46)} ${n(h * 0.88)}q${n(w * 0.18)} -5 ${n(w * 0.36)} 0`,
      colors.black,
    ),
  'assets/icons/icon-work@3x.png': (_doc, w, h) =>
    rrect(0, 0, w, h, 2, colors.signal) +
    group(
      rect(w / 2 - 3.5, h * 0.18, 7, 3, colors.white) + rect(w / 2 - 0.8, h * 0.18, 1.6, h * 0.66, colors.white),
      `transform="rotate(-30 ${n(w / 2)} ${n(h / 2)})"`,
    ),
  'assets/icons/yellow-alert@3x.png': (_doc, w, h) =>
    path(
      `M${n(w / 2)} 1L${n(w - 1)} ${n(h - 1.5)}H1Z`,
      colors.warning,
      `stroke="${colors.black}" stroke-width="1" stroke-linejoin="round"`,
    ) +
    rect(w / 2 - 0.9, h * 0.36, 1.8, h * 0.32, colors.black) +
    circle(w / 2, h * 0.78, 1.1, colors.black),
  'assets/icons/icon-quest.png': (doc, w, h) =>
    plate(doc, w * 0.16, h * 0.08, w * 0.68, h * 0.86, 4, 'concrete', 1.2) +
    rect(w * 0.24, h * 0.2, w * 0.52, h * 0.66, colors.paper) +
    rrect(w * 0.36, h * 0.04, w * 0.28, h * 0.12, 2, colors.steelDark) +
    rect(w * 0.46, h * 0.3, w * 0.08, h * 0.3, colors.signal) +
    circle(w / 2, h * 0.72, w * 0.05, colors.signal),
  'assets/icons/icon_huongdan.png': (doc, w, h) =>
    rrect(
      w * 0.12,
      h * 0.1,
      w * 0.76,
      h * 0.8,
      5,
      doc.linear([
        [0, colors.rustLight],
        [1, colors.rust],
      ]),
    ) +
    rect(w * 0.18, h * 0.1, w * 0.06, h * 0.8, '#4a1d08') +
    rect(w * 0.8, h * 0.16, w * 0.06, h * 0.7, colors.paper) +
    circle(w * 0.52, h * 0.5, w * 0.24, colors.warning) +
    text('?', { x: w * 0.52, y: h * 0.61, size: w * 0.36, fill: colors.black }),
  'assets/icons/icon_thanhtuu.png': (doc, w, h) => {
    const s = w / 24;
    // The two axes are scaled separately, so the medal fills the picture but is stretched if it is
    // not square: 48 × 36 would give factors of 2 and 1.5.
    return group(medalRibbon(doc), `transform="scale(${n(s)} ${n(h / 24)})"`);
  },
  'assets/icons/info-1.png': (_doc, w, h) =>
    circle(w / 2, h / 2, w / 2 - 0.5, colors.steelDark) +
    circle(w / 2, h / 2, w / 2 - 2, colors.white) +
    rect(w / 2 - 1.2, h * 0.42, 2.4, h * 0.36, colors.steelDark) +
    circle(w / 2, h * 0.28, 1.5, colors.steelDark),
  'assets/icons/trophy_ranking_grimhold.png': (doc, w, h) => {
    const gold = doc.linear(
      [
        [0, '#fff0a8'],
        [0.5, colors.warning],
        [1, colors.warningDark],
      ],
      0,
      0,
      1,
      0,
    );
    // The cup has straight sides down to 0.34 h and closes with a half ellipse whose lowest point
    // is 0.34 + 0.26 = 0.6 h. The stem starts at 0.58 h, a small overlap that prevents a gap, and
    // ends at 0.74 h, exactly where the foot begins. Moving one part means moving its neighbours.
    return (
      path(
        `M${n(w * 0.24)} ${n(h * 0.14)}h${n(w * 0.52)}v${n(h * 0.2)}a${n(w * 0.26)} ${n(h * 0.26)} 0 0 1 ${n(-w * 0.52)} 0Z`,
        gold,
      ) +
      path(
        `M${n(w * 0.24)} ${n(h * 0.2)}h${n(-w * 0.12)}q0 ${n(h * 0.24)} ${n(w * 0.16)} ${n(h * 0.26)}M${n(w * 0.76)} ${n(h * 0.2)}h${n(w * 0.12)}q0 ${n(h * 0.24)} ${n(-w * 0.16)} ${n(h * 0.26)}`,
        'none',
        stroke(colors.warningDark, 2.5),
      ) +
      rect(w * 0.45, h * 0.58, w * 0.1, h * 0.16, colors.warningDark) +
      rrect(w * 0.28, h * 0.74, w * 0.44, h * 0.14, 2, colors.steelDark) +
      path(starPath(w / 2, h * 0.33, w * 0.1, w * 0.045), colors.white, 'opacity="0.85"')
    );
  },
};
