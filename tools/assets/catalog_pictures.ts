// Pictures for the catalogue's records: rooms, activity icons, items and people, avatars and medals.
// Usage: node --import tsx tools/assets/catalog_pictures.ts <packDir> [--prune]
// Reads <packDir>/catalog/{stories,activities,items,avatars,medals}.json and writes each record's
// picture under <packDir>/uploads/ at the address its image or icon field names. With --prune, pictures
// under uploads/ that no record names any more are removed.
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bars, beam, cornerRivets, glow, hazardBand } from './parts.ts';
import { pictogramFor, pictograms } from './pictograms.ts';
import { encodePng, renderSvg, writeFile } from './raster.ts';
import { circle, Doc, group, hashSeed, n, path, rect, rrect, seeded, text } from './svg.ts';
import { colors } from './theme.ts';

export type RecordKind = 'stories' | 'activities' | 'items' | 'avatars' | 'medals';

interface Picture {
  width: number;
  height: number;
  scale: number;
  draw(doc: Doc, rnd: () => number): string;
}

/** Which field of each kind holds the picture address. */
export const PICTURE_FIELDS: Record<RecordKind, string[]> = {
  stories: ['image'],
  activities: ['activityIcon'],
  items: ['icon'],
  avatars: ['icon'],
  medals: ['icon'],
};

