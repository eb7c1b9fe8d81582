/*
 * Checks the shipped pictures and sounds against the names the game uses, and the generators
 * against what is shipped. Paths from the client's source and from the asset tables are resolved
 * to files in app/public, which are then decoded and measured rather than merely found. The
 * generator is rerun into a temporary folder and compared byte for byte, and the catalogue
 * pictures are tested both on a small made-up pack and on the real content. Many tests collect
 * their problems in a list and expect it to be empty, so one run reports all offenders at once.
 */
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
  mkdirSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MPEGDecoder } from 'mpg123-decoder';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import {
  catalogPicturePng,
  faceOf,
  itemMotifs,
  roomMotifs,
  uploadPath,
  writeCatalogPictures,
} from './catalog_pictures.ts';
import { generateAssets } from './generate.ts';
import { outline } from './glyphs.ts';
import { encodeMp3, gaplessInfo } from './mp3.ts';
import {
  cardSize,
  musicLoops,
  namedCards,
  namedPictures,
  namedSounds,
  namedVectorIcons,
  servedPath,
} from './named_assets.ts';
import { decodePng, renderSvg } from './raster.ts';
import { loudness, RATE, TARGET_LOUDNESS } from './synth.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));
const publicDir = join(root, 'app/public');
/**
 * Asset names are not file locations as they stand; servedPath turns a name into its path under
 * the public folder.
 */
const shipped = (path: string) => join(publicDir, servedPath(path));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    // Tests name made-up paths on purpose; only the game's own code has to find its files.
    return /\.(ts|tsx|css|html)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

