// Room thumbnails (70 × 50): one scene per kind of room, picked by the room's name.
import { bars, beam, cornerRivets, glow } from './parts.ts';
import { pictograms } from './pictograms.ts';
import { circle, Doc, group, n, path, rect, rrect } from './svg.ts';
import { colors } from './theme.ts';

const W = 70;
const H = 50;
/**
 * Works out at 36, the line where wall meets floor. Much of the furniture has that number built
 * into its own coordinates, for example the washing machines at 14 + 22 and the filing cabinets at
 * 12 + 24, so changing the height or the ratio here would leave those pieces floating or sunk.
 */
const FLOOR = H * 0.72;

/**
 * The library picks from this list by remainder of its length, so colours can be added or removed
 * without touching the loop, as long as one is left.
 */
export const SPINES = [colors.warning, colors.rustLight, '#5fb0e8', colors.green, '#e86a5f', colors.paper];

/** Draws a room over `back`, the plain wall and floor in the room's own wall colour. */
export type Scene = (doc: Doc, back: string, wall: string) => string;

/**
 * Differs from the helper in pictograms.ts by taking further attributes in `extra` and by setting
 * no line join. The trim removes the space left over when `extra` is empty.
 */
const stroke = (color: string, width: number, extra = '') =>
  `stroke="${color}" stroke-width="${n(width)}" stroke-linecap="round" ${extra}`.trim();

/**
 * The gradient lies over the flat wall colour, from a faint white at one end to nearly half black
 * at the other, so any wall colour gets the same shading. The floor is painted after it and
 * therefore stays evenly dark.
 */
export function backdrop(doc: Doc, wall: string): string {
  return (
    rect(0, 0, W, H, wall) +
    rect(
      0,
      0,
      W,
      H,
      doc.linear([
        [0, colors.white, 0.08],
        [1, colors.black, 0.45],
      ]),
    ) +
    rect(0, FLOOR, W, H - FLOOR, colors.concreteDark) +
    path(`M0 ${n(FLOOR)}H${W}`, 'none', stroke(colors.black, 0.8))
  );
}

/**
 * Covers the whole canvas, so it has to be the first piece of a scene; anything placed before it
 * disappears. Scenes that begin with it show nothing of the room's wall colour.
 */
function night(doc: Doc, top: string, bottom: string): string {
  return rect(
    0,
    0,
    W,
    H,
    doc.linear([
      [0, top],
      [1, bottom],
    ]),
  );
}

/**
 * Puts three rows, 6 units apart, into one path. A row is six arcs of 12 units, 72 in all, just
 * enough to cross the width of 70. `y` is the line the top row swings about, with crests 1.5 above
 * it.
 */
function waves(y: number, opacity: number): string {
  let d = '';
  for (const row of [y, y + 6, y + 12]) d += `M0 ${n(row)}q6-3 12 0t12 0 12 0 12 0 12 0 12 0`;
  return path(d, 'none', stroke(colors.moon, 0.8, `stroke-opacity="${opacity}"`));
}

/**
 * A key here is also the room name that selects the scene, once its prefix is gone, so renaming
 * one changes which rooms get it. ROOM_WORDS and OWN_SCENES repeat these strings and must be kept
 * in step. Indoor scenes usually start from `back`; one that leaves it out has to cover the full
 * canvas itself.
 */