const ADDRESS = /^\/uploads\/([A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+\.png$/;

/** The file an address names inside the pack, or null for an address we do not draw (elsewhere, or not a PNG). */
export function uploadPath(address: unknown): string | null {
  if (typeof address !== 'string' || !ADDRESS.test(address)) return null;
  return address.slice(1);
}

const WALLS = ['#3a4048', '#4a3f36', '#33413c', '#3f3a4a', '#4a3a3a', '#3a4550'];
const INKS = [colors.warning, colors.rustLight, '#5fb0e8', colors.green, '#e86a5f', colors.paper];

function roomScene(words: string): Picture['draw'] {
  return (doc, rnd) => {
    const w = 70;
    const h = 50;
    const wall = WALLS[Math.floor(rnd() * WALLS.length)];
    let out =
      rect(0, 0, w, h, wall) +
      rect(
        0,
        0,
        w,
        h,
        doc.linear([
          [0, colors.white, 0.08],
          [1, colors.black, 0.45],
        ]),
      );
    out +=
      rect(0, h * 0.72, w, h * 0.28, colors.concreteDark) +
      path(`M0 ${n(h * 0.72)}H${w}`, 'none', `stroke="${colors.black}" stroke-width="0.8"`);
    const t = words.toLowerCase();
    if (/yard|outside|court|field/.test(t)) {
      out =
        rect(
          0,
          0,
          w,
          h,
          doc.linear([
            [0, '#0c1430'],
            [1, '#26324a'],
          ]),
        ) +
        circle(12, 9, 4, colors.moon) +
        rect(0, h * 0.7, w, h * 0.3, '#3a3a30');
      let fence = '';
      for (let x = 0; x <= w; x += 4) fence += `M${x} ${n(h * 0.7)}v-14`;
      out += path(fence + `M0 ${n(h * 0.7 - 14)}H${w}`, 'none', `stroke="${colors.steelLight}" stroke-width="0.5"`);
      out +=
        rect(52, 14, 1.5, 24, colors.steelLight) +
        rect(46, 12, 12, 7, colors.white) +
        circle(52, 21, 2.6, 'none', `stroke="${colors.signal}" stroke-width="0.8"`);
      out += beam(doc, 64, 2, 140, 60, 10, 0.25);
    } else if (/sea|tide|dock|harbou?r|shore|tower|lighthouse/.test(t)) {
      out =
        rect(
          0,
          0,
          w,
          h,
          doc.linear([
            [0, '#0a1020'],
            [1, '#1c2c48'],
          ]),
        ) + circle(56, 9, 3.5, colors.moon);
      out +=
        rect(0, h * 0.66, w, h * 0.34, '#0e2238') +
        path(
          `M0 ${n(h * 0.7)}q6-3 12 0t12 0 12 0 12 0 12 0 12 0M0 ${n(h * 0.82)}q6-3 12 0t12 0 12 0 12 0 12 0 12 0`,
          'none',
          `stroke="${colors.moon}" stroke-opacity="0.5" stroke-width="0.8"`,
        );
      out +=
        rect(10, 10, 9, 24, colors.black) +
        rect(8, 8, 13, 4, colors.steelDark) +
        rect(11.5, 4, 6, 4, colors.warning) +
        beam(doc, 14.5, 6, 10, 70, 6, 0.3);
    } else if (/library|book|read|archive|record/.test(t)) {
      for (let s = 0; s < 3; s++) {
        out += rect(6, 6 + s * 11, 58, 1.5, '#6a4722');
        for (let b = 0; b < 14; b++)
          out += rect(
            7 + b * 4,
            6 + s * 11 - 8 + (b % 3),
            3,
            8 - (b % 3),
            INKS[(b + s) % INKS.length],
            'opacity="0.85"',
          );
      }
    } else if (/work|shop|factory|laundry|boiler/.test(t)) {
      out += rect(8, 26, 54, 4, '#6a4722') + rect(10, 30, 3, 6, '#4a3018') + rect(57, 30, 3, 6, '#4a3018');
      out += group(pictograms.hammer(doc, colors.steelShine), 'transform="translate(12 6) scale(0.8)"');
      let gear = '';
      for (let i = 0; i < 8; i++)
        gear += rect(44.6, 6, 2.8, 4, colors.steelLight, `transform="rotate(${i * 45} 46 15)"`);
      out += gear + circle(46, 15, 6.5, colors.steelLight) + circle(46, 15, 2.5, wall);
    } else if (/kitchen|canteen|mess|food/.test(t)) {
      out += rect(4, 24, 62, 12, colors.steelLight) + rect(4, 24, 62, 2, colors.steelShine);
      out +=
        group(pictograms.bowl(doc, colors.steelShine), 'transform="translate(10 4) scale(0.8)"') +
        group(pictograms.bowl(doc, colors.steelShine), 'transform="translate(40 4) scale(0.8)"');
    } else if (/shower|bath|wash/.test(t)) {
      let tiles = '';
      for (let x = 0; x < w; x += 6) tiles += `M${x} 0V${n(h * 0.72)}`;
      for (let y = 0; y < h * 0.72; y += 6) tiles += `M0 ${y}H${w}`;
      out += rect(0, 0, w, h * 0.72, '#8fb3c0') + path(tiles, 'none', `stroke="${colors.white}" stroke-width="0.4"`);
      for (let i = 0; i < 3; i++)
        out +=
          rect(12 + i * 20, 6, 8, 2, colors.steelShine) +
          path(
            `M${14 + i * 20} 10v10M${16 + i * 20} 10v12M${18 + i * 20} 10v9`,
            'none',
            `stroke="${colors.moon}" stroke-width="0.6" stroke-dasharray="2 2"`,
          );
    } else if (/infirm|medic|hospital|doctor/.test(t)) {
      out +=
        rect(0, 0, w, h * 0.72, '#b9c4c8') +
        group(pictograms.cross(doc, colors.signal), 'transform="translate(26 6) scale(0.75)"') +
        rect(6, 26, 22, 6, colors.white) +
        rect(6, 32, 2, 4, colors.steel) +
        rect(26, 32, 2, 4, colors.steel);
    } else if (/gym|train|fitness/.test(t)) {
      out +=
        group(pictograms.dumbbell(doc, colors.steel), 'transform="translate(8 10) scale(1)"') +
        group(pictograms.dumbbell(doc, colors.steel), 'transform="translate(38 16) scale(0.9)"');
    } else if (/office|warden|admin|director/.test(t)) {
      out +=
        rect(20, 5, 30, 16, '#1a2a44') +
        bars(doc, 20, 5, 30, 16, 4, 1.2) +
        rect(8, 26, 54, 4, '#6a4722') +
        rect(14, 30, 42, 6, '#4a3018') +
        circle(50, 24, 2.5, colors.warning);
    } else if (/visit|guest|family/.test(t)) {
      out +=
        rect(0, 4, w, 24, '#9fc3d8', 'opacity="0.35"') +
        rect(0, 28, w, 3, colors.steelLight) +
        path('M20 20v8M50 20v8', 'none', `stroke="${colors.black}" stroke-width="1.5"`) +
        rect(17, 14, 6, 8, colors.black) +
        rect(47, 14, 6, 8, colors.black);
    } else if (/chapel|church|pray/.test(t)) {
      out +=
        path(
          'M27 28V12a8 8 0 0 1 16 0v16Z',
          doc.linear([
            [0, colors.warning],
            [0.5, colors.signal],
            [1, '#2f6fd6'],
          ]),
        ) + path('M35 8v20M27 18h16', 'none', `stroke="${colors.black}" stroke-width="1"`);
    } else if (/solitary|hole|isolation|punish/.test(t)) {
      out =
        rect(0, 0, w, h, '#111418') +
        rrect(24, 6, 22, 32, 1, colors.steel) +
        rect(30, 12, 10, 3, colors.black) +
        cornerRivets(24, 6, 22, 32, 2, 0.8) +
        glow(doc, 35, 13, 8, colors.signal, 0.5);
    } else if (/tunnel|sewer|escape|gate|exit/.test(t)) {
      out =
        rect(0, 0, w, h, '#15110c') +
        circle(35, 26, 18, '#2a2118') +
        circle(35, 26, 13, '#050403') +
        glow(doc, 35, 26, 12, colors.warning, 0.2);
    } else {
      // A cell: bunk behind bars.
      out +=
        rect(8, 18, 24, 4, colors.steelLight) +
        rect(8, 14, 24, 4, '#cfc6b0') +
        rect(8, 28, 24, 4, colors.steelLight) +
        rect(8, 24, 24, 4, '#cfc6b0');
      out += rect(44, 24, 8, 10, colors.white, 'opacity="0.75"') + bars(doc, 0, 0, w, h, 7, 1.6);
    }
    // A painted room number, so two rooms of the same kind still tell apart.
    const number = String(100 + Math.floor(rnd() * 899));
    out +=
      rrect(2, 2, 15, 8, 1.5, colors.black, 'opacity="0.75"') +
      text(number, { x: 9.5, y: 8.6, size: 6.5, fill: colors.warning });
    return out + hazardBand(doc, 0, h - 2.5, w, 2.5, 4);
  };
}

function badge(words: string, fallback: string): Picture['draw'] {
  return (doc, rnd) => {
    const ink = INKS[Math.floor(rnd() * INKS.length)];
    const name = pictogramFor(words, fallback);
    return (
      circle(20, 20, 19.5, colors.black) +
      circle(
        20,
        20,
        18,
        doc.linear([
          [0, colors.steel],
          [1, colors.steelDark],
        ]),
      ) +
      circle(20, 20, 18, 'none', `stroke="${ink}" stroke-width="1.6"`) +
      group(pictograms[name](doc, ink), 'transform="translate(8 8)"')
    );
  };
}

function itemIcon(words: string, type: string): Picture['draw'] {
  return (doc, rnd) => {
    const ink = INKS[Math.floor(rnd() * INKS.length)];
    const name = pictogramFor(words, type === 'Quest' ? 'document' : 'crate');
    const frameColor = type === 'Quest' ? colors.warning : type === 'Asset' ? colors.rustLight : colors.steelLight;
    return (
      rrect(1, 1, 38, 38, 7, colors.night) +
      rrect(1, 1, 38, 38, 7, 'none', `stroke="${frameColor}" stroke-width="1.6"`) +
      group(pictograms[name](doc, ink), 'transform="translate(6 6) scale(1.17)"')
    );
  };
}

interface Face {
  skin: string;
  hair: string;
  hairStyle: number;
  beard: boolean;
  glasses: boolean;
  tattoo: boolean;
  scar: boolean;
  cap: boolean;
  shirt: string;
}

const SKINS = ['#f0c8a0', '#d9a77c', '#c08a5e', '#9a6a44', '#6e4a30'];
const HAIRS = ['#1a1410', '#3a2a1a', '#6a4a2a', '#a0a0a0', '#c89a4a'];

function faceFor(words: string, rnd: () => number): Face {
  const t = words.toLowerCase();
  const guard = /guard|officer|warden|police/.test(t);
  return {
    skin: SKINS[Math.floor(rnd() * SKINS.length)],
    hair: HAIRS[Math.floor(rnd() * HAIRS.length)],
    hairStyle: Math.floor(rnd() * 4),
    beard: /beard|old|big|boss/.test(t) || rnd() < 0.3,
    glasses: /glass|librar|doctor|professor|lawyer|smart/.test(t),
    tattoo: /tattoo|gang|boss|tony/.test(t),
    scar: /scar|fight|tough|killer/.test(t) || rnd() < 0.15,
    cap: guard,
    shirt: guard ? '#2a3f6a' : /doctor|nurse/.test(t) ? '#e8eef0' : /librar|priest/.test(t) ? '#5a4a3a' : '#e6731c',
  };
}

/** A head-and-shoulders portrait in a 40 × 40 box. */
function portrait(face: Face): string {
  let out = path('M4 40q0-12 16-13q16 1 16 13Z', face.shirt);
  if (face.shirt === '#e6731c')
    out += path('M14 28l6 5 6-5', 'none', `stroke="${colors.black}" stroke-opacity="0.35" stroke-width="1"`);
  out += rect(16.5, 22, 7, 6, face.skin);
  out += `<ellipse cx="20" cy="16" rx="8.5" ry="10" fill="${face.skin}"/>`;
  const hair = face.hair;
  if (face.hairStyle === 0) out += path('M11.5 13q0-8 8.5-8.5q8.5.5 8.5 8.5q-3-4-8.5-4t-8.5 4Z', hair);
  else if (face.hairStyle === 1) out += path('M11.5 14q-1-10 8.5-10q9.5 0 8.5 10l-1-4q-7.5-3-15 0Z', hair);
  else if (face.hairStyle === 2)
    out += path('M13 9q7-5 14 0', 'none', `stroke="${hair}" stroke-width="2.2" stroke-linecap="round"`);
  if (face.cap)
    out +=
      path('M11 11q0-7 9-7t9 7Z', '#1e2f52') + rect(9, 10, 22, 2.4, '#16243f') + circle(20, 7.5, 1.4, colors.warning);
  out += circle(16.6, 16, 1.1, colors.black) + circle(23.4, 16, 1.1, colors.black);
  out += path('M15 13.2h3.4M21.6 13.2H25', 'none', `stroke="${hair}" stroke-width="1.1" stroke-linecap="round"`);
  out += path(
    'M17.5 21.5q2.5 1.4 5 0',
    'none',
    `stroke="${colors.black}" stroke-opacity="0.7" stroke-width="0.9" stroke-linecap="round"`,
  );
  if (face.beard)
    out += path('M11.8 18q1 8 8.2 8.5q7.2-.5 8.2-8.5q-2 4-8.2 4.5q-6.2-.5-8.2-4.5Z', hair, 'opacity="0.9"');
  if (face.glasses)
    out +=
      circle(16.6, 16, 2.8, 'none', `stroke="${colors.black}" stroke-width="0.9"`) +
      circle(23.4, 16, 2.8, 'none', `stroke="${colors.black}" stroke-width="0.9"`) +
      path('M19.4 16h1.2', 'none', `stroke="${colors.black}" stroke-width="0.9"`);
  if (face.scar)
    out += path(
      'M24 18.5l2.5 3.5M24.6 19.6l1-.6M25.4 20.8l1-.6',
      'none',
      `stroke="${colors.signalDark}" stroke-width="0.7"`,
    );
  if (face.tattoo)
    out +=
      path('M8 33q3-3 5 0t5 0', 'none', `stroke="#1e3a5a" stroke-width="1.2"`) +
      path(`M13.5 24.5l1.6 1.2`, 'none', `stroke="#1e3a5a" stroke-width="1"`);
  return out;
}

function personIcon(words: string): Picture['draw'] {
  return (doc, rnd) => {
    const face = faceFor(words, rnd);
    return (
      rrect(
        0,
        0,
        40,
        40,
        6,
        doc.linear([
          [0, '#5a6470'],
          [1, '#2a3038'],
        ]),
      ) +
      group(portrait(face)) +
      rrect(0.6, 0.6, 38.8, 38.8, 6, 'none', `stroke="${colors.paperDark}" stroke-width="1.2"`)
    );
  };
}

function avatarPicture(words: string): Picture['draw'] {
  return (doc, rnd) => {
    const face = faceFor(words, rnd);
    // Mugshot board behind the face.
    let chart = '';
    for (let i = 0; i < 5; i++)
      chart += path(`M0 ${4 + i * 7}H40`, 'none', `stroke="${colors.ink}" stroke-opacity="0.35" stroke-width="0.4"`);
    return (
      rect(
        0,
        0,
        40,
        40,
        doc.linear([
          [0, '#a8aeb4'],
          [1, '#7d848b'],
        ]),
      ) +
      chart +
      portrait(face) +
      rect(0, 36.5, 40, 3.5, colors.black, 'opacity="0.55"')
    );
  };
}

const RIBBONS: [string, string][] = [
  [colors.signal, colors.white],
  ['#2f6fd6', colors.warning],
  [colors.green, colors.white],
  ['#7a3fb0', colors.warning],
  [colors.black, colors.signal],
];

function medalPicture(words: string): Picture['draw'] {
  return (doc, rnd) => {
    const [a, b] = RIBBONS[Math.floor(rnd() * RIBBONS.length)];
    const name = pictogramFor(words, 'star');
    const metal =
      rnd() < 0.34
        ? ['#f0f2f4', '#9aa4ae', '#6a747e']
        : rnd() < 0.5
          ? ['#f4c89a', '#c0783a', '#7a4a1e']
          : ['#fff0a8', colors.warning, colors.warningDark];
    const face = doc.linear(
      [
        [0, metal[0]],
        [0.5, metal[1]],
        [1, metal[2]],
      ],
      0,
      0,
      1,
      1,
    );
    let teeth = '';
    for (let i = 0; i < 16; i++) teeth += rect(18.6, 7.5, 2.8, 4, metal[2], `transform="rotate(${i * 22.5} 20 25)"`);
    return (
      path('M12 0h7l3 14h-7ZM21 0h7l-3 14h-7Z', a) +
      path('M14.5 0h2l3 14h-2ZM23.5 0h2l-3 14h-2Z', b) +
      teeth +
      circle(20, 25, 12.5, metal[2]) +
      circle(20, 25, 11.2, face) +
      circle(20, 25, 8.5, colors.night, 'opacity="0.85"') +
      group(pictograms[name](doc, metal[0]), 'transform="translate(13 18) scale(0.58)"')
    );
  };
}

function pictureFor(kind: RecordKind, record: Record<string, unknown>): Picture {
  const words = [record.name, record.activityText, record.caption, record.type, record.group]
    .filter((v) => typeof v === 'string')
    .join(' ');
  switch (kind) {
    case 'stories':
      return { width: 70, height: 50, scale: 3, draw: roomScene(words) };
    case 'activities':
      return { width: 40, height: 40, scale: 3, draw: badge(words, 'star') };
    case 'items':
      return record.type === 'People'
        ? { width: 40, height: 40, scale: 3, draw: personIcon(words) }
        : { width: 40, height: 40, scale: 3, draw: itemIcon(words, String(record.type ?? '')) };
    case 'avatars':
      return { width: 40, height: 40, scale: 6, draw: avatarPicture(words) };
    case 'medals':
      return { width: 40, height: 40, scale: 7.5, draw: medalPicture(words) };
  }
}

export function catalogPicturePng(kind: RecordKind, record: Record<string, unknown>): Buffer {
  const picture = pictureFor(kind, record);
  const rnd = seeded(hashSeed(`${kind}:${String(record._id ?? record.name ?? '')}`));
  const doc = new Doc();
  const body = picture.draw(doc, rnd);
  return encodePng(renderSvg(doc.render(picture.width, picture.height, body, picture.scale)));
}

/** The picture the game shows when a record has none (its default placeholder address). */
export const PLACEHOLDER = 'uploads/placeholder.png';

export function placeholderPng(): Buffer {
  const doc = new Doc();
  let chart = '';
  for (let i = 0; i < 5; i++)
    chart += path(`M0 ${4 + i * 7}H40`, 'none', `stroke="${colors.ink}" stroke-opacity="0.35" stroke-width="0.4"`);
  const body =
    rect(
      0,
      0,
      40,
      40,
      doc.linear([
        [0, '#8d949b'],
        [1, '#5d646b'],
      ]),
    ) +
    chart +
    path('M4 40q0-12 16-13q16 1 16 13Z', colors.steelDark) +
    rect(16.5, 22, 7, 6, colors.steelDark) +
    `<ellipse cx="20" cy="16" rx="8.5" ry="10" fill="${colors.steelDark}"/>` +
    path(
      'M16.6 13.4a3.4 3.4 0 1 1 4.6 3.2c-.9.4-1.2 1-1.2 2',
      'none',
      `stroke="${colors.warning}" stroke-width="1.8" stroke-linecap="round"`,
    ) +
    circle(20, 21.8, 1.1, colors.warning);
  return encodePng(renderSvg(doc.render(40, 40, body, 6)));
}

export interface CatalogPicturesResult {
  written: string[];
  skipped: string[];
  removed: string[];
}

function picturesUnder(dir: string, base: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    const rel = `${base}/${entry.name}`;
    if (entry.isDirectory()) return picturesUnder(full, rel);
    return entry.name.endsWith('.png') ? [rel] : [];
  });
}

