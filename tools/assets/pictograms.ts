// Small pictures in a 24 × 24 box, picked by the words of a catalogue record's name.
import { coin, heartPath, skullPath, starPath } from './parts.ts';
import { colors } from './theme.ts';
import { circle, Doc, group, n, path, rect, rrect } from './svg.ts';

/**
 * Returns a fragment of SVG markup in 24-unit coordinates, not a finished picture, so the caller
 * places and scales it; the room scenes do this with a translate and scale group. `ink` is the
 * caller's tint, which `cards` and `coin` ignore, while `doc` is used by `coin` alone. A new entry
 * should fill the same box, or it will sit off-centre wherever it is reused.
 */
export type Pictogram = (doc: Doc, ink: string) => string;

/**
 * Builds the attribute string that goes in as the last argument of a shape helper, or straight
 * into hand-written markup. Open outlines pair it with a fill of 'none', because SVG would
 * otherwise fill the area between their ends. The string has no trailing space, so anything
 * appended to it must begin with one. A stroke is centred on its outline, so half of `width`
 * spills out on either side.
 */
const line = (color: string, width: number) =>
  `stroke="${color}" stroke-width="${n(width)}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * The keys are plain strings that WORDS, ITEM_PICTOGRAMS and the room scenes refer to, and the
 * Record type does not tie the strings in those tables to real entries. Rename a key here and
 * those must change by hand, or a lookup yields undefined at run time. Inside each entry the order
 * of concatenation is the painting order, so later pieces cover earlier ones.
 */
export const pictograms: Record<string, Pictogram> = {
  // The crescent is two arcs sharing end points, (15,3) and (21,17): a large one of radius 9 round
  // the left, then a return arc that bulges the same way and bites out the middle. Those points
  // are about 15.2 apart, more than twice the return radius of 7, so SVG enlarges that arc to a
  // half circle of about 7.6.
  sleep: (_d, ink) =>
    path('M15 3a9 9 0 1 0 6 14 7 7 0 0 1-6-14Z', ink) + path('M4 4h4l-4 4h4', 'none', line(colors.white, 1.4)),
  // Each card turns about its own centre, (9,12) and (15,12), so the two fan apart without
  // drifting. They overlap, and the heart card lies on top because its group comes second.
  cards: (_d) =>
    group(
      rrect(4, 5, 10, 14, 1.5, colors.white) + path('M9 9l2.5 3-2.5 3-2.5-3Z', colors.signal),
      'transform="rotate(-12 9 12)"',
    ) +
    group(
      rrect(10, 5, 10, 14, 1.5, colors.white) + path(heartPath(15, 12, 7), colors.signal),
      'transform="rotate(10 15 12)"',
    ),
  // The right page uses the same ink at 0.8 opacity, which lets the background tint it and tells
  // it apart from the left one. The spine at x 12 is painted after both pages so that it covers
  // their shared edge.
  book: (_d, ink) =>
    path('M3 5q4-2 9 0v15q-5-2-9 0Z', ink) +
    path('M12 5q5-2 9 0v15q-4-2-9 0Z', ink, 'opacity="0.8"') +
    path('M12 5v15', 'none', line(colors.black, 1)) +
    path('M5 9q2.5-1 5 0M5 12q2.5-1 5 0M14 9q2.5-1 5 0M14 12q2.5-1 5 0', 'none', line(colors.black, 0.8)),
  // The bar runs from x 6 to 18 while the inner plates end at 6.5 and begin at 17.5, so each joint
  // overlaps by half a unit and no gap shows. The plates mirror each other about x 12.
  dumbbell: (_d, ink) =>
    rect(6, 11, 12, 2.4, colors.steelShine) +
    rrect(3, 7, 3.5, 10, 1, ink) +
    rrect(17.5, 7, 3.5, 10, 1, ink) +
    rrect(1, 9, 2.5, 6, 1, ink) +
    rrect(20.5, 9, 2.5, 6, 1, ink),
  // The second print is the first moved by 9 across and 5 down, except that its heel is 1.5 deep
  // before the rounding instead of 2. That ends it at 19 + 1.5 + 1.5 = 22, inside the box.
  walk: (_d, ink) =>
    path('M7 3c2 0 3 2 3 5s-1 4-2.5 4S5 10 5 8s0-5 2-5ZM6 14h3v2a1.5 1.5 0 0 1-3 0Z', ink) +
    path('M16 8c2 0 3 2 3 5s-1 4-2.5 4S14 15 14 13s0-5 2-5ZM15 19h3v1.5a1.5 1.5 0 0 1-3 0Z', ink),
  // Drawn upright and then tilted, which keeps the coordinates simple; a negative angle turns
  // anticlockwise in SVG. The handle has a fixed brown, so only the head follows `ink`.
  hammer: (_d, ink) =>
    group(rrect(4, 3, 14, 6, 1.5, ink) + rect(10, 9, 3, 13, '#8a5a2a'), 'transform="rotate(-30 12 12)"'),
  pencil: (_d, ink) =>
    group(
      rect(9.5, 2, 5, 15, ink) + path('M9.5 17h5l-2.5 5Z', colors.paper) + rect(9.5, 2, 5, 3, colors.signal),
      'transform="rotate(35 12 12)"',
    ),
  // The body is half an ellipse hanging from y 11 with a vertical radius of 8, so its lowest point
  // is 19, exactly where the foot begins. Changing that radius means moving the foot too.
  bowl: (_d, ink) =>
    path('M3 11h18a9 8 0 0 1-18 0Z', ink) +
    path('M8 8q-1-2 0-4M12 8q-1-2 0-4M16 8q-1-2 0-4', 'none', line(colors.white, 1.3)) +
    rect(8, 19, 8, 2, ink),
  // The thumb has the same ink as the hand, so its black outline is what keeps the two from
  // merging into one blob.
  fist: (_d, ink) =>
    rrect(5, 7, 14, 12, 4, ink) +
    path('M8.5 7v5M12 7v5M15.5 7v5', 'none', line(colors.black, 1)) +
    rrect(3, 11, 5, 6, 2.5, ink, `stroke="${colors.black}" stroke-width="0.8"`),
  talk: (_d, ink) =>
    path('M3 5h18v11H10l-5 4v-4H3Z', ink) +
    circle(8, 10.5, 1.3, colors.black) +
    circle(12, 10.5, 1.3, colors.black) +
    circle(16, 10.5, 1.3, colors.black),
  soap: (_d, ink) =>
    rrect(4, 9, 16, 10, 4, ink) +
    circle(8, 6, 2, colors.white, 'opacity="0.8"') +
    circle(13, 4.5, 1.4, colors.white, 'opacity="0.7"') +
    circle(17, 6.5, 1.1, colors.white, 'opacity="0.6"'),
  toothbrush: (_d, ink) =>
    group(
      rrect(3, 11, 16, 3, 1.5, ink) +
        rect(15, 7, 5, 4, colors.white) +
        path('M15.5 7v4M17 7v4M18.5 7v4', 'none', line(colors.steelShine, 0.6)),
      'transform="rotate(-25 12 12)"',
    ),
  // Both cigarettes are painted after the pack and end at y 8, two units below its top edge, so
  // they lie over its front. Each tip is a second rectangle over the top 1.5 units of its
  // cigarette.
  cigarettes: (_d, ink) =>
    rrect(5, 6, 14, 15, 1.5, ink) +
    rect(5, 11, 14, 3, colors.white) +
    rect(7, 3, 3, 5, colors.white) +
    rect(7, 3, 3, 1.5, colors.rustLight) +
    rect(11, 4, 3, 4, colors.white) +
    rect(11, 4, 3, 1.5, colors.rustLight),
  knife: (_d, ink) =>
    group(path('M11 2l3 0 0 13h-3Z', colors.steelShine) + rect(10, 15, 5, 7, ink), 'transform="rotate(35 12 12)"'),
  // The sheet's top right corner is cut from (15,2) to (19,6). The flap is an open path, but a
  // fill closes it implicitly, giving the triangle that completes the fold along that same cut.
  document: (_d, ink) =>
    path('M6 2h9l4 4v16H6Z', colors.paper) +
    path('M15 2v4h4', colors.paperDark) +
    path('M8.5 10h8M8.5 13h8M8.5 16h5', 'none', line(colors.ink, 1)) +
    circle(15, 18.5, 2.2, ink),
  // The shaft starts at x 11.5, the ring's centre 7 plus its radius 4.5, so the two strokes meet.
  // Both parts are outlines, which leaves the hole of the ring transparent.
  key: (_d, ink) =>
    circle(7, 12, 4.5, 'none', line(ink, 2.4)) + path('M11.5 12H21M18 12v3M21 12v3', 'none', line(ink, 2.4)),
  // The call reaches the imported function, not this entry: a property name does not shadow a
  // variable. The document is handed on, and the shared part gets no ink.
  coin: (doc) => coin(doc, 12, 11.5, 9),
  phone: (_d, ink) =>
    rrect(7, 2, 10, 20, 2, ink) + rect(8.5, 4.5, 7, 13, colors.moon) + circle(12, 19.5, 1, colors.black),
  candle: (_d, ink) =>
    rect(9, 10, 6, 12, colors.paper) +
    path('M12 3c2 2.5 2 5 0 6.5C10 8 10 5.5 12 3Z', ink) +
    path('M12 8.5v1.5', 'none', line(colors.black, 0.8)),
  cross: (_d, ink) => rrect(2, 2, 20, 20, 4, colors.white) + rect(9.5, 5, 5, 14, ink) + rect(5, 9.5, 14, 5, ink),
  needle: (_d, ink) =>
    group(
      rect(10.5, 2, 3, 12, colors.steelShine) +
        rrect(9, 13, 6, 7, 1.5, ink) +
        path('M12 20v3', 'none', line(colors.steelShine, 1)),
      'transform="rotate(40 12 12)"',
    ),
  note: (_d, ink) =>
    path('M9 17V5l11-2v12', 'none', line(ink, 2)) + circle(7, 17.5, 2.8, ink) + circle(18, 15.5, 2.8, ink),
  tv: (_d, ink) =>
    rrect(2, 6, 20, 14, 2, ink) +
    rect(4, 8, 16, 10, colors.moon, 'opacity="0.85"') +
    path('M8 2l4 4 4-4', 'none', line(ink, 1.4)),
  heart: (_d, ink) => path(heartPath(12, 12.5, 22), ink),
  // With the even-odd rule an outline nested once inside another becomes a hole whichever way it
  // is drawn, so the background shows through it instead of ink.
  skull: (_d, ink) => path(skullPath(12, 12, 22), ink, 'fill-rule="evenodd"'),
  star: (_d, ink) => path(starPath(12, 12.5, 10.5, 4.5), ink),
  // The shackle comes first because its round caps reach 1.1 units below y 11, half the stroke
  // width; the body starts at 11 and hides them.
  lock: (_d, ink) =>
    path('M8 11V8a4 4 0 0 1 8 0v3', 'none', line(colors.steelShine, 2.2)) +
    rrect(5, 11, 14, 11, 2, ink) +
    circle(12, 16, 1.6, colors.black),
  // The frame is a second, unfilled rectangle painted last, so that it covers the ends of the
  // diagonals at the corners.
  crate: (_d, ink) =>
    rect(3, 5, 18, 15, ink) +
    path('M3 5l18 15M21 5L3 20', 'none', line(colors.black, 1.1)) +
    rect(3, 5, 18, 15, 'none', line(colors.black, 1.4)),
  shovel: (_d, ink) =>
    group(rect(11, 2, 2, 13, '#8a5a2a') + path('M8 14h8v4a4 4 0 0 1-8 0Z', ink), 'transform="rotate(-30 12 12)"'),
  bottle: (_d, ink) =>
    path('M10 2h4v4c0 1 2 2 2 5v10a1.5 1.5 0 0 1-1.5 1.5h-5A1.5 1.5 0 0 1 8 21V11c0-3 2-4 2-5Z', ink) +
    rect(8, 12, 8, 4, colors.paper),
  lantern: (_d, ink) =>
    path('M9 4h6M10 4V2.5h4V4', 'none', line(colors.steelShine, 1.2)) +
    rrect(7, 5, 10, 15, 2, 'none', line(ink, 1.8)) +
    path('M12 9c2 2 2 5 0 7c-2-2-2-5 0-7Z', colors.warning) +
    rect(6, 20, 12, 2, ink),
  bell: (_d, ink) =>
    path('M12 3c-4 0-6 3-6 7v5l-2 3h16l-2-3v-5c0-4-2-7-6-7Z', ink) + circle(12, 20, 2, ink) + rect(11, 1.5, 2, 2, ink),
  // Each `t` mirrors the previous control point, so one curve continues as crest, trough, crest,
  // trough. A row is four halves of 5 units, from x 2 to 22. The control point is 3 above the
  // line, but a quadratic curve rises only half as far, so a crest is 1.5 high.
  wave: (_d, ink) =>
    path('M2 9q2.5-3 5 0t5 0 5 0 5 0M2 14q2.5-3 5 0t5 0 5 0 5 0M2 19q2.5-3 5 0t5 0 5 0 5 0', 'none', line(ink, 1.8)),
  radio: (_d, ink) =>
    rrect(3, 8, 18, 12, 2, ink) +
    circle(9, 14, 3.5, colors.black) +
    rect(14, 11, 5, 1.5, colors.black) +
    rect(14, 14, 5, 1.5, colors.black) +
    path('M6 8l10-5', 'none', line(colors.steelShine, 1.2)),
  // The head is two half circles of radius 2.5, since a single SVG arc whose start and end
  // coincide draws nothing.
  chess: (_d, ink) =>
    path('M8 21h8l-1-3H9ZM9.5 18l.8-7h3.4l.8 7ZM9 11h6l-1-2h-4ZM12 9a2.5 2.5 0 1 1 0-5a2.5 2.5 0 0 1 0 5Z', ink),
  cup: (_d, ink) =>
    path('M5 6h12v10a4 4 0 0 1-4 4H9a4 4 0 0 1-4-4Z', ink) +
    path('M17 9h2a2.5 2.5 0 0 1 0 5h-2', 'none', line(ink, 1.8)),
  rope: (_d, ink) =>
    path('M12 2v6M8 8q4 3 8 0M8 8q-3 5 0 8q4 3 8 0q3-3 0-8', 'none', line(ink, 2.2)) +
    path('M12 16v6', 'none', line(ink, 2.2)),
  boot: (_d, ink) => path('M7 3h7v10l6 3v5H5v-6l2-2Z', ink) + path('M5 19h15', 'none', line(colors.black, 1.2)),
  photo: (_d, ink) =>
    rect(3, 4, 18, 16, colors.paper) +
    rect(5, 6, 14, 10, ink) +
    circle(12, 10, 2.5, colors.paper) +
    path('M7 16q5-5 10 0Z', colors.paper),
  ring: (_d, ink) => circle(12, 14, 6.5, 'none', line(ink, 2.4)) + path('M9 6l3-4 3 4-3 2Z', colors.moon),
  // The links are written as raw markup because the helpers imported here cover circles,
  // rectangles and paths but not ellipses. Each rotation repeats its link's own centre, so the two
  // must be moved together. Centres are 5 across and 4 down from one another, about 6.4 apart, and
  // each link is 8 long, so neighbours overlap and appear joined.
  chain: (_d, ink) =>
    `<ellipse cx="7" cy="9" rx="4" ry="2.6" fill="none" ${line(ink, 1.8)} transform="rotate(40 7 9)"/>` +
    `<ellipse cx="12" cy="13" rx="4" ry="2.6" fill="none" ${line(ink, 1.8)} transform="rotate(40 12 13)"/>` +
    `<ellipse cx="17" cy="17" rx="4" ry="2.6" fill="none" ${line(ink, 1.8)} transform="rotate(40 17 17)"/>`,
  broom: (_d, ink) =>
    group(
      rect(11, 2, 2, 12, '#8a5a2a') +
        path('M7 14h10l2 8H5Z', ink) +
        path('M9 15l-1 7M12 15v7M15 15l1 7', 'none', line(colors.black, 0.6)),
      'transform="rotate(-20 12 12)"',
    ),
  shirt: (_d, ink) => path('M8 3l4 2 4-2 5 4-3 3-2-1v12H8V9l-2 1-3-3Z', ink),
  ball: (_d, ink) =>
    circle(12, 12, 9, ink) +
    path('M3 12h18M12 3v18M5.5 5.5q6.5 6.5 0 13M18.5 5.5q-6.5 6.5 0 13', 'none', line(colors.black, 0.9)),
  flame: (_d, ink) =>
    path('M12 2c4 5 7 8 7 12a7 7 0 0 1-14 0c0-3 2-5 3-7c1 2 2 3 3 3c0-3 0-5 1-8Z', ink) +
    path('M12 12c2 2 3 3 3 5a3 3 0 0 1-6 0c0-2 1-3 3-5Z', colors.warning),
  // The whole needle is painted in ink, then its upper half again in the signal colour. Both
  // shapes share the corners (9.5,12) and (14.5,12), so the colours meet cleanly at the middle.
  compass: (_d, ink) =>
    circle(12, 12, 9.5, 'none', line(ink, 1.8)) +
    path('M12 5l2.5 7-2.5 7-2.5-7Z', ink) +
    path('M12 5l2.5 7h-5Z', colors.signal),
  // The control points lie 10 above and below the centre line, but the curves reach only half as
  // far, from y 7 to 17. The black disc spans 8 to 16, so one unit of ink remains above and below
  // it.
  eye: (_d, ink) =>
    path('M2 12q10-10 20 0q-10 10-20 0Z', ink) +
    circle(12, 12, 4, colors.black) +
    circle(13.2, 10.8, 1.2, colors.white),
  // The rim is what remains of the ink disc once the smaller paper disc covers it: 9.5 - 7.5 gives
  // 2 units.
  clock: (_d, ink) =>
    circle(12, 12, 9.5, ink) +
    circle(12, 12, 7.5, colors.paper) +
    path('M12 7v5l3.5 2', 'none', line(colors.black, 1.6)),
  stone: (_d, ink) =>
    path('M4 17l3-9 6-4 6 5 2 8-8 4Z', ink) + path('M7 8l4 6 8-5M11 14l2 7', 'none', line(colors.black, 0.8)),
  mask: (_d, ink) =>
    path('M3 8q9-4 18 0v5q-9 6-18 0Z', ink) +
    `<ellipse cx="8.5" cy="10.5" rx="2.2" ry="1.4" fill="${colors.black}"/>` +
    `<ellipse cx="15.5" cy="10.5" rx="2.2" ry="1.4" fill="${colors.black}"/>`,
  crown: (_d, ink) => path('M3 18l-1-11 5 4 5-7 5 7 5-4-1 11Z', ink) + rect(3, 18, 18, 3, ink),
  // Three touching bands share one ink, and the falling opacity is what separates the folds. Each
  // band starts where the one above ends: 6, 11, 16.
  blanket: (_d, ink) =>
    rrect(3, 6, 18, 5, 1.5, ink) +
    rrect(3, 11, 18, 5, 1.5, ink, 'opacity="0.8"') +
    rrect(3, 16, 18, 5, 1.5, ink, 'opacity="0.65"') +
    path('M5 8.5h14M5 13.5h14M5 18.5h14', 'none', line(colors.white, 0.6)),
  guitar: (_d, ink) =>
    group(
      circle(12, 17, 5, ink) +
        circle(12, 11.5, 3.8, ink) +
        circle(12, 16, 1.6, colors.black) +
        rect(11.2, 1.5, 1.6, 10, '#8a5a2a') +
        rect(10.5, 1, 3, 2.4, colors.black),
      'transform="rotate(30 12 12)"',
    ),
  // The `opacity` attribute acts on the whole circle, so the rim fades along with the lens. The
  // bridge and side pieces are a separate path and keep their full strength.
  glasses: (_d, ink) =>
    circle(7, 13, 4.2, colors.moon, `opacity="0.5" ${line(ink, 1.8)}`) +
    circle(17, 13, 4.2, colors.moon, `opacity="0.5" ${line(ink, 1.8)}`) +
    path('M11.2 12.5q0.8-1.5 1.6 0M2.8 12l-1.3-3M21.2 12l1.3-3', 'none', line(ink, 1.6)),
  beads: (_d, ink) => {
    let out = '';
    for (let i = 0; i < 12; i++) {
      // Twelve steps of 30 degrees make a full turn, and y grows downwards in SVG, so the beads
      // run clockwise from the right.
      const a = (i / 12) * Math.PI * 2;
      // The loop is an ellipse 7 wide and 6 high about (12,10). Bead 0 lands at (19,10) and bead 3
      // at (12,16), which is where the hanging piece below begins; change the centre or the height
      // and that piece comes loose.
      out += circle(12 + Math.cos(a) * 7, 10 + Math.sin(a) * 6, 1.6, ink);
    }
    return out + path('M12 16v4M10 20h4', 'none', line(ink, 1.4));
  },
  lighter: (_d, ink) =>
    rrect(7, 10, 10, 12, 1.5, ink) +
    rect(7, 8, 10, 3, colors.steelShine) +
    path('M12 2c2 2 2.5 4 0 6c-2.5-2-2-4 0-6Z', colors.warning) +
    path('M8 14h8', 'none', line(colors.black, 0.8)),
  dice: (_d, ink) =>
    rrect(4, 4, 16, 16, 3, ink) +
    circle(8, 8, 1.5, colors.black) +
    circle(12, 12, 1.5, colors.black) +
    circle(16, 16, 1.5, colors.black) +
    circle(16, 8, 1.5, colors.black) +
    circle(8, 16, 1.5, colors.black),
  bread: (_d, ink) =>
    path('M3 13a9 6 0 0 1 18 0v6a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 19Z', ink) +
    path('M8 9l2 3M12 8l2 3M16 9l2 3', 'none', line(colors.white, 1)),
  // The bar keeps a fixed brown and `ink` colours the wrapper only. The wrapper is painted last,
  // so the bar seems to stick out of it.
  chocolate: (_d, ink) =>
    rrect(4, 3, 16, 18, 1.5, '#5a3418') +
    path('M4 9h16M4 15h16M12 3v18', 'none', line(colors.black, 0.8)) +
    path('M4 13h16v8H4Z', ink),
  sardines: (_d, ink) =>
    rrect(2, 7, 20, 12, 5, colors.steelShine) +
    rrect(3.5, 8.5, 17, 9, 4, ink) +
    path('M6 13q4-3 8 0q-4 3-8 0ZM14 13l3-2v4Z', colors.steelShine) +
    circle(20, 9, 2.5, 'none', line(colors.steelLight, 1)),
  pills: (_d, ink) =>
    group(rrect(3, 9, 14, 6, 3, ink) + rect(10, 9, 7, 6, colors.white), 'transform="rotate(-30 10 12)"') +
    circle(18, 17, 3.2, colors.white) +
    path('M15.5 17h5', 'none', line(colors.steelLight, 0.8)),
  wire: (_d, ink) =>
    path('M3 14c0-4 3-4 3 0s3 4 3 0 3-4 3 0 3 4 3 0 3-4 3 0', 'none', line(ink, 1.6)) +
    path('M3 14v6M21 14V5', 'none', line(ink, 1.6)),
  thread: (_d, ink) =>
    rect(7, 3, 10, 3, '#8a5a2a') +
    rect(7, 18, 10, 3, '#8a5a2a') +
    rect(8.5, 6, 7, 12, ink) +
    path('M8.5 8h7M8.5 11h7M8.5 14h7M15.5 16q4 2 3 6', 'none', line(colors.black, 0.6)),
  stamp: (_d, ink) => {
    let edge = '';
    // Five pairs of dots sit at x 5, 8.5, 12, 15.5 and 19 on the top and bottom edges of the
    // paper. They are painted and not cut out, so they read as perforations on a background of the
    // same dark colour.
    for (let i = 0; i < 5; i++)
      edge += circle(5 + i * 3.5, 4, 0.9, colors.night) + circle(5 + i * 3.5, 20, 0.9, colors.night);
    // `edge` has to come last, because the paper would otherwise cover the inner half of every
    // dot.
    return (
      rect(4, 4, 16, 16, colors.paper) + rect(6.5, 6.5, 11, 11, ink) + path(heartPath(12, 12, 7), colors.paper) + edge
    );
  },
  coffee: (_d, ink) =>
    path('M4 9h13v7a5 5 0 0 1-5 5H9a5 5 0 0 1-5-5Z', colors.white) +
    path('M17 11h1.5a2.5 2.5 0 0 1 0 5H17', 'none', line(colors.white, 1.6)) +
    rect(5.5, 10.5, 10, 2, ink) +
    path('M8 6q-1-2 0-4M12 6q-1-2 0-4', 'none', line(ink, 1.2)),
  // The side notches are real gaps in the outline: the sweep flag of 0 bends each half circle of
  // radius 2 inwards, so the background shows there. The tear line adds its dash pattern after the
  // helper's attributes, hence the leading space.
  ticket: (_d, ink) =>
    path('M2 7h20v3a2 2 0 0 0 0 4v3H2v-3a2 2 0 0 0 0-4Z', ink) +
    path('M15 7v10', 'none', line(colors.black, 0.8) + ' stroke-dasharray="1.5 1.5"') +
    path('M5 11h7M5 14h5', 'none', line(colors.black, 1)),
  envelope: (_d, ink) => rect(2, 6, 20, 13, colors.paper) + path('M2 6l10 7 10-7', 'none', line(ink, 1.4)),
  sealed: (_d, ink) =>
    rect(2, 6, 20, 13, colors.paper) +
    path('M2 6l10 7 10-7', 'none', line(colors.paperDark, 1.2)) +
    circle(12, 13, 3.4, ink) +
    circle(12, 13, 1.6, colors.black, 'opacity="0.35"'),
  boat: (_d, ink) =>
    path('M2 15h20l-3 5H5Z', ink) +
    path('M12 3v11M12 4l7 9h-7Z', colors.paper) +
    path('M1 22q2.75-2 5.5 0t5.5 0 5.5 0 5.5 0', 'none', line(colors.moon, 1)),
  armband: (_d, ink) =>
    `<ellipse cx="12" cy="12" rx="9" ry="5" fill="none" ${line(ink, 4)}/>` +
    path('M9 16.5l3-3 3 3', 'none', line(colors.white, 1.2)),
  // The highlighted cell starts at (15,12) and measures 7 by 4.5, which matches one cell of the
  // grid lines, so both must change together. At 0.7 opacity the lines stay visible under it, and
  // the frame goes last to cover the ends of the grid.
  plan: (_d, ink) =>
    rect(2, 3, 20, 18, colors.paper) +
    path('M2 12h20M8.5 3v18M15 3v18M2 7.5h20M2 16.5h20', 'none', line(colors.ink, 1)) +
    rect(15, 12, 7, 4.5, colors.signal, 'opacity="0.7"') +
    rect(2, 3, 20, 18, 'none', line(ink, 1.4)),
  // The mirrored curve ends at (18,17), from 4 + 6 + 8 and 6 + 6 + 5, which is the centre of the
  // signal-coloured marker. Move the route and the marker has to follow.
  tunnels: (_d, ink) =>
    rect(2, 3, 20, 18, colors.paper) +
    path('M4 6q6 0 6 6t8 5M10 12h8V6', 'none', line(colors.ink, 1.6) + ' stroke-dasharray="2.2 1.4"') +
    circle(18, 17, 1.8, colors.signal) +
    rect(2, 3, 20, 18, 'none', line(ink, 1.4)),
  // Upright joints are 8 apart and shift by 4 from one course to the next, x 7 and 15, then 11 and
  // 19, which gives the staggered look of brickwork.
  wallplan: (_d, ink) =>
    rect(2, 3, 20, 18, colors.paper) +
    path('M2 8h20M2 13h20M2 18h20M7 3v5M15 3v5M11 8v5M19 8v5M7 13v5M15 13v5', 'none', line(colors.ink, 0.9)) +
    path('M12 4l8 14', 'none', line(colors.signal, 1.6)) +
    rect(2, 3, 20, 18, 'none', line(ink, 1.4)),
  imprint: (_d, ink) =>
    rrect(2, 6, 20, 13, 3, ink) +
    circle(7.5, 12.5, 2.8, 'none', line(colors.black, 1.4)) +
    path('M10.3 12.5H19M16.5 12.5v2.5M19 12.5v2.5', 'none', line(colors.black, 1.4)),
  clipboard: (_d, ink) =>
    rrect(5, 3, 14, 19, 1.5, '#8a5a2a') +
    rect(7, 6, 10, 14, colors.paper) +
    rect(9, 2, 6, 3, ink) +
    path('M9 10h6M9 13h6M9 16h4', 'none', line(colors.ink, 1)) +
    path('M8 9.5l.7.7 1.2-1.4', 'none', line(ink, 0.8)),
  tidechart: (_d, ink) =>
    rect(2, 3, 20, 18, colors.paper) +
    path('M3 12q3-6 6 0t6 0 6 0', 'none', line('#2f6fd6', 1.8)) +
    path('M3 17h18M3 7h18', 'none', line(colors.paperDark, 0.8)) +
    rect(2, 3, 20, 18, 'none', line(ink, 1.4)),
  anchor: (_d, ink) =>
    circle(12, 4.5, 2.2, 'none', line(ink, 1.6)) +
    path('M12 7v14M8 10h8M4 14q1 7 8 7q7 0 8-7M4 14l-1.5 2M20 14l1.5 2', 'none', line(ink, 1.8)),
  // The bottom edge is a sawtooth 1.6 high. Its steps are relative, while the final one goes to
  // the absolute point (5,22), so the left side comes out straight whatever the steps add up to.
  iou: (_d, ink) =>
    path('M5 2h14v20l-2.3-1.6-2.4 1.6-2.3-1.6-2.3 1.6-2.4-1.6L5 22Z', colors.paper) +
    path('M8 7h8M8 10h8', 'none', line(colors.ink, 0.9)) +
    path('M12 12.5v6M14 13.5h-3a1.2 1.2 0 0 0 0 2.4h2a1.2 1.2 0 0 1 0 2.4h-3', 'none', line(ink, 1.1)),
  oilcan: (_d, ink) =>
    path('M4 11h11v10H4Z', ink) +
    path('M15 13l6-5', 'none', line(ink, 1.8)) +
    rect(7, 8, 5, 3, colors.steelShine) +
    path('M21 9.5q1 2 0 3', 'none', line(colors.warning, 1)) +
    path('M4 15h11', 'none', line(colors.black, 0.8)),
  harmonica: (_d, ink) => {
    let holes = '';
    // Holes are 1.6 wide on a pitch of 2.6, leaving 1 unit between them. The last starts at 4.5 +
    // 5 × 2.6 = 17.5 and ends at 19.1, inside the ink band that stops at 21.
    for (let i = 0; i < 6; i++) holes += rect(4.5 + i * 2.6, 12, 1.6, 2, colors.black);
    return rrect(2, 8, 20, 9, 1.5, colors.steelShine) + rect(3, 11, 18, 4, ink) + holes;
  },
  // The pencil group pivots on (12,14), near its own middle, and not on the centre of the box. It
  // is painted last so that it lies across the page and the drawn line.
  sketch: (_d, ink) =>
    rect(4, 3, 15, 19, colors.paper) +
    path('M4 4.5h-1.5M4 8h-1.5M4 11.5h-1.5M4 15h-1.5M4 18.5h-1.5', 'none', line(colors.steelLight, 1)) +
    path('M7 16q3-8 6-3t4-6', 'none', line(colors.ink, 0.9)) +
    group(rect(11, 8, 2.6, 12, ink) + path('M11 20h2.6l-1.3 2.5Z', colors.paper), 'transform="rotate(35 12 14)"'),
  // The bowl has the same outline as `bowl`, without its foot, so a change of shape there has to
  // be repeated here.
  noodles: (_d, ink) =>
    path('M3 11h18a9 8 0 0 1-18 0Z', ink) +
    path('M7 12q2-3 3 0t3 0 3 0', 'none', line(colors.paper, 1)) +
    path('M15 11L20 2M17 11L22 3', 'none', line('#8a5a2a', 1.1)),
  magpie: (_d, ink) =>
    path('M3 13q4-7 11-5l4-3 2 2-3 2q1 5-5 8l-4 4h-2l2-4q-4 0-5-4Z', colors.black) +
    path('M8 12q3-2 6 0q-3 3-6 0Z', colors.white) +
    path('M14 8q3-1 6 1', 'none', line(ink, 1.2)) +
    circle(18.5, 6.2, 0.8, colors.white),
  // The crossing strokes come last and in the signal colour so that they stand out over the ink
  // scrawl; that scrawl is the only part that follows the caller's tint.
  falsepaper: (_d, ink) =>
    path('M6 2h9l4 4v16H6Z', colors.paper) +
    path('M8.5 7h7M8.5 10h7M8.5 13h5', 'none', line(colors.ink, 0.9)) +
    path('M9 16q2-3 3 0t3 0', 'none', line(ink, 1.1)) +
    path('M14 15l6 6M20 15l-6 6', 'none', line(colors.signal, 1.8)),
  inkarm: (_d, ink) =>
    path('M2 9h14q6 0 6 4t-6 4H2Z', '#d9a77c') +
    path('M5 12h8M5 14.5h5', 'none', line(ink, 1.2)) +
    path('M2 9v8', 'none', line(colors.black, 0.8)),
  // The outline is a copy of the one in `shirt`, so the two garments match only as long as both
  // are edited. The cloth and the stain have fixed colours, and `ink` shows only in the small dot.
  stainedshirt: (_d, ink) =>
    path('M8 3l4 2 4-2 5 4-3 3-2-1v12H8V9l-2 1-3-3Z', colors.paper) +
    path('M12 5v16', 'none', line(colors.paperDark, 0.6)) +
    path('M15 15q2-1 3 1t-1 3q-3 0-2-4Z', '#6a3a1e') +
    circle(17, 9, 1.2, ink),
  shades: (_d, ink) =>
    path('M2 9h20', 'none', line(ink, 1.6)) +
    path('M3 9h7.5v3a3.5 3.5 0 0 1-7 0ZM13.5 9H21v3a3.5 3.5 0 0 1-7 0Z', colors.black) +
    path('M4.5 10.5l2 2M15 10.5l2 2', 'none', line(colors.white, 0.8)) +
    path(starPath(19.5, 4.5, 2.4, 1), ink),
};

// Words of a record's name (its translation key) that pick a pictogram; the first match wins.
const WORDS: [RegExp, string][] = [
  [/lamp|lantern|light|signal/, 'lantern'],
  [/bell|clapper/, 'bell'],
  [/sea|tide|wave|ferry|boat|dock|harbou?r/, 'wave'],
  [/radio/, 'radio'],
  [/chess/, 'chess'],
  [/cup|mug/, 'cup'],
  [/rope|sheet_rope/, 'rope'],
  [/boot|shoe/, 'boot'],
  [/photo|portrait|picture/, 'photo'],
  [/signet|ring|bead/, 'ring'],
  [/leg_iron|chain|wire|iron_grip|shackle/, 'chain'],
  [/sweep|dust|broom|polish|mop|orderly/, 'broom'],
  [/uniform|fold|laundry|blanket|shirt|cloth/, 'shirt'],
  [/hoop|ball|sport|game/, 'ball'],
  [/lighter|fire|stoke|boiler|burn/, 'flame'],
  [/compass|chart|beyond|route/, 'compass'],
  [/look|peek|inspect|spy|roster|watch/, 'eye'],
  [/wait|time|shift|clock/, 'clock'],
  [/stone|sand|rock|found/, 'stone'],
  [/ghost|smil|mask|grey_lady/, 'mask'],
  [/king|boss|trusty|veteran|saint/, 'crown'],
  [/choir|hymn|harmonica/, 'note'],
  [/trade|deal|hustl|debt|smuggl|high_roller|pocket|stamp|ledger/, 'coin'],
  [/lawyer|marker|forgotten/, 'document'],
  [/still|moonshine|chocolate|sardine/, 'bottle'],
  [/bandage/, 'cross'],
  [/cot|ceiling/, 'sleep'],
  [/weights|journeyman/, 'dumbbell'],
  [/chute|storeroom|cabinet|shelves/, 'crate'],
  [/peacemaker|marked/, 'fist'],
  [/sleep|bed|rest|nap|night/, 'sleep'],
  [/casino|card|gambl|bet|poker|dice|blackjack/, 'cards'],
  [/tooth/, 'toothbrush'],
  [/soap|shower|wash|bath|clean/, 'soap'],
  [/cigar|smoke|tobacco/, 'cigarettes'],
  [/shiv|knife|blade|weapon|razor/, 'knife'],
  [/letter|mail|warrant|document|paper|note|file|map/, 'document'],
  [/book|read|library|bible|novel/, 'book'],
  [/glasses|spectacle/, 'eye'],
  [/push|gym|workout|train|exercise|strength|lift|muscle/, 'dumbbell'],
  [/walk|yard|run|jog/, 'walk'],
  [/study|learn|class|write|lesson|exam/, 'pencil'],
  [/work|job|workshop|labou?r|repair|tool/, 'hammer'],
  [/eat|food|kitchen|cook|meal|bread|soup|canteen|rice|noodle/, 'bowl'],
  [/fight|punch|box|brawl|attack|beat/, 'fist'],
  [/talk|chat|gossip|ask|meet|friend/, 'talk'],
  [/key|escape|unlock/, 'key'],
  [/money|cash|coin|dollar|bribe|pay/, 'coin'],
  [/phone|call/, 'phone'],
  [/pray|chapel|church|temple|faith|candle/, 'candle'],
  [/medic|infirm|doctor|pill|nurse|heal|hospital/, 'cross'],
  [/tattoo|ink|needle/, 'needle'],
  [/music|guitar|sing|song/, 'note'],
  [/tv|television|movie|watch/, 'tv'],
  [/love|heart|life|surviv|health/, 'heart'],
  [/death|dead|kill|execut|die/, 'skull'],
  [/dig|tunnel|shovel/, 'shovel'],
  [/drink|bottle|water|coffee|tea|wine|beer|soda/, 'bottle'],
  [/lock|cell|solitary|jail|guard/, 'lock'],
  [/medal|win|champ|first|best|top/, 'star'],
];

/** The pictogram of each item and person of the default world, by its name key: no two alike. */
export const ITEM_PICTOGRAMS: Record<string, string> = {
  item_uniform: 'shirt',
  item_tin_cup: 'cup',
  item_soap: 'soap',
  item_blanket: 'blanket',
  item_radio: 'radio',
  item_guitar: 'guitar',
  item_glasses: 'glasses',
  item_boots: 'boot',
  item_beads: 'beads',
  item_photo: 'photo',
  item_lighter: 'lighter',
  item_chess: 'chess',
  item_novel: 'book',
  item_bone_die: 'dice',
  item_cigarettes: 'cigarettes',
  item_bread: 'bread',
  item_chocolate: 'chocolate',
  item_noodles: 'noodles',
  item_sardines: 'sardines',
  item_shiv: 'knife',
  item_phone: 'phone',
  item_moonshine: 'bottle',
  item_ink: 'needle',
  item_bandage: 'cross',
  item_pills: 'pills',
  item_wire: 'wire',
  item_thread: 'thread',
  item_candle: 'candle',
  item_stamps: 'stamp',
  item_coffee: 'coffee',
  item_work_chit: 'ticket',
  item_key_blank: 'key',
  item_sheet_rope: 'rope',
  item_letter: 'envelope',
  item_sea_embrace: 'wave',
  item_free_at_sea: 'boat',
  item_armband: 'armband',
  item_map_cells: 'plan',
  item_map_tunnels: 'tunnels',
  item_map_wall: 'wallplan',
  item_key_impression: 'imprint',
  item_roster: 'clipboard',
  item_tide_table: 'tidechart',
  item_boat_passage: 'anchor',
  item_debt_marker: 'iou',
  item_lamp_oil: 'oilcan',
  item_sealed_letter: 'sealed',
  item_harmonica: 'harmonica',
  item_sketchbook: 'sketch',
  item_firebug: 'flame',
  item_magpie: 'magpie',
  item_sea_wolf: 'compass',
  item_penman: 'pencil',
  item_knife: 'skull',
  item_tunnel_lore: 'shovel',
  item_grey_lady_name: 'mask',
  item_cell_zero_knock: 'fist',
  item_peacemaker_word: 'talk',
  item_ward_word: 'heart',
  item_witness_name: 'eye',
  item_recantation: 'document',
  item_false_statement: 'falsepaper',
  item_dying_message: 'inkarm',
  item_stained_shirt: 'stainedshirt',
};

/**
 * Returns a pictogram's name, not its markup, and does not consult ITEM_PICTOGRAMS. Since the
 * table is scanned from the top, order decides between competing words: "Night Watch" gives 'eye',
 * because that row stands above those for night and for television, which also lists "watch".
 */
export function pictogramFor(words: string, fallback = 'crate'): string {
  // The patterns are written in lower case and carry no `i` flag, so a capitalised name would miss
  // them without this step.
  const text = words.toLowerCase();
  // The patterns match anywhere in the text, even inside a longer word: "ring" is also found in
  // "string". Put narrow words above broad ones. None has the `g` flag, and none should get it,
  // because `test` would then remember its position between calls and could miss a match.
  for (const [pattern, name] of WORDS) if (pattern.test(text)) return name;
  // Reached when no row matches, as with an empty string. The fallback is returned without
  // checking that it names an entry.
  return fallback;
}