/** Asset paths written out in full in the client's code; a path built from parts is checked through its table. */
function pathsInClientCode(): Map<string, string> {
  const found = new Map<string, string>();
  // The path must be closed by a quote, backtick or bracket on both sides, and $ and braces are
  // not allowed in it, so a template with a placeholder does not match. The optional leading slash
  // stays outside the group: '/audios/a.mp3' and 'audios/a.mp3' both give 'audios/a.mp3'.
  const pattern =
    /['"`(]\/?((?:assets\/(?:images|icons|game|audios)|audios)\/[A-Za-z0-9_\-./@]+\.(?:png|svg|mp3))['"`)]/g;
  for (const file of [...sourceFiles(join(root, 'app/src')), join(root, 'app/index.html')]) {
    if (!existsSync(file)) continue;
    // A path named in several files keeps only the last file scanned, so a failure points to one
    // place that uses it, not to all of them.
    for (const match of readFileSync(file, 'utf8').matchAll(pattern)) found.set(match[1], relative(root, file));
  }
  return found;
}

describe('shipped assets', () => {
  it('has a file for every picture and sound the client code names', () => {
    const missing = [...pathsInClientCode()]
      .filter(([path]) => !existsSync(shipped(path)))
      .map(([p, f]) => `${p} (${f})`);
    expect(missing).toEqual([]);
  });

  it('has a file for every picture, card, icon and sound the game names', () => {
    const all = [
      ...namedPictures.map((p) => p.path),
      ...namedVectorIcons.map((p) => p.path),
      ...namedCards,
      ...namedSounds,
    ];
    expect(all.filter((path) => !existsSync(shipped(path)))).toEqual([]);
  });

  it('draws each picture to the proportions of its box, and not blank', () => {
    const wrong: string[] = [];
    // Cards carry no size of their own in the list, so each is given the common card size and then
    // passes through the same checks as the pictures.
    for (const picture of [...namedPictures, ...namedCards.map((path) => ({ path, ...cardSize }))]) {
      const image = decodePng(readFileSync(shipped(picture.path)));
      const expected = picture.width / picture.height;
      if (picture.path.includes('@3x')) {
        if (image.width !== picture.width * 3 || image.height !== picture.height * 3)
          wrong.push(`${picture.path}: ${image.width}×${image.height}, not 3× ${picture.width}×${picture.height}`);
      } else if (Math.abs(image.width / image.height - expected) > 0.01 * expected || image.width < picture.width) {
        wrong.push(`${picture.path}: ${image.width}×${image.height} for a ${picture.width}×${picture.height} box`);
      }
      const seen = new Set<number>();
      let opaque = 0;
      // The pixel bytes may start partway into their buffer, so the view needs their offset and
      // length as well.
      const view = new DataView(image.rgba.buffer, image.rgba.byteOffset, image.rgba.byteLength);
      // Samples every seventh pixel, four bytes each, which is enough to spot a blank picture.
      // Each pixel is read as one 32-bit number, so colours that differ only in alpha count as
      // different.
      for (let i = 0; i < image.rgba.length; i += 4 * 7) {
        seen.add(view.getUint32(i));
        if (image.rgba[i + 3] > 0) opaque++;
      }
      if (seen.size < 3 || opaque === 0) wrong.push(`${picture.path}: blank (${seen.size} colours)`);
    }
    expect(wrong).toEqual([]);
  });

  it('keeps every card face the same size', () => {
    // The set folds equal sizes together, so a single odd card adds a second entry and shows up in
    // the failure.
    const sizes = new Set(
      namedCards.map((path) => {
        const image = decodePng(readFileSync(shipped(path)));
        return `${image.width}×${image.height}`;
      }),
    );
    expect([...sizes]).toEqual([`${cardSize.width * 3}×${cardSize.height * 3}`]);
  });

  it('ships vector icons as square SVG documents that render', () => {
    for (const icon of namedVectorIcons) {
      const svg = readFileSync(shipped(icon.path), 'utf8');
      // Matches the opening tag literally, so even a change in the order of its attributes fails
      // here.
      expect(svg, icon.path).toMatch(
        /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="24" height="24" viewBox="0 0 24 24">/,
      );
      expect(svg, `${icon.path} must not need a font`).not.toMatch(/<text/);
      const image = renderSvg(svg);
      // Every fourth byte is alpha; one pixel that is not fully transparent is enough to count as
      // drawn.
      expect(
        image.rgba.some((v, i) => i % 4 === 3 && v > 0),
        icon.path,
      ).toBe(true);
    }
  });
});

describe('shipped sounds', () => {
  let decoder: MPEGDecoder;
  beforeAll(async () => {
    decoder = new MPEGDecoder();
    // The decoder is WebAssembly and cannot be used until this promise resolves.
    await decoder.ready;
  });
  // Memory held by the WebAssembly instance is not garbage collected with the wrapper, so it is
  // released by hand.
  afterAll(() => decoder.free());

  it('decodes each sound to exactly the samples its gapless header promises, at one loudness', async () => {
    const report: string[] = [];
    for (const path of namedSounds) {
      const data = new Uint8Array(readFileSync(shipped(path)));
      // One decoder serves all the files, so it is reset before each to keep the previous stream
      // from affecting the next.
      await decoder.reset();
      const decoded = decoder.decode(data);
      const info = gaplessInfo(data);
      if (!info || decoded.errors.length) {
        report.push(`${path}: ${info ? decoded.errors.length + ' decode errors' : 'no gapless header'}`);
        // Without a header or a clean decode the checks below have nothing sound to measure, so
        // the file is reported once and left.
        continue;
      }
      const samples = decoded.channelData[0];
      const seconds = samples.length / RATE;
      // A frame of this MP3 format holds 1152 samples, and the header says how many to cut at each
      // end: 40 frames with a delay of 576 and padding of 1404 give 46080 - 1980 = 44100 samples.
      const expected = info.frames * 1152 - info.delay - info.padding;
      if (samples.length !== expected) report.push(`${path}: ${samples.length} samples, header says ${expected}`);
      const loop = musicLoops.has(path);
      // Loops must last 8 to 20 seconds, and other sounds at most 2.5.
      if (loop ? seconds < 8 || seconds > 20 : seconds > 2.5) report.push(`${path}: ${seconds.toFixed(2)} s`);
      const level = loudness(samples);
      // The level may stray 1.5 dB from the target in either direction.
      if (Math.abs(level - TARGET_LOUDNESS) > 1.5) report.push(`${path}: loudness ${level.toFixed(1)} dB`);
      if (loop) {
        // The jump from the last sample back to the first must look like any other step of the music.
        const steps: number[] = [];
        for (let i = 1; i < samples.length; i++) steps.push(Math.abs(samples[i] - samples[i - 1]));
        steps.sort((a, b) => a - b);
        // The 99.9th percentile of the steps, so a few sharp attacks do not raise the limit. In a
        // loop of 441000 samples there are 440999 steps; index 440558 is taken and 440 larger ones
        // are ignored.
        const typical = steps[Math.floor(steps.length * 0.999)];
        const seam = Math.abs(samples[0] - samples[samples.length - 1]);
        if (seam > typical) report.push(`${path}: seam jump ${seam.toFixed(3)} above ${typical.toFixed(3)}`);
      }
    }
    expect(report).toEqual([]);
  });

  it('cuts the encoder delay so a click starts on its first sample', async () => {
    // Half a second of silence except for two opposite samples at the very start, a click whose
    // position is easy to find again.
    const pcm = new Int16Array(RATE / 2);
    pcm[0] = 20000;
    pcm[1] = -20000;
    const data = new Uint8Array(encodeMp3(pcm, { kbps: 96 }));
    await decoder.reset();
    const samples = decoder.decode(data).channelData[0];
    // Delay or padding left in the decoded sound would make it longer than the input.
    expect(samples.length).toBe(pcm.length);
    let loudest = 0;
    for (let i = 1; i < samples.length; i++) if (Math.abs(samples[i]) > Math.abs(samples[loudest])) loudest = i;
    // MP3 is lossy and smears the click a little, so the loudest sample may be any of the first
    // four.
    expect(loudest).toBeLessThan(4);
  });
});

describe('text in pictures', () => {
  // The fractional x positions matter: a glyph's path is computed from its offset, so a number
  // that breaks at one position can be fine at another.
  it.each([
    ['Vietnamese body text at an awkward offset', 'mạng sống này kết thúc', 'text', 600, 40.606],
    ['stencil title with stacked accents', 'BẢN ĐỒ HỒ SƠ', 'stencil', 400, 12.3],
    ['English caption', 'The clock is ticking', 'text', 600, 0],
  ] as const)('draws %s', (_name, content, face, weight, x) => {
    const { d, width } = outline(content, face, weight, 17, x, 300);
    expect(d).not.toMatch(/NaN|undefined|Infinity/);
    // A rough floor of 4 units per character at size 17, which catches glyphs that take up no
    // width: the 20 characters of the English caption must come out wider than 80.
    expect(width).toBeGreaterThan(content.length * 4);
  });
});

describe('generator', () => {
  let out: string;
  beforeAll(() => {
    out = mkdtempSync(join(tmpdir(), 'stonewake-assets-'));
  });
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('writes byte for byte what is shipped, so the shipped folder is its output and reruns change nothing', async () => {
    // The comparison holds only while generation is deterministic; a random value or a timestamp
    // in any output would make this fail. It covers the paths that generateAssets returns.
    const written = await generateAssets(out);
    const differ = written.filter(
      (path) => !readFileSync(join(out, servedPath(path))).equals(readFileSync(shipped(path))),
    );
    // The long limit below, six minutes, is there because this test generates the whole set again.
    expect(differ).toEqual([]);
  }, 360_000);
});

describe('catalogue pictures', () => {
  // Only a string that starts with /uploads/, stays inside that folder and ends in .png is
  // accepted, and it comes back without its leading slash. Climbing paths, full URLs, other
  // extensions, spaces and values that are not strings give null.
  it.each([
    ['/uploads/items/5f4cb145aeedac2542425e90.png', 'uploads/items/5f4cb145aeedac2542425e90.png'],
    ['/uploads/x.png', 'uploads/x.png'],
    ['/uploads/../server/secret.png', null],
    ['/uploads/items/..png', null],
    ['uploads/items/a.png', null],
    ['https://example.com/uploads/a.png', null],
    ['/uploads/items/a.jpg', null],
    ['/uploads/items/a b.png', null],
    [42, null],
  ])('reads the address %j as %j', (address, expected) => {
    expect(uploadPath(address)).toBe(expected);
  });

  it('draws a picture for each record at its address, skipping records without one and unsafe addresses', () => {
    const pack = mkdtempSync(join(tmpdir(), 'stonewake-pack-'));
    try {
      mkdirSync(join(pack, 'catalog'));
      // a1 and a2 differ only in id and address, a4 has no picture, and the address of a5 climbs
      // out of the pack.
      const items = [
        { _id: 'a1', name: 'item_soap', type: 'Resource', icon: '/uploads/items/a1.png' },
        { _id: 'a2', name: 'item_soap', type: 'Resource', icon: '/uploads/items/a2.png' },
        { _id: 'a3', name: 'people_big_tony', type: 'People', icon: '/uploads/items/a3.png' },
        { _id: 'a4', name: 'item_nothing', type: 'Resource', icon: null },
        { _id: 'a5', name: 'item_escape', type: 'Resource', icon: '/uploads/../../a5.png' },
      ];
      writeFileSync(join(pack, 'catalog/items.json'), JSON.stringify(items));
      writeFileSync(
        join(pack, 'catalog/stories.json'),
        JSON.stringify([{ _id: 's1', name: 'story_yard', image: '/uploads/stories/s1.png' }]),
      );
      writeFileSync(
        join(pack, 'catalog/medals.json'),
        JSON.stringify([{ _id: 'm1', name: 'medal_bookworm', icon: '/uploads/medals/m1.png' }]),
      );
      const result = writeCatalogPictures(pack);
      // Sorted so that the order of writing does not matter. The placeholder is written although
      // no record names it.
      expect(result.written.sort()).toEqual([
        'uploads/items/a1.png',
        'uploads/items/a2.png',
        'uploads/items/a3.png',
        'uploads/medals/m1.png',
        'uploads/placeholder.png',
        'uploads/stories/s1.png',
      ]);
      // Only the unsafe address is reported; the record whose icon is null is passed over
      // silently.
      expect(result.skipped).toEqual(['items/a5: /uploads/../../a5.png']);
      // This is where the address of a5 would lead if it were joined to the pack folder unchecked.
      expect(existsSync(join(pack, '..', 'a5.png'))).toBe(false);
      const sizes = Object.fromEntries(result.written.map((p) => [p, decodePng(readFileSync(join(pack, p)))]));
      // Room pictures have a fixed size of 210 by 150, while medals only have to be square.
      expect([sizes['uploads/stories/s1.png'].width, sizes['uploads/stories/s1.png'].height]).toEqual([210, 150]);
      expect(sizes['uploads/medals/m1.png'].width).toBe(sizes['uploads/medals/m1.png'].height);
      // Two records of the same kind and name still get pictures of their own.
      expect(
        readFileSync(join(pack, 'uploads/items/a1.png')).equals(readFileSync(join(pack, 'uploads/items/a2.png'))),
      ).toBe(false);
      // Pruning removes what no record names and keeps the rest.
      writeFileSync(join(pack, 'uploads/items/gone.png'), readFileSync(join(pack, 'uploads/items/a1.png')));
      // The second argument turns pruning on. The exact list also proves that the placeholder
      // survives, though no record names it.
      expect(writeCatalogPictures(pack, true).removed).toEqual(['uploads/items/gone.png']);
      expect(existsSync(join(pack, 'uploads/items/a1.png'))).toBe(true);
      // And the same record always gets the same picture.
      expect(catalogPicturePng('items', items[0]).equals(readFileSync(join(pack, 'uploads/items/a1.png')))).toBe(true);
    } finally {
      // Runs after a failed expectation too, so no temporary pack is left behind.
      rmSync(pack, { recursive: true, force: true });
    }
  });
});

describe("the default world's pictures", () => {
  // Reads the real content while the tests are being collected, because the tables below are built
  // from it; a missing or broken catalogue file therefore fails the whole test file.
  const catalogue = (kind: string) =>
    JSON.parse(readFileSync(join(root, 'content/catalog', `${kind}.json`), 'utf8')) as Record<string, unknown>[];
  const rooms = catalogue('stories');
  const items = catalogue('items');
  const avatars = catalogue('avatars');
  // People are stored among the items but drawn as faces, so their motifs are compared separately.
  const things = items.filter((r) => r.type !== 'People');
  const records = [
    ...rooms.map((r) => ({ kind: 'stories', record: r, address: r.image })),
    ...items.map((r) => ({ kind: 'items', record: r, address: r.icon })),
    ...avatars.map((r) => ({ kind: 'avatars', record: r, address: r.icon })),
  ];

  /** The names that share a value, as "value: a, b", so a failure says who to give a picture of its own. */
  function shared(list: { name: unknown; value: string }[]): string[] {
    // Groups the names by value and keeps groups of two or more: a and b with value x, and c with
    // value y, give ["x: a, b"].
    const by = new Map<string, string[]>();
    for (const { name, value } of list) by.set(value, [...(by.get(value) ?? []), String(name)]);
    return [...by].filter(([, names]) => names.length > 1).map(([value, names]) => `${value}: ${names.join(', ')}`);
  }

  it('gives every room, item, person and avatar an address and a shipped picture no other has', () => {
    // Checked first because the hashing below relies on each address being valid.
    expect(records.filter((r) => !uploadPath(r.address)).map((r) => r.record.name)).toEqual([]);
    expect(shared(records.map((r) => ({ name: r.record.name, value: String(r.address) })))).toEqual([]);
    // Different addresses can still hold identical pictures, so the file contents are compared
    // through their hashes.
    const bytes = records.map((r) => ({
      name: r.record.name,
      value: createHash('sha256')
        .update(readFileSync(join(root, 'content', uploadPath(r.address)!)))
        .digest('hex'),
    }));
    expect(shared(bytes)).toEqual([]);
  });

  // Each list is a function, so its motifs are worked out inside the test and an error there fails
  // only that case. Faces are turned into JSON because the grouping compares objects by identity,
  // and two equal faces would otherwise pass as different.
  it.each([
    ['rooms', () => rooms.map((r) => ({ name: r.name, value: roomMotifs(rooms).get(String(r._id))! }))],
    [
      'items',
      () => {
        // The motifs are chosen from the full item list, people included, but only the things are
        // looked up.
        const motifs = itemMotifs(items);
        return things.map((r) => ({ name: r.name, value: motifs.get(String(r._id))! }));
      },
    ],
    [
      'people',
      () =>
        items
          .filter((r) => r.type === 'People')
          .map((r) => ({ name: r.name, value: JSON.stringify(faceOf('items', r)) })),
    ],
    ['avatars', () => avatars.map((r) => ({ name: r.name, value: JSON.stringify(faceOf('avatars', r)) }))],
  ])('draws no two %s with the same motif', (_kind, motifs) => {
    expect(shared(motifs())).toEqual([]);
  });

  // The additions are picked to collide: names close to ones in the world, names of no known kind,
  // and forty records sharing one name.
  it.each([
    ['a room named like one that has its scene', 'stories', [{ _id: 'r1', name: 'story_kitchen' }]],
    [
      'two rooms of no known kind',
      'stories',
      [
        { _id: 'r2', name: 'story_quarry' },
        { _id: 'r3', name: 'story_pier' },
      ],
    ],
    [
      'an item named like one that has its pictogram',
      'items',
      [{ _id: 'i1', name: 'item_soap_bar', type: 'Resource' }],
    ],
    [
      'many items of one unknown name',
      'items',
      Array.from({ length: 40 }, (_, i) => ({ _id: `i${i + 2}`, name: 'item_widget', type: 'Asset' })),
    ],
  ] as const)('draws %s added later with motifs of their own, and the world keeps its', (_case, kind, added) => {
    const world = kind === 'stories' ? rooms : things;
    const motifsOf = kind === 'stories' ? roomMotifs : itemMotifs;
    const before = motifsOf(world);
    // The new records go after the existing ones, as an extended catalogue would have them.
    const after = motifsOf([...world, ...added]);
    // Existing records must keep their motifs, or adding one record would change pictures that are
    // already shipped.
    expect(world.map((r) => after.get(String(r._id)))).toEqual(world.map((r) => before.get(String(r._id))));
    const mine = added.map((r) => after.get(r._id)!);
    // The new motifs must differ from each other, so the forty widgets need forty motifs.
    expect(new Set(mine).size).toBe(mine.length);
    // They must also differ from each motif the world already uses.
    expect(mine.filter((m) => [...before.values()].includes(m))).toEqual([]);
    // A distinct motif is of no use unless it can be drawn, so the first one is passed in
    // explicitly and rendered.
    expect(decodePng(catalogPicturePng(kind, added[0], mine[0])).width).toBeGreaterThan(0);
  });
});
