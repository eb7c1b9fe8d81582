// The 52 card faces and the card back, drawn big and simple so they read at 50 points wide.
import type { Draw } from './images.ts';
import { cardSuits } from './named_assets.ts';
import { skullPath } from './parts.ts';
import { colors } from './theme.ts';
import { Doc, group, n, path, rrect, text } from './svg.ts';

export type Suit = 'clubs' | 'diamonds' | 'hearts' | 'spades';

/** Suit letter to suit: a clubs, b diamonds, c hearts, d spades (alphabetical). */
export const suitOfLetter: Record<(typeof cardSuits)[number], Suit> = {
  a: 'clubs',
  b: 'diamonds',
  c: 'hearts',
  d: 'spades',
};

/**
 * Card ink is defined here: red for hearts and diamonds, near-black for clubs and spades.
 */
const RED = '#c4161c';
const INK = '#15181d';

/** A suit symbol centred on (cx, cy), `size` design units tall. */
export function suitShape(suit: Suit, cx: number, cy: number, size: number, fill: string): string {
  // The shapes are designed in a 24-unit box whose middle (12, 12) lands on (cx, cy). With size 8
  // the scale is 1/3, so for a centre of (8.5, 22) the point (12, 22) becomes (8.5, 25.33).
  const s = size / 24;
  const p = (x: number, y: number) => `${n(cx + (x - 12) * s)} ${n(cy + (y - 12) * s)}`;
  switch (suit) {
    case 'hearts':
      return path(
        `M${p(12, 22)}C${p(4, 15.5)} ${p(1, 11.5)} ${p(1, 7.5)}C${p(1, 4)} ${p(3.6, 1.5)} ${p(6.8, 1.5)}C${p(9, 1.5)} ${p(11, 3)} ${p(12, 5)}C${p(13, 3)} ${p(15, 1.5)} ${p(17.2, 1.5)}C${p(20.4, 1.5)} ${p(23, 4)} ${p(23, 7.5)}C${p(23, 11.5)} ${p(20, 15.5)} ${p(12, 22)}Z`,
        fill,
      );
    case 'diamonds':
      return path(`M${p(12, 1)}L${p(21, 12)}L${p(12, 23)}L${p(3, 12)}Z`, fill);
    case 'spades':
      // H takes only an x, so p cannot supply it; cx + 4 * s is design x 16, the right foot of the
      // stem.
      return path(
        `M${p(12, 1)}C${p(6, 7)} ${p(1, 10)} ${p(1, 14)}C${p(1, 17.5)} ${p(3.6, 19.5)} ${p(6.4, 19.5)}C${p(8.6, 19.5)} ${p(10.4, 18.4)} ${p(11.2, 17)}C${p(11, 19.5)} ${p(10, 21.5)} ${p(8, 23)}H${n(cx + 4 * s)}C${p(14, 21.5)} ${p(13, 19.5)} ${p(12.8, 17)}C${p(13.6, 18.4)} ${p(15.4, 19.5)} ${p(17.6, 19.5)}C${p(20.4, 19.5)} ${p(23, 17.5)} ${p(23, 14)}C${p(23, 10)} ${p(18, 7)} ${p(12, 1)}Z`,
        fill,
      );
    case 'clubs':
      // Three overlapping circles and a flared stem. The stem starts at design y 10, inside the
      // top circle, so no gap shows between the parts.
      return (
        `<circle cx="${n(cx)}" cy="${n(cy + (6.5 - 12) * s)}" r="${n(5.2 * s)}" fill="${fill}"/>` +
        `<circle cx="${n(cx + (6 - 12) * s)}" cy="${n(cy + (13.5 - 12) * s)}" r="${n(5.2 * s)}" fill="${fill}"/>` +
        `<circle cx="${n(cx + (18 - 12) * s)}" cy="${n(cy + (13.5 - 12) * s)}" r="${n(5.2 * s)}" fill="${fill}"/>` +
        path(
          `M${p(11, 10)}H${n(cx + 1 * s)}C${p(13, 16)} ${p(14, 20.5)} ${p(16.5, 23)}H${n(cx - 4.5 * s)}C${p(10, 20.5)} ${p(11, 16)} ${p(11, 10)}Z`,
          fill,
        )
      );
  }
}

/**
 * The empty first entry lets a rank from 1 to 13 be used directly as the index.
 */
const RANK_LABEL = ['', 'A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'];