export const ROOM_SCENES: Record<string, Scene> = {
  // The bars span the whole canvas and come last, so the bunks are seen from outside through them.
  cell: (doc, back) =>
    back +
    rect(8, 18, 24, 4, colors.steelLight) +
    rect(8, 14, 24, 4, '#cfc6b0') +
    rect(8, 28, 24, 4, colors.steelLight) +
    rect(8, 24, 24, 4, '#cfc6b0') +
    rect(44, 24, 8, 10, colors.white, 'opacity="0.75"') +
    bars(doc, 0, 0, W, H, 7, 1.6),
  mess: (doc, back) =>
    back +
    rect(4, 24, 62, 12, colors.steelLight) +
    rect(4, 24, 62, 2, colors.steelShine) +
    group(pictograms.bowl(doc, colors.steelShine), 'transform="translate(10 4) scale(0.8)"') +
    group(pictograms.bowl(doc, colors.steelShine), 'transform="translate(40 4) scale(0.8)"'),
  yard: (doc) => {
    let fence = '';
    // Posts stand every 4 units from x 0 to 68 and rise 14 from the ground line, which is 35 here
    // and not the indoor floor height. The rail added later runs at 35 - 14 = 21, across their
    // tops.
    for (let x = 0; x <= W; x += 4) fence += `M${x} ${n(H * 0.7)}v-14`;
    return (
      night(doc, '#0c1430', '#26324a') +
      circle(12, 9, 4, colors.moon) +
      rect(0, H * 0.7, W, H * 0.3, '#3a3a30') +
      path(fence + `M0 ${n(H * 0.7 - 14)}H${W}`, 'none', stroke(colors.steelLight, 0.5)) +
      rect(52, 14, 1.5, 24, colors.steelLight) +
      rect(46, 12, 12, 7, colors.white) +
      circle(52, 21, 2.6, 'none', stroke(colors.signal, 0.8)) +
      beam(doc, 64, 2, 140, 60, 10, 0.25)
    );
  },
  laundry: (_doc, back) => {
    let out = back + path('M2 6H68', 'none', stroke(colors.paperDark, 0.6));
    // Shirts pegged on a line above two front-loading machines.
    for (const [x, c] of [
      [6, '#e6731c'],
      [20, colors.paper],
      [34, '#e6731c'],
    ] as const)
      out += path(`M${x} 6l4 2 4-2 4 3-2 2-1-.5V16h-10v-5.5l-1 .5-2-2Z`, c);
    // The machines are 13 wide, so they fill x 40 to 53 and 55 to 68 with a gap of 2. Door, water
    // and light are all offsets from `x`, which lets a machine be moved by changing one number.
    for (const x of [40, 55]) {
      out +=
        rrect(x, 14, 13, 22, 1.5, colors.steelShine) +
        rect(x, 14, 13, 4, colors.steelLight) +
        circle(x + 6.5, 27, 4.6, colors.steelDark) +
        circle(x + 6.5, 27, 3.4, '#5fb0e8', 'opacity="0.8"') +
        path(`M${x + 4} 28q2.5 1.5 5 0`, 'none', stroke(colors.white, 0.6)) +
        circle(x + 10.5, 16, 0.9, colors.signal);
    }
    return out + rrect(8, 28, 20, 8, 1.5, '#8a6a44') + path('M10 28q8-4 16 0', '#cfc6b0');
  },
  // The wall above the floor line is repainted in a fixed pale colour, so the room's own colour
  // does not show. In the group the scale applies first and the shift second: the cross's centre
  // at 12 lands at 26 + 12 × 0.75 = 35, the middle of the picture.
  infirmary: (doc, back) =>
    back +
    rect(0, 0, W, FLOOR, '#b9c4c8') +
    group(pictograms.cross(doc, colors.signal), 'transform="translate(26 6) scale(0.75)"') +
    rect(6, 26, 22, 6, colors.white) +
    rect(6, 32, 2, 4, colors.steel) +
    rect(26, 32, 2, 4, colors.steel),
  workshop: (doc, back) => {
    let gear = '';
    // One tooth above the hub is repeated at eight angles, 45 degrees apart, about (54,14). It
    // spans y 5 to 9 while the hub's top edge is at 7.5, so the hub must be painted after the
    // teeth to cover their roots.
    for (let i = 0; i < 8; i++) gear += rect(52.6, 5, 2.8, 4, colors.steelLight, `transform="rotate(${i * 45} 54 14)"`);
    return (
      back +
      // A pegboard of tools over a bench with a vice.
      rect(6, 4, 38, 18, '#8a6a44') +
      group(pictograms.hammer(doc, colors.steelShine), 'transform="translate(6 3) scale(0.7)"') +
      path('M26 7v12M24 7h4M34 6l5 13M31 9a3 3 0 1 0 0 .1', 'none', stroke(colors.steelShine, 1.4)) +
      rect(4, 26, 62, 4, '#6a4722') +
      rect(6, 30, 3, 6, '#4a3018') +
      rect(61, 30, 3, 6, '#4a3018') +
      rect(30, 21, 10, 5, colors.steel) +
      rect(34, 18, 2, 3, colors.steelDark) +
      gear +
      circle(54, 14, 6.5, colors.steelLight) +
      circle(54, 14, 2.5, colors.steelDark) +
      glow(doc, 35, 23, 5, colors.warning, 0.6)
    );
  },
  library: (_doc, back) => {
    let out = back;
    for (let s = 0; s < 3; s++) {
      out += rect(6, 12 + s * 9, 58, 1.5, '#6a4722');
      // Book heights vary through `b % 3`, which is added to the top and taken off the height, so
      // all of them stand on their shelf. Book 2 on shelf 1 starts at 5 + 9 + 2 = 16 and is 5
      // high, ending at 21, where that shelf lies. Adding `s` to the colour index shifts the
      // sequence by one per shelf.
      for (let b = 0; b < 14; b++)
        out += rect(7 + b * 4, 5 + s * 9 + (b % 3), 3, 7 - (b % 3), SPINES[(b + s) % SPINES.length], 'opacity="0.85"');
    }
    // A reading table with an open book under a green lamp.
    return (
      out +
      rect(18, 33, 34, 3, '#6a4722') +
      path('M27 33q4-3 8 0q4-3 8 0Z', colors.paper) +
      path('M47 33v-5M44 28h6l-1.5-3h-3Z', colors.green)
    );
  },
  chapel: (doc, back) =>
    back +
    path(
      'M27 28V12a8 8 0 0 1 16 0v16Z',
      doc.linear([
        [0, colors.warning],
        [0.5, colors.signal],
        [1, '#2f6fd6'],
      ]),
    ) +
    path('M35 8v20M27 18h16', 'none', stroke(colors.black, 1)) +
    rect(8, 30, 16, 3, '#6a4722') +
    rect(46, 30, 16, 3, '#6a4722'),
  // Ignores `back` and builds its own from a dark brown, then lays the room's colour over
  // everything at a quarter strength, so the wall still hints at it. The glow follows the black
  // fire door, which would otherwise hide it.
  boiler: (doc, _back, wall) =>
    backdrop(doc, '#2a1e18') +
    rect(0, 0, W, H, wall, 'opacity="0.25"') +
    // A riveted boiler with its fire door open, pipes and a gauge.
    rrect(14, 6, 30, 30, 6, colors.steelDark) +
    rrect(14, 6, 30, 30, 6, 'none', stroke(colors.black, 0.8)) +
    cornerRivets(14, 6, 30, 30, 2.5, 0.8) +
    rrect(22, 22, 14, 10, 1.5, colors.black) +
    glow(doc, 29, 27, 14, colors.warning, 0.7) +
    path('M24 32c1-5 3-3 3-7c2 2 3 4 4 1c1 3 2 4 3 6Z', colors.rustLight) +
    circle(29, 14, 4, colors.paper) +
    path('M29 14l2.2-2', 'none', stroke(colors.signal, 0.8)) +
    path('M44 12H62V2M44 28H56V36M6 36V18H14', 'none', stroke(colors.steel, 3)),
  visiting: (_doc, back) =>
    back +
    rect(0, 4, W, 24, '#9fc3d8', 'opacity="0.35"') +
    rect(0, 28, W, 3, colors.steelLight) +
    path('M20 20v8M50 20v8', 'none', stroke(colors.black, 1.5)) +
    rect(17, 14, 6, 8, colors.black) +
    rect(47, 14, 6, 8, colors.black),
  office: (doc, back) =>
    back +
    rect(20, 5, 30, 16, '#1a2a44') +
    bars(doc, 20, 5, 30, 16, 4, 1.2) +
    rect(8, 26, 54, 4, '#6a4722') +
    rect(14, 30, 42, 6, '#4a3018') +
    circle(50, 24, 2.5, colors.warning),
  archive: (doc, back) => {
    let out = back;
    // Rows of filing cabinets, one drawer pulled out, and boxes of records stacked on top.
    for (const x of [4, 20, 48]) {
      // The outline is a separate unfilled rectangle, which keeps the cabinets distinct from the
      // drawers and wall behind them.
      out += rect(x, 12, 14, 24, colors.steel) + rect(x, 12, 14, 24, 'none', stroke(colors.black, 0.5));
      // Drawers are 6.5 high on a pitch of 8, leaving dark strips between them; the last ends at
      // 35.5, just inside the cabinet's foot at 36.
      for (let d = 0; d < 3; d++)
        out += rect(x + 1, 13 + d * 8, 12, 6.5, colors.steelLight) + rect(x + 5, 15.5 + d * 8, 4, 1.2, colors.black);
    }
    // The boxes all end at y 12, the top of the cabinets. The open drawer runs from x 36 to 48, so
    // it meets the left side of the third cabinet.
    return (
      out +
      rect(4, 6, 10, 6, '#a07a4a') +
      rect(20, 8, 12, 4, '#a07a4a') +
      rect(48, 6, 12, 6, '#a07a4a') +
      rect(36, 26, 12, 6, colors.steelLight) +
      path('M37 26v-3h10v3', colors.paper) +
      glow(doc, 41, 8, 9, colors.warning, 0.5) +
      path('M41 0v6', 'none', stroke(colors.black, 0.6)) +
      path('M38 8h6l-1-2h-4Z', colors.warning)
    );
  },
  // The beam is drawn before the wall and the watchtower, so both stay solid where the light
  // crosses them.
  tower: (doc) =>
    night(doc, '#0a1020', '#1c2c48') +
    circle(58, 8, 3.5, colors.moon) +
    beam(doc, 35, 10, 130, 70, 9, 0.35) +
    // A watchtower on stilts above the wall.
    rect(0, 38, W, 12, colors.concreteDark) +
    rect(0, 38, W, 1.5, colors.concrete) +
    path('M27 38l3-22M43 38l-3-22M28 30h14M29 24h12M28 30l13-6M42 30l-13-6', 'none', stroke(colors.steel, 1)) +
    rect(26, 10, 18, 7, colors.steelDark) +
    rect(28, 11.5, 14, 3.5, colors.warning, 'opacity="0.8"') +
    path('M24 10l11-6 11 6Z', colors.black),
  tidegate: (doc) => {
    // The order of the steps below gives the depth: sky, far water, piers, gate, and finally near
    // water.
    let out = night(doc, '#0a1020', '#1c2c48') + circle(12, 8, 3, colors.moon);
    // A sluice gate between stone piers, the sea rising against it.
    out += rect(0, 30, W, 20, '#0e2238') + waves(33, 0.5);
    out += rect(6, 8, 12, 42, colors.concrete) + rect(52, 8, 12, 42, colors.concrete);
    // The gate is 34 wide and starts at x 18, which fills the opening between the piers exactly,
    // from 18 to 52. The bars take the same rectangle, so resize both together.
    out += rect(18, 12, 34, 26, colors.rust) + bars(doc, 18, 12, 34, 26, 6, 1.4);
    out += path('M18 20H52M18 30H52', 'none', stroke(colors.black, 1));
    out +=
      circle(35, 6, 4, 'none', stroke(colors.steelLight, 1.2)) +
      path('M35 2v8M31 6h8', 'none', stroke(colors.steelLight, 0.8));
    // This second set of waves goes over the finished gate and piers, so the water seems to stand
    // in front of them.
    return out + waves(40, 0.7);
  },
  shore: (doc) =>
    night(doc, '#0a1020', '#1c2c48') +
    circle(56, 9, 3.5, colors.moon) +
    rect(0, H * 0.66, W, H * 0.34, '#0e2238') +
    waves(H * 0.7, 0.5) +
    rect(10, 10, 9, 24, colors.black) +
    rect(8, 8, 13, 4, colors.steelDark) +
    rect(11.5, 4, 6, 4, colors.warning) +
    beam(doc, 14.5, 6, 10, 70, 6, 0.3),
  shower: (_doc, back) => {
    let tiles = '';
    for (let x = 0; x < W; x += 6) tiles += `M${x} 0V${n(FLOOR)}`;
    for (let y = 0; y < FLOOR; y += 6) tiles += `M0 ${y}H${W}`;
    let out = back + rect(0, 0, W, FLOOR, '#8fb3c0') + path(tiles, 'none', stroke(colors.white, 0.4));
    // Shower heads are 20 apart and 8 wide, and each has three dashed jets centred under it: for
    // the first, x 14, 16 and 18 below a head from 12 to 20. The jets differ in length so that the
    // spray looks uneven.
    for (let i = 0; i < 3; i++)
      out +=
        rect(12 + i * 20, 6, 8, 2, colors.steelShine) +
        path(
          `M${14 + i * 20} 10v10M${16 + i * 20} 10v12M${18 + i * 20} 10v9`,
          'none',
          stroke(colors.moon, 0.6, 'stroke-dasharray="2 2"'),
        );
    return out;
  },
  gym: (doc, back) =>
    back +
    group(pictograms.dumbbell(doc, colors.steel), 'transform="translate(8 10) scale(1)"') +
    group(pictograms.dumbbell(doc, colors.steel), 'transform="translate(38 16) scale(0.9)"'),
  solitary: (doc) =>
    rect(0, 0, W, H, '#111418') +
    rrect(24, 6, 22, 32, 1, colors.steel) +
    rect(30, 12, 10, 3, colors.black) +
    cornerRivets(24, 6, 22, 32, 2, 0.8) +
    glow(doc, 35, 13, 8, colors.signal, 0.5),
  tunnel: (doc) =>
    rect(0, 0, W, H, '#15110c') +
    circle(35, 26, 18, '#2a2118') +
    circle(35, 26, 13, '#050403') +
    glow(doc, 35, 26, 12, colors.warning, 0.2),
};

