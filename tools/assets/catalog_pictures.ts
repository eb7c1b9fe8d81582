// Pictures for the catalogue's records: rooms, activity icons, items and people, avatars and medals.
// Usage: node --import tsx tools/assets/catalog_pictures.ts <packDir> [--prune]
// Reads <packDir>/catalog/{stories,activities,items,avatars,medals}.json and writes each record's
// picture under <packDir>/uploads/ at the address its image or icon field names. With --prune, pictures
// under uploads/ that no record names any more are removed.
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { hazardBand } from './parts.ts';
import { ITEM_PICTOGRAMS, pictogramFor, pictograms } from './pictograms.ts';
import { encodePng, renderSvg, writeFile } from './raster.ts';
import { backdrop, ROOM_SCENES, roomSceneName } from './room_scenes.ts';
import { circle, Doc, group, hashSeed, path, rect, rrect, seeded } from './svg.ts';
import { colors } from './theme.ts';

/**
 * Draws a PNG for catalogue records and can clear out pictures that are no longer named.
 * writeCatalogPictures reads the JSON list of a kind, lets roomMotifs or itemMotifs share out
 * motifs over the whole list, then hands a record and its motif to catalogPicturePng. That picks a
 * draw function through pictureFor, seeds a random generator from the kind and the record's id,
 * and renders the SVG body the function returns. The same id therefore gives the same colours and
 * features as long as the draw functions call rnd in the same order.
 */
export type RecordKind = 'stories' | 'activities' | 'items' | 'avatars' | 'medals';

/**
 * Width and height are in drawing units and scale turns them into pixels, so a 70 × 50 room at
 * scale 3 becomes 210 × 150 pixels.
 */