/**
 * The crown is centred on (cx, cy) and 0.6 times as tall as it is wide: 14 wide gives 8.4 tall, so
 * around y 26 it runs from 21.8 to 30.2.
 */
function crown(cx: number, cy: number, w: number, fill: string): string {
  const h = w * 0.6;
  return path(
    `M${n(cx - w / 2)} ${n(cy + h / 2)}L${n(cx - w / 2)} ${n(cy - h / 2)}L${n(cx - w / 4)} ${n(cy)}L${n(cx)} ${n(cy - h / 2)}L${n(cx + w / 4)} ${n(cy)}L${n(cx + w / 2)} ${n(cy - h / 2)}L${n(cx + w / 2)} ${n(cy + h / 2)}Z`,
    fill,
  );
}

/**
 * Fixes rank and suit now and returns the function that draws them later, when the document and
 * size are known.
 */
export function cardFace(rank: number, suit: Suit): Draw {
  return (doc: Doc, w: number, h: number) => {
    const ink = suit === 'hearts' || suit === 'diamonds' ? RED : INK;
    const label = RANK_LABEL[rank];
    // The second corner is the first one turned half a turn about the card's middle, so a label at
    // (8.5, 15) lands at (w - 8.5, h - 15) upside down. The two-character label 10 gets a smaller
    // size to fit the same corner.
    const corner = (flip: boolean) =>
      group(
        text(label, { x: 8.5, y: 15, size: label.length > 1 ? 12 : 14, fill: ink }) + suitShape(suit, 8.5, 22, 8, ink),
        flip ? `transform="rotate(180 ${n(w / 2)} ${n(h / 2)})"` : '',
      );
    let centre: string;
    // Jack, queen and king get a tinted, outlined panel with crown, letter and small suit symbol.
    if (rank >= 11) {
      centre =
        rrect(15, 19, w - 30, h - 38, 3, ink, 'opacity="0.1"') +
        rrect(15, 19, w - 30, h - 38, 3, 'none', `stroke="${ink}" stroke-width="1"`) +
        crown(w / 2, 26, 14, colors.warning) +
        text(label, { x: w / 2, y: 45, size: 18, fill: ink }) +
        suitShape(suit, w / 2, 49.5, 6, ink);
    } else {
      // Number cards show one large symbol instead of counting pips, so the rank is read from the
      // corners. The ace differs by size, 26 against 20.
      centre = suitShape(suit, w / 2 + 2, h / 2, rank === 1 ? 26 : 20, ink);
    }
    // SVG paints in order, so the card and its shading must come before the corners and the centre
    // or they would cover them.
    return (
      rrect(0.5, 0.5, w - 1, h - 1, 4.5, '#fbf8f0', `stroke="#8a8f96" stroke-width="1"`) +
      rrect(
        0.5,
        0.5,
        w - 1,
        h - 1,
        4.5,
        doc.linear([
          [0, colors.white, 0],
          [1, '#d8d2c0', 0.6],
        ]),
      ) +
      corner(false) +
      corner(true) +
      centre
    );
  };
}

/**
 * Layers run from back to front. The 26-unit square with a corner radius of 13 becomes a disc
 * behind the skull, and the even-odd rule lets shapes nested in the skull's path show as holes.
 */
export const cardBack: Draw = (doc, w, h) =>
  rrect(0.5, 0.5, w - 1, h - 1, 4.5, colors.black) +
  rrect(3, 3, w - 6, h - 6, 3, doc.hazard(7, colors.signalDark, '#2a0a0c')) +
  rrect(3, 3, w - 6, h - 6, 3, 'none', `stroke="${colors.warning}" stroke-width="1"`) +
  rrect(w / 2 - 13, h / 2 - 13, 26, 26, 13, colors.black) +
  path(skullPath(w / 2, h / 2, 18), colors.warning, 'fill-rule="evenodd"');

/**
 * Maps each asset path to its drawing: rank 1 with letter a gives 'assets/game/card/1a.png', the
 * ace of clubs. Each rank yields a list of pairs, so flat is needed before fromEntries can read
 * them.
 */
export const cardDrawings: Record<string, Draw> = {
  ...Object.fromEntries(
    Array.from({ length: 13 }, (_, r) =>
      cardSuits.map((letter) => [`assets/game/card/${r + 1}${letter}.png`, cardFace(r + 1, suitOfLetter[letter])]),
    ).flat(),
  ),
  'assets/game/card/black.png': cardBack,
};