// Words of a room's name that pick its scene when the name itself is not a scene; the first match wins.
const ROOM_WORDS: [RegExp, string][] = [
  [/tide|sluice|flood/, 'tidegate'],
  [/tower|watch|lookout/, 'tower'],
  [/sea|dock|harbou?r|shore|lighthouse/, 'shore'],
  [/yard|outside|court|field/, 'yard'],
  [/archive|record|files?\b/, 'archive'],
  [/library|book|read/, 'library'],
  [/laundr/, 'laundry'],
  [/boiler|furnace|engine/, 'boiler'],
  [/work|shop|factory/, 'workshop'],
  [/kitchen|canteen|mess|food/, 'mess'],
  [/shower|bath|wash/, 'shower'],
  [/infirm|medic|hospital|doctor/, 'infirmary'],
  [/gym|train|fitness/, 'gym'],
  [/office|warden|admin|director/, 'office'],
  [/visit|guest|family/, 'visiting'],
  [/chapel|church|pray/, 'chapel'],
  [/solitary|hole|isolation|punish/, 'solitary'],
  [/tunnel|sewer|escape|gate|exit/, 'tunnel'],
  [/cell|block|bunk/, 'cell'],
];

// Scenes that belong to one room of the default world, by its name; no other room is drawn with them.
const OWN_SCENES = new Set([
  'cell',
  'mess',
  'yard',
  'laundry',
  'infirmary',
  'workshop',
  'library',
  'chapel',
  'boiler',
  'visiting',
  'office',
  'archive',
  'tower',
  'tidegate',
]);

/**
 * The scene of a room from its name key (`story_<name>`): its own when the name is a scene, else a
 * spare scene its words name, else null (the room then gets a sign picked by its id).
 */
export function roomSceneName(name: string): string | null {
  // Only a leading prefix is removed, and before lowercasing, so the prefix itself must be in
  // lower case to be recognised.
  const key = name.replace(/^story_/, '').toLowerCase();
  // `hasOwn` looks at the table's own keys, so a room called "constructor" does not match
  // something inherited from Object.
  if (Object.hasOwn(ROOM_SCENES, key)) return key;
  // A matching row whose scene is reserved does not end the search; the scan goes on.
  // "harbour_watch" hits the tower row first, passes over it as reserved, and then gets 'shore'.
  // "old_library" matches only a reserved scene and ends up with null.
  for (const [pattern, scene] of ROOM_WORDS) if (pattern.test(key) && !OWN_SCENES.has(scene)) return scene;
  return null;
}