interface Picture {
  width: number;
  height: number;
  scale: number;
  /**
   * Returns the SVG body. The doc passed in must be the one that later renders that body, because
   * gradients are made through it.
   */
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

/**
 * Folder and file names may hold letters, digits, underscores and hyphens, with the one dot before
 * png. So "/uploads/rooms/yard.png" passes, while "/uploads/../yard.png" and
 * "/uploads/yard.v2.png" do not.
 */
const ADDRESS = /^\/uploads\/([A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+\.png$/;

/** The file an address names inside the pack, or null for an address we do not draw (elsewhere, or not a PNG). */
export function uploadPath(address: unknown): string | null {
  if (typeof address !== 'string' || !ADDRESS.test(address)) return null;
  // Dropping the leading slash gives "uploads/…", the same form picturesUnder returns, and pruning
  // relies on the two being equal as strings.
  return address.slice(1);
}

/**
 * Picked with floor(rnd() * length): a draw of 0.5 over six colours gives index 3. Adding or
 * removing a colour changes the wall of existing rooms.
 */
const WALLS = ['#3a4048', '#4a3f36', '#33413c', '#3f3a4a', '#4a3a3a', '#3a4550'];
const INKS = [colors.warning, colors.rustLight, '#5fb0e8', colors.green, '#e86a5f', colors.paper];

/**
 * The key motifs are stored and looked up by. The name stands in when there is no id, and records
 * with neither share one key. The random seeds use the same id-or-name rule.
 */
const recordKey = (record: Record<string, unknown>) => String(record._id ?? record.name ?? '');

/** `list` turned so it starts at the place `key` hashes to: each record tries the spare motifs in its own order. */
function fromKey<T>(list: T[], key: string): T[] {
  // With a hash of 17 and five entries, the start is 17 % 5 = 2 and the order becomes 2, 3, 4, 0,
  // 1. The length test avoids a remainder by zero.
  const start = list.length ? hashSeed(key) % list.length : 0;
  return [...list.slice(start), ...list.slice(0, start)];
}

/** The first candidate no other record has taken yet, which it then takes; the last resort is shared. */
function claim(taken: Set<string>, candidates: Iterable<string>, last: string): string {
  // Candidates are tried in order of preference and pulled one at a time, so a generator runs no
  // further than the first free motif. The caller's set is changed here.
  for (const motif of candidates) {
    if (taken.has(motif)) continue;
    taken.add(motif);
    return motif;
  }
  return last;
}

/**
 * The scene of each room of a pack, by id: its own when its name is a scene, otherwise a spare scene
 * its words name, otherwise a sign on the wall with a pictogram no other room of the pack has.
 */
export function roomMotifs(rooms: Record<string, unknown>[]): Map<string, string> {
  const motifs = new Map<string, string>();
  const taken = new Set<string>();
  // Sorting a copy by key makes the result independent of the order in the JSON file and leaves
  // the caller's list alone. Adding a room can still shift the signs of rooms that sort after it.
  const ordered = [...rooms].sort((a, b) => recordKey(a).localeCompare(recordKey(b)));
  const ownScene = (room: Record<string, unknown>) => {
    const key = String(room.name ?? '')
      .replace(/^story_/, '')
      .toLowerCase();
    // hasOwn keeps a room called "constructor" from matching a member inherited from Object.
    return Object.hasOwn(ROOM_SCENES, key) ? key : null;
  };
  // Rooms named after a scene take it first, whatever order the others come in.
  for (const room of ordered) {
    const own = ownScene(room);
    // When two rooms carry the same scene name, the one that sorts first gets the scene and the
    // other falls through to the next loop.
    if (own && !taken.has(own)) {
      taken.add(own);
      motifs.set(recordKey(room), own);
    }
  }
  for (const room of ordered) {
    if (motifs.has(recordKey(room))) continue;
    const named = roomSceneName(String(room.name ?? ''));
    // The "sign:" prefix lets signs and scene names share one taken set without clashing, and
    // roomScene tells them apart by it.
    const signs = fromKey(Object.keys(pictograms), recordKey(room)).map((name) => `sign:${name}`);
    // Once the pictograms have run out, a room falls back to the first sign in its own order,
    // which another room already has.
    motifs.set(recordKey(room), claim(taken, named ? [named, ...signs] : signs, signs[0]));
  }
  return motifs;
}

function roomScene(motif: string): Picture['draw'] {
  return (doc, rnd) => {
    // The wall is the one random choice made here, and it is drawn before the branch, so a sign
    // room and a scene room take it from the same draw.
    const wall = WALLS[Math.floor(rnd() * WALLS.length)];
    const back = backdrop(doc, wall);
    let out: string;
    // slice(5) cuts off "sign:". A 24-unit pictogram at scale 0.75 is 18 units wide, so starting
    // at 26 it ends at 44 and leaves 3 units free on both sides of the board, which spans 23 to
    // 47.
    if (motif.startsWith('sign:')) {
      // A room of no known kind: a plain room with its sign on the wall.
      out =
        back +
        rrect(23, 4, 24, 24, 3, colors.night) +
        rrect(23, 4, 24, 24, 3, 'none', `stroke="${colors.warning}" stroke-width="1"`) +
        group(pictograms[motif.slice(5)](doc, colors.warning), 'transform="translate(26 7) scale(0.75)"');
    } else out = ROOM_SCENES[motif](doc, back, wall);
    // The band starts at 47.5 and is 2.5 high, so it ends exactly at the bottom edge of the
    // 50-unit picture. It is added last to lie over the scene.
    return out + hazardBand(doc, 0, 47.5, 70, 2.5, 4);
  };
}

function badge(words: string, fallback: string): Picture['draw'] {
  return (doc, rnd) => {
    const ink = INKS[Math.floor(rnd() * INKS.length)];
    // The fallback name is used when the record's words match no pictogram.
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

/**
 * The pictogram of each item of a pack (people aside), by id: its own from the table for the default
 * world's items; for an item the table does not know yet, a spare one its words name or else one
 * picked by its id, then a spare pair (one large, one small), so no two items of a pack look alike.
 */
export function itemMotifs(items: Record<string, unknown>[]): Map<string, string> {
  const motifs = new Map<string, string>();
  // The table's pictograms stay theirs, whichever of its items a pack has.
  const reserved = new Set(Object.values(ITEM_PICTOGRAMS));
  // Starts as a copy of the reserved names, so claim refuses them from the outset while reserved
  // itself stays unchanged for the tests below.
  const taken = new Set(reserved);
  // People are left out because pictureFor gives them a drawn face and does not look at their
  // motif.
  const things = items.filter((r) => r.type !== 'People');
  const ordered = [...things].sort((a, b) => recordKey(a).localeCompare(recordKey(b)));
  for (const item of ordered) {
    const own = ITEM_PICTOGRAMS[String(item.name ?? '')];
    // Set directly and not through claim, which would refuse the name because the table's
    // pictograms already count as taken.
    if (own) motifs.set(recordKey(item), own);
  }
  const spare = Object.keys(pictograms).filter((name) => !reserved.has(name));
  for (const item of ordered) {
    if (motifs.has(recordKey(item))) continue;
    const words = [item.name, item.group].filter((v) => typeof v === 'string').join(' ');
    const named = pictogramFor(words, '');
    const singles = fromKey(spare, recordKey(item));
    // A generator, so the pairs are not built unless the single motifs run out. Three spare
    // pictograms a, b and c give 3 singles and then 3 × 2 = 6 pairs. "a+b" and "b+a" count as
    // different because the large and small drawings swap.
    const candidates = function* () {
      if (named && !reserved.has(named)) yield named;
      yield* singles;
      for (const large of singles) for (const small of singles) if (small !== large) yield `${large}+${small}`;
    };
    // After all singles and pairs are gone, the item shares the first single of its own order.
    motifs.set(recordKey(item), claim(taken, candidates(), singles[0]));
  }
  return motifs;
}

function itemIcon(motif: string, type: string): Picture['draw'] {
  return (doc, rnd) => {
    const ink = INKS[Math.floor(rnd() * INKS.length)];
    // The frame shows the item's type, while the ink is random. A missing or different type gets
    // the plain steel frame.
    const frameColor = type === 'Quest' ? colors.warning : type === 'Asset' ? colors.rustLight : colors.steelLight;
    // "a+b" gives a large a and a small b. A motif without a plus leaves small undefined, and the
    // corner disc is skipped.
    const [large, small] = motif.split('+');
    let out =
      rrect(1, 1, 38, 38, 7, colors.night) +
      rrect(1, 1, 38, 38, 7, 'none', `stroke="${frameColor}" stroke-width="1.6"`) +
      group(pictograms[large](doc, ink), 'transform="translate(6 6) scale(1.17)"');
    // The disc covers 22 to 38 both ways, inside the frame. At scale 0.46 a 24-unit pictogram is
    // about 11 units wide and sits centred on it.
    if (small)
      out +=
        circle(30, 30, 8, colors.night, `stroke="${frameColor}" stroke-width="1"`) +
        group(pictograms[small](doc, colors.paper), 'transform="translate(24.5 24.5) scale(0.46)"');
    return out;
  };
}

/**
 * Holds everything portrait needs, so portrait makes no random choices and a face can be worked
 * out without drawing it.
 */
export interface Face {
  skin: string;
  hair: string;
  /** 0 swept, 1 thick, 2 receding, 3 shaved, 4 long. */
  hairStyle: number;
  beard: boolean;
  glasses: boolean;
  tattoo: boolean;
  scar: boolean;
  /**
   * The words of a record can give the guard hat; the other hats come from LOOKS alone.
   */
  hat: 'guard' | 'captain' | 'chef' | 'beanie' | null;
  shirt: string;
  /**
   * A face has one mark at most. Marks come from LOOKS alone, since faceFor starts with null.
   */
  mark: 'halo' | 'chain' | 'collar' | 'grin' | 'apron' | 'pale' | null;
}

const SKINS = ['#f0c8a0', '#d9a77c', '#c08a5e', '#9a6a44', '#6e4a30'];
const HAIRS = ['#1a1410', '#3a2a1a', '#6a4a2a', '#a0a0a0', '#c89a4a'];
/**
 * Also a signal: portrait compares the shirt with this value and adds the neckline fold when they
 * match.
 */
const ORANGE = '#e6731c';
const GUARD_BLUE = '#2a3f6a';

// How the default world's people and avatars look, by name key, over the features drawn from their ids.
const LOOKS: Record<string, Partial<Face>> = {
  p_bram: { hair: '#a0a0a0', hairStyle: 2, beard: true, glasses: false, scar: false, tattoo: false, mark: null },
  p_hale: { hat: 'guard', shirt: GUARD_BLUE, beard: false, mark: null },
  p_marta: { hairStyle: 4, hat: 'chef', shirt: colors.white, beard: false, scar: false, mark: 'apron' },
  p_tomas: { hairStyle: 3, beard: true, tattoo: true, scar: true, mark: 'grin' },
  p_ink_artist: { hairStyle: 1, tattoo: true, beard: false, glasses: false, mark: null },
  p_lien: { hairStyle: 4, hair: '#1a1410', beard: false, scar: false, tattoo: false, mark: null },
  p_odile: { hairStyle: 4, hair: '#6a4a2a', shirt: '#e8eef0', beard: false, scar: false, glasses: true, mark: null },
  p_reuben: { hat: 'beanie', beard: true, scar: false, mark: null },
  p_quill: { hair: '#a0a0a0', hairStyle: 2, glasses: true, beard: true, shirt: '#5a4a3a', mark: null },
  p_anselm: { hairStyle: 2, shirt: colors.black, beard: false, scar: false, mark: 'collar' },
  p_vasko: { hairStyle: 0, beard: false, tattoo: false, shirt: '#3a2a4a', mark: 'chain' },
  p_petra: { hairStyle: 4, hair: '#c89a4a', glasses: true, beard: false, scar: false, shirt: '#2a2a30', mark: null },
  p_dray: { hat: 'captain', shirt: GUARD_BLUE, beard: false, scar: true, mark: null },
  p_finch: { hairStyle: 0, glasses: true, beard: false, scar: false, shirt: '#5a6a5a', mark: null },
  p_ivo: { hat: 'guard', shirt: '#3a4a5a', beard: true, glasses: false, mark: null },
  p_ferryman: { hat: 'beanie', hair: '#a0a0a0', beard: true, shirt: '#2a3a44', mark: null },
  avatar_fresh_fish: { hairStyle: 0, beard: false, scar: false, tattoo: false, glasses: false, mark: null },
  avatar_brawler: { hairStyle: 3, scar: true, tattoo: true, beard: false, mark: null },
  avatar_bookish: { hairStyle: 1, glasses: true, beard: false, scar: false, tattoo: false, mark: null },
  avatar_talker: { hairStyle: 0, hair: '#1a1410', beard: false, scar: false, glasses: false, mark: 'grin' },
  avatar_hustler: { hat: 'beanie', beard: false, mark: 'chain' },
  avatar_smiler: { hairStyle: 1, beard: true, glasses: false, mark: 'grin' },
  avatar_veteran: { hair: '#a0a0a0', hairStyle: 2, beard: true, scar: true, mark: null },
  avatar_ghost: { hairStyle: 3, beard: false, scar: false, tattoo: false, glasses: false, mark: 'pale' },
  avatar_saint: { hairStyle: 1, beard: true, scar: false, tattoo: false, mark: 'halo' },
  avatar_kingpin: { hairStyle: 3, beard: true, tattoo: true, glasses: false, mark: 'chain', shirt: colors.black },
};

function faceFor(name: string, words: string, rnd: () => number): Face {
  const t = words.toLowerCase();
  const guard = /guard|officer|warden|police/.test(t);
  // The fields are evaluated from top to bottom, and that order decides which random draw each one
  // gets. A word match for beard or scar skips its draw, so a matched beard moves the later scar
  // draw one place forward. Hair style is 0 to 3 here (a draw of 0.7 gives 2); style 4 comes from
  // LOOKS.
  const face: Face = {
    skin: SKINS[Math.floor(rnd() * SKINS.length)],
    hair: HAIRS[Math.floor(rnd() * HAIRS.length)],
    hairStyle: Math.floor(rnd() * 4),
    beard: /beard|old|big|boss/.test(t) || rnd() < 0.3,
    glasses: /glass|librar|doctor|professor|lawyer|smart/.test(t),
    tattoo: /tattoo|gang|boss|tony/.test(t),
    scar: /scar|fight|tough|killer/.test(t) || rnd() < 0.15,
    hat: guard ? 'guard' : null,
    shirt: guard ? GUARD_BLUE : /doctor|nurse/.test(t) ? '#e8eef0' : /librar|priest/.test(t) ? '#5a4a3a' : ORANGE,
    mark: null,
  };
  // Looks are laid over the finished face, so they do not disturb the random draws. p_hale gets a
  // fixed hat, shirt, beard and mark but keeps the seeded skin, hair and hair style. A name
  // without an entry adds nothing.
  return { ...face, ...LOOKS[name] };
}

/** The face a person's or an avatar's picture is drawn with. */
export function faceOf(kind: 'items' | 'avatars', record: Record<string, unknown>): Face {
  // Must stay the same seed as in catalogPicturePng, and faceFor must stay the first user of rnd
  // in the person and avatar drawings. Otherwise this face would differ from the drawn one.
  const rnd = seeded(hashSeed(`${kind}:${String(record._id ?? record.name ?? '')}`));
  return faceFor(String(record.name ?? ''), recordWords(record), rnd);
}

/** A head-and-shoulders portrait in a 40 × 40 box. */
function portrait(face: Face): string {
  const skin = face.mark === 'pale' ? '#dfe4e8' : face.skin;
  const hair = face.hair;
  // Later shapes cover earlier ones, so the order of the steps below is the layering of the
  // portrait.
  let out = '';
  if (face.mark === 'halo')
    out += `<ellipse cx="20" cy="4.5" rx="8" ry="2.2" fill="none" stroke="${colors.warning}" stroke-width="1.4"/>`;
  // The back of long hair goes down before the shoulders and head so that it hangs behind them.
  // Its front part is added after the head.
  if (face.hairStyle === 4) out += path('M10.5 17q-1.5-13 9.5-13q11 0 9.5 13v12h-4V16h-11v13h-4Z', hair);
  out += path('M4 40q0-12 16-13q16 1 16 13Z', face.shirt);
  if (face.shirt === ORANGE)
    out += path('M14 28l6 5 6-5', 'none', `stroke="${colors.black}" stroke-opacity="0.35" stroke-width="1"`);
  if (face.mark === 'apron')
    out +=
      path('M13 40V31h14v9Z', colors.paper) +
      path('M13 31l-2-3M27 31l2-3', 'none', `stroke="${colors.paper}" stroke-width="1"`);
  if (face.mark === 'collar') out += rect(18, 27.5, 4, 2.5, colors.white);
  // The neck ends at 28 and the collar starts at 27.5, so the neck hides the top half unit of the
  // collar and the rest shows.
  out += rect(16.5, 22, 7, 6, skin);
  if (face.mark === 'chain')
    out += path(
      'M14.5 27.5q5.5 7 11 0',
      'none',
      `stroke="${colors.warning}" stroke-width="1.3" stroke-dasharray="1.4 0.6"`,
    );
  out += `<ellipse cx="20" cy="16" rx="8.5" ry="10" fill="${skin}"/>`;
  // Style 3 has no branch: a shaved head gets no hair shape, though its eyebrows still use the
  // hair colour.
  if (face.hairStyle === 0) out += path('M11.5 13q0-8 8.5-8.5q8.5.5 8.5 8.5q-3-4-8.5-4t-8.5 4Z', hair);
  else if (face.hairStyle === 1) out += path('M11.5 14q-1-10 8.5-10q9.5 0 8.5 10l-1-4q-7.5-3-15 0Z', hair);
  else if (face.hairStyle === 2)
    out += path('M13 9q7-5 14 0', 'none', `stroke="${hair}" stroke-width="2.2" stroke-linecap="round"`);
  else if (face.hairStyle === 4) out += path('M11.5 13q0-8.5 8.5-9q8.5.5 8.5 9q-5-5-9-4.5q-4 .5-8 4.5Z', hair);
  // Hats come after the hair and cover its top without changing the style. Guard and captain share
  // one cap and differ in the colour of the band.
  if (face.hat === 'guard' || face.hat === 'captain')
    out +=
      path('M11 11q0-7 9-7t9 7Z', '#1e2f52') +
      rect(9, 10, 22, 2.4, face.hat === 'captain' ? colors.warning : '#16243f') +
      circle(20, 7.5, 1.4, colors.warning);
  else if (face.hat === 'chef')
    out += path('M12 10V5a3 3 0 0 1 3-3h10a3 3 0 0 1 3 3v5Z', colors.white) + rect(12, 8.5, 16, 2, '#d8d8d8');
  else if (face.hat === 'beanie')
    out += path('M11 12q0-9 9-9t9 9Z', '#8a2a22') + rect(10.5, 10, 19, 2.6, '#6a1e18') + circle(20, 3, 1.6, '#8a2a22');
  out += circle(16.6, 16, 1.1, colors.black) + circle(23.4, 16, 1.1, colors.black);
  out += path('M15 13.2h3.4M21.6 13.2H25', 'none', `stroke="${hair}" stroke-width="1.1" stroke-linecap="round"`);
  if (face.mark === 'grin')
    out += path('M16.5 20.5q3.5 3.2 7 0Z', colors.white, `stroke="${colors.black}" stroke-width="0.7"`);
  else
    out += path(
      'M17.5 21.5q2.5 1.4 5 0',
      'none',
      `stroke="${colors.black}" stroke-opacity="0.7" stroke-width="0.9" stroke-linecap="round"`,
    );
  // The inner edge of the beard dips to 22.5 in the middle, about where the mouth ends, so the
  // mouth stays visible.
  if (face.beard)
    out += path('M11.8 18q1 8 8.2 8.5q7.2-.5 8.2-8.5q-2 4-8.2 4.5q-6.2-.5-8.2-4.5Z', hair, 'opacity="0.9"');
  // The lenses are centred on the eyes. With radius 2.8 their inner edges fall at 16.6 + 2.8 =
  // 19.4 and 23.4 - 2.8 = 20.6, which the 1.2-unit bridge joins.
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

function personIcon(name: string, words: string): Picture['draw'] {
  return (doc, rnd) => {
    // The face is made before anything else uses rnd, which keeps it equal to what faceOf reports.
    const face = faceFor(name, words, rnd);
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

function avatarPicture(name: string, words: string): Picture['draw'] {
  return (doc, rnd) => {
    const face = faceFor(name, words, rnd);
    // Mugshot board behind the face.
    let chart = '';
    // Five height lines at 4, 11, 18, 25 and 32, added before the portrait so they stay behind it.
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
    // Three metals with nearly equal chances: 0.34 for the first, then half of the remaining 0.66
    // for each of the others. The entries run from light to dark: the pictogram uses the first,
    // the rim and teeth the last, and the face all three.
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
    // 16 teeth at steps of 22.5 degrees make the full 360 around the medal's centre at (20, 25).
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

function recordWords(record: Record<string, unknown>): string {
  // Fields that are missing or not text are dropped, so the word "undefined" never takes part in
  // the matching.
  return [record.name, record.activityText, record.caption, record.type, record.group]
    .filter((v) => typeof v === 'string')
    .join(' ');
}

function pictureFor(kind: RecordKind, record: Record<string, unknown>, motif: string | undefined): Picture {
  const words = recordWords(record);
  const name = String(record.name ?? '');
  const key = recordKey(record);
  // There is no default case because the kinds are all covered. A new kind needs a case here and
  // an entry in PICTURE_FIELDS.
  switch (kind) {
    case 'stories':
      // Without a motif from the pack, the room is treated as a pack of one. Nothing is taken
      // then, so it may get a different sign than it has among its neighbours.
      return { width: 70, height: 50, scale: 3, draw: roomScene(motif ?? roomMotifs([record]).get(key)!) };
    case 'activities':
      return { width: 40, height: 40, scale: 3, draw: badge(words, 'star') };
    case 'items':
      return record.type === 'People'
        ? { width: 40, height: 40, scale: 3, draw: personIcon(name, words) }
        : {
            width: 40,
            height: 40,
            scale: 3,
            draw: itemIcon(motif ?? itemMotifs([record]).get(key)!, String(record.type ?? '')),
          };
    case 'avatars':
      return { width: 40, height: 40, scale: 6, draw: avatarPicture(name, words) };
    case 'medals':
      return { width: 40, height: 40, scale: 7.5, draw: medalPicture(words) };
  }
}

/** A record's picture; `motif` is the one its pack gives it (see roomMotifs, itemMotifs), else its own alone. */
export function catalogPicturePng(kind: RecordKind, record: Record<string, unknown>, motif?: string): Buffer {
  const picture = pictureFor(kind, record, motif);
  // The kind is part of the seed, so an item and an avatar with the same id do not draw the same
  // random numbers.
  const rnd = seeded(hashSeed(`${kind}:${String(record._id ?? record.name ?? '')}`));
  const doc = new Doc();
  const body = picture.draw(doc, rnd);
  return encodePng(renderSvg(doc.render(picture.width, picture.height, body, picture.scale)));
}

/** The picture the game shows when a record has none (its default placeholder address). */
export const PLACEHOLDER = 'uploads/placeholder.png';

/**
 * Reuses the shoulders, neck and head shapes of portrait in one flat colour with a question mark
 * on top. Nothing random goes in, and at scale 6 it has the same 240 × 240 pixels as an avatar.
 */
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
  /**
   * Paths relative to the pack, starting with the placeholder. An address named by two records is
   * listed twice.
   */
  written: string[];
  skipped: string[];
  removed: string[];
}

function picturesUnder(dir: string, base: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    // Built with forward slashes on all platforms, unlike join, so it can be compared with the
    // paths from uploadPath.
    const rel = `${base}/${entry.name}`;
    if (entry.isDirectory()) return picturesUnder(full, rel);
    // Other file types are not listed, so pruning leaves them in place.
    return entry.name.endsWith('.png') ? [rel] : [];
  });
}

/** Draws every record's picture into `<packDir>/uploads/`. */
export function writeCatalogPictures(packDir: string, prune = false): CatalogPicturesResult {
  // Listing the placeholder here is what keeps it from being pruned, as no record has to name it.
  const written: string[] = [PLACEHOLDER];
  const skipped: string[] = [];
  writeFile(join(packDir, PLACEHOLDER), placeholderPng());
  for (const kind of Object.keys(PICTURE_FIELDS) as RecordKind[]) {
    const file = join(packDir, 'catalog', `${kind}.json`);
    // A kind without a file is passed over. Its pictures then do not count as written, so a run
    // with prune removes them.
    if (!existsSync(file)) continue;
    const records: unknown = JSON.parse(readFileSync(file, 'utf8'));
    // Stops the run before the pruning step, so a malformed catalogue does not lead to removals.
    // Pictures written up to then stay.
    if (!Array.isArray(records)) throw new Error(`${file} is not a list of records`);
    const list = (records as unknown[]).filter((r): r is Record<string, unknown> => !!r && typeof r === 'object');
    // Motifs are shared out over the full list at once, because uniqueness needs all records of
    // the kind together. Other kinds get an empty map and so an undefined motif.
    const motifs =
      kind === 'stories' ? roomMotifs(list) : kind === 'items' ? itemMotifs(list) : new Map<string, string>();
    for (const record of list) {
      for (const field of PICTURE_FIELDS[kind]) {
        const address = record[field];
        // A record without an address is normal and passes silently. An address that uploadPath
        // rejects is reported as skipped.
        if (address === null || address === undefined || address === '') continue;
        const target = uploadPath(address);
        if (!target) {
          skipped.push(`${kind}/${String(record._id)}: ${String(address)}`);
          continue;
        }
        // When two records name the same address, the later one overwrites the earlier picture.
        writeFile(join(packDir, target), catalogPicturePng(kind, record, motifs.get(recordKey(record))));
        written.push(target);
      }
    }
  }
  const removed: string[] = [];
  if (prune) {
    // Runs after all kinds are written, since a picture may be removed only when no record of any
    // kind has named it.
    const keep = new Set(written);
    for (const file of picturesUnder(join(packDir, 'uploads'), 'uploads')) {
      if (keep.has(file)) continue;
      rmSync(join(packDir, file));
      removed.push(file);
    }
  }
  return { written, skipped, removed };
}

/**
 * True when this module is the script being run, so importing it for its functions does not start
 * a run.
 */
const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  // The folder must be the first argument, while --prune is looked for anywhere in the list.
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