/** Draws every record's picture into `<packDir>/uploads/`. */
export function writeCatalogPictures(packDir: string, prune = false): CatalogPicturesResult {
  const written: string[] = [PLACEHOLDER];
  const skipped: string[] = [];
  writeFile(join(packDir, PLACEHOLDER), placeholderPng());
  for (const kind of Object.keys(PICTURE_FIELDS) as RecordKind[]) {
    const file = join(packDir, 'catalog', `${kind}.json`);
    if (!existsSync(file)) continue;
    const records: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (!Array.isArray(records)) throw new Error(`${file} is not a list of records`);
    for (const record of records as Record<string, unknown>[]) {
      if (!record || typeof record !== 'object') continue;
      for (const field of PICTURE_FIELDS[kind]) {
        const address = record[field];
        if (address === null || address === undefined || address === '') continue;
        const target = uploadPath(address);
        if (!target) {
          skipped.push(`${kind}/${String(record._id)}: ${String(address)}`);
          continue;
        }
        writeFile(join(packDir, target), catalogPicturePng(kind, record));
        written.push(target);
      }
    }
  }
  const removed: string[] = [];
  if (prune) {
    const keep = new Set(written);
    for (const file of picturesUnder(join(packDir, 'uploads'), 'uploads')) {
      if (keep.has(file)) continue;
      rmSync(join(packDir, file));
      removed.push(file);
    }
  }
  return { written, skipped, removed };
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const packDir = process.argv[2];
  if (!packDir) {
    console.error('usage: node --import tsx tools/assets/catalog_pictures.ts <packDir>');
    process.exit(2);
  }
  const { written, skipped, removed } = writeCatalogPictures(resolve(packDir), process.argv.includes('--prune'));
  for (const s of skipped) console.warn(`skipped (not a /uploads/….png address): ${s}`);
  for (const r of removed) console.log(`removed ${r}: no record names it`);
  console.log(`wrote ${written.length} catalogue pictures under ${join(resolve(packDir), 'uploads')}`);
}
