// The box store's own figures: the codec on a long-lived character and a
// large catalogue, and IndexedDB writes and reads through the box store, each
// beside a floor measured in the same run (JSON for the codec, raw idb puts
// and gets of the very same bytes for the store), in Node over fake-indexeddb.
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { Box } from '../../../app/src/dbs/box_store/box.ts';
import { NOTHING_STORED, planCharacterPut } from '../../../app/src/dbs/db_user.ts';
import { AdapterRegistry, decodeValue, encodeValue } from '@stonewake/records';
import { encodeEntry } from '@stonewake/records';
import { ENTRY_STORE, IndexedDbBackend } from '../../../app/src/dbs/box_store/indexeddb_backend.ts';
import {
  ActivityEvent,
  ActivityEventAdapter,
  DataComplicatedResponse,
  DataComplicatedResponseAdapter,
  DataNormalResponse,
  DataNormalResponseAdapter,
  DateTime,
  EventDetailResponse,
  EventDetailResponseAdapter,
  History,
  HistoryAdapter,
  ItemDetailResponse,
  ItemDetailResponseAdapter,
  UserDetailResponse,
  UserDetailResponseAdapter,
} from '@stonewake/records';
import { nextInt, seededRandom } from '../../../app/src/utils/random.ts';

/**
 * The values of a full run; codecFigures sets these again at the start of each call, before
 * anything is timed.
 */
let ROUNDS = 11;
let WARM_UPS = 4;
const HISTORY = 1000;
const EVENTS = 300;
const ITEMS = 60;
let CHARACTER_SAVES = 100;

/**
 * All random test data draws on this one generator, so adding, removing or reordering a draw
 * changes every value drawn after it.
 */
const random = seededRandom(20240506);
const hexId = () => Array.from({ length: 24 }, () => '0123456789abcdef'[nextInt(random, 16)]).join('');

const registry = new AdapterRegistry();
// These are the record classes that character() and catalogue() build, nested ones such as History
// and ActivityEvent included. A record class added to the test data belongs in this list too.
for (const a of [
  ActivityEventAdapter,
  ItemDetailResponseAdapter,
  UserDetailResponseAdapter,
  HistoryAdapter,
  EventDetailResponseAdapter,
  DataNormalResponseAdapter,
  DataComplicatedResponseAdapter,
]) {
  registry.register(a);
}

/**
 * Builds one character with a log of HISTORY entries. Eight neighbouring entries share a time,
 * which falls from 240 at i = 0 to 116 at i = 999, since 999 >> 3 is 124. The event number repeats
 * after 97 entries and the item after 40, so no pair of the two repeats within 1,000 entries.
 */
function character(): UserDetailResponse {
  const items = Array.from({ length: 40 }, hexId);
  return new UserDetailResponse({
    sId: hexId(),
    isBlock: false,
    avatar: hexId(),
    username: 'device-bench',
    energy: 80,
    maxEnergy: 120,
    food: 10,
    happy: 60,
    reputation: 25,
    skilled: 33,
    strength: 41,
    dignity: 12,
    balance: 987654,
    time: 240,
    coins: 55,
    name: 'profiles_name_3',
    story: hexId(),
    createdAt: '2024-05-06 07:08:09',
    avatarCharge: [hexId(), hexId()],
    histories: Array.from(
      { length: HISTORY },
      (_, i) =>
        new History({ time: 240 - (i >> 3), data: `story_event_${i % 97}***<id_item>${items[i % 40]}<id_item>` }),
    ),
    isDead: false,
    items,
    medals: Array.from({ length: 12 }, hexId),
    shops: [hexId()],
    heart: 3,
    heartUpdated: DateTime.parse('2024-05-06T07:08:09.123456Z'),
  });
}

/**
 * Drawn once at import and shared, so the events that weighted() refers to are ones catalogue()
 * really contains. The picks are independent, so one list may name the same event twice.
 */
const eventIds = Array.from({ length: EVENTS }, hexId);
const weighted = (n: number) =>
  Array.from(
    { length: n },
    () => new ActivityEvent({ event: eventIds[nextInt(random, EVENTS)], point: 1 + nextInt(random, 100) }),
  );

function catalogue(): { events: EventDetailResponse[]; items: ItemDetailResponse[] } {
  const events = eventIds.map((id, i) => {
    // Every third event, 100 of 300, carries three choices with weighted results; the others have
    // an empty results list. The other remainders mix null and empty fields in among filled ones:
    // tag is null on every fifth event, and a medal is given on every tenth.
    const complicated = i % 3 === 0;
    return new EventDetailResponse({
      id,
      ageRestrict: 0,
      triggerPoint: 0,
      contentText: `event_${i}_content`,
      storyText: `event_${i}_story`,
      tag: i % 5 ? `tag_${i % 7}` : null,
      category: complicated ? 'Complicated' : 'Normal',
      type: 'Normal',
      image: `https://cdn.example.test/events/${i}.png`,
      strength: nextInt(random, 20),
      dignity: 0,
      skilled: nextInt(random, 20),
      reputation: 0,
      balance: nextInt(random, 500),
      data: [
        new DataNormalResponse({
          affectOnStrength: nextInt(random, 5),
          affectOnDignity: -nextInt(random, 3),
          affectOnSkilled: 1,
          affectOnReputation: 0,
          affectOnHappy: 3 - nextInt(random, 7),
          affectOnBalance: nextInt(random, 1000) - 300,
          affectOnFood: 0,
          affectOnEnergy: -5,
          loseCount: 0,
          giveCount: 1,
          event: id,
          giveItem: [hexId()],
          loseItem: [],
          giveMedal: i % 10 ? [] : [hexId()],
        }),
      ],
      results: complicated
        ? Array.from(
            { length: 3 },
            (_, c) =>
              new DataComplicatedResponse({
                id: hexId(),
                contentText: `choice_${i}_${c}`,
                event: id,
                storyText: `choice_${i}_${c}_story`,
                stt: c,
                requirement: c ? hexId() : null,
                results: weighted(1 + nextInt(random, 3)),
              }),
          )
        : [],
      isClose: false,
      isPublic: true,
      itemRequirement: i % 4 ? [] : [hexId()],
      withoutItemRequirement: [],
      energy: 5,
    });
  });
  // Odd items carry four weighted events and even ones none; every sixth has a group, and the
  // first three have a note.
  const items = Array.from(
    { length: ITEMS },
    (_, i) =>
      new ItemDetailResponse({
        id: hexId(),
        events: i % 2 ? weighted(4) : [],
        story: hexId(),
        name: `item_${i}`,
        type: ['People', 'Asset', 'Resource', 'Quest'][i % 4],
        username: null,
        description: `item_${i}_desc`,
        icon: `https://cdn.example.test/items/${i}.png`,
        count: null,
        group: i % 6 ? null : 'nhom_a',
        note: i < 3 ? 'PreItem' : null,
      }),
  );
  return { events, items };
}

/** Median of the rounds, in milliseconds, after the warm-ups. */
async function time(run: () => unknown): Promise<number> {
  // The warm-up runs are awaited but not timed, so one-off costs of the first calls stay out of
  // the samples. A run that changes state does so here as well: a full run executes it 4 + 11 = 15
  // times.
  for (let i = 0; i < WARM_UPS; i++) await run();
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    await run();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  // Both round counts are odd, so this is the true middle: index 5 of 11 samples, or index 1 of 3.
  return samples[samples.length >> 1];
}

const rows: { name: string; ms: number; floorName: string; floorMs: number }[] = [];
/**
 * Only collects the figure; codecFigures formats the rows at the end, once the longest name is
 * known. Callers await both timings as arguments, which are evaluated in order, so a figure and
 * its floor never run at the same time.
 */
function report(name: string, ms: number, floorName: string, floorMs: number): void {
  rows.push({ name, ms, floorName, floorMs });
}

let dbCount = 0;
/**
 * One counter serves all prefixes and is not reset between calls, so no two databases of a process
 * share a name and a write round starts on an empty one.
 */
const freshName = (what: string) => `BENCH_${what}_${++dbCount}`;

async function rawDb(name: string) {
  return openDB(name, 1, {
    // Runs only when the database is first created. The store has no key path, so each put has to
    // pass its key.
    upgrade(db) {
      db.createObjectStore(ENTRY_STORE);
    },
  });
}

/** The codec and box store figures, one line each, each beside its floor. */
export async function codecFigures(short: boolean): Promise<string[]> {
  // Round counts and rows are module state, so one call must finish before the next begins.
  ROUNDS = short ? 3 : 11;
  WARM_UPS = short ? 1 : 4;
  CHARACTER_SAVES = short ? 20 : 100;
  // Emptied in place, or a second call would print the first call's figures again.
  rows.length = 0;
  const user = character();
  const { events, items } = catalogue();
  const catalogueRecords: object[] = [...events, ...items];

  // Codec, against JSON of the same records.
  const userBytes = encodeValue(registry, user);
  // Taken before any save is timed, so the sizes printed at the end are those of the character
  // with its original log, not the one the saves lengthen.
  const userJsonText = JSON.stringify(user.toJson());
  report(
    `encode character (${HISTORY} log entries)`,
    await time(() => encodeValue(registry, user)),
    'JSON.stringify(toJson())',
    await time(() => JSON.stringify(user.toJson())),
  );
  report(
    `decode character (${HISTORY} log entries)`,
    await time(() => decodeValue(registry, userBytes)),
    'fromJson(JSON.parse())',
    await time(() => UserDetailResponse.fromJson(JSON.parse(userJsonText))),
  );
  const catalogueBytes = catalogueRecords.map((r) => encodeValue(registry, r));
  const catalogueJson = JSON.stringify({
    events: events.map((e) => e.toJson()),
    items: items.map((i) => i.toJson()),
  });
  report(
    `encode catalogue (${EVENTS} events, ${ITEMS} items)`,
    await time(() => catalogueRecords.forEach((r) => encodeValue(registry, r))),
    'JSON.stringify(toJson())',
    await time(() => JSON.stringify({ events: events.map((e) => e.toJson()), items: items.map((i) => i.toJson()) })),
  );
  report(
    `decode catalogue (${EVENTS} events, ${ITEMS} items)`,
    await time(() => catalogueBytes.forEach((b) => decodeValue(registry, b))),
    'fromJson(JSON.parse())',
    await time(() => {
      // Parsing and rebuilding the records are both timed, because decodeValue also ends with
      // finished records.
      const parsed = JSON.parse(catalogueJson) as { events: unknown[]; items: unknown[] };
      parsed.events.forEach((e) => EventDetailResponse.fromJson(e));
      parsed.items.forEach((i) => ItemDetailResponse.fromJson(i));
    }),
  );

  // IndexedDB, against raw idb puts and gets of the same entry bytes.
  const backend = new IndexedDbBackend();
  // Encoded outside the timed run, so the floor below holds only the idb work. Entries and keys
  // follow the order of catalogueRecords, and index i pairs them.
  const catalogueEntries = catalogueRecords.map((r) => encodeEntry(registry, r));
  const catalogueKeys = catalogueRecords.map((r) => (r as { id: string }).id);

  // Each round opens a fresh box, so opening and closing are part of the time, as they are in the
  // raw floor.
  const boxCatalogueWrite = await time(async () => {
    const box = await Box.open<object>(freshName('cat'), backend, registry);
    // As the catalogue loaders do: one save per record, nobody waiting, then wait for the lot.
    await Promise.all(catalogueRecords.map((r, i) => box.put(catalogueKeys[i], r)));
    await box.close();
  });
  const rawCatalogueWrite = await time(async () => {
    const db = await rawDb(freshName('rawcat'));
    const tx = db.transaction(ENTRY_STORE, 'readwrite');
    // Waiting for tx.done as well as the puts means the round ends when the transaction has
    // completed, not merely when its requests have succeeded.
    await Promise.all([...catalogueEntries.map((b, i) => tx.store.put(b, catalogueKeys[i])), tx.done]);
    db.close();
  });
  report(
    `write catalogue, ${catalogueRecords.length} saves`,
    boxCatalogueWrite,
    'raw idb puts, one transaction',
    rawCatalogueWrite,
  );

  // Filled once, outside the timing, and then only opened and read. Both the box and the raw floor
  // read this same database.
  const readName = freshName('read');
  {
    const box = await Box.open<object>(readName, backend, registry);
    await Promise.all(catalogueRecords.map((r, i) => box.put(catalogueKeys[i], r)));
    await box.close();
  }
  report(
    `open catalogue box (${catalogueRecords.length} entries, decoded)`,
    await time(async () => {
      const box = await Box.open<object>(readName, backend, registry);
      await box.close();
    }),
    'raw idb getAllKeys + getAll',
    await time(async () => {
      // No version is given, so idb opens the database as it stands; the box above must already
      // have created it and its store.
      const db = await openDB(readName);
      const tx = db.transaction(ENTRY_STORE, 'readonly');
      await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
      db.close();
    }),
  );

  // Encoded before the timed saves, so the raw floor writes the character with its original log in
  // every round.
  const userEntry = encodeEntry(registry, user);
  const userBox = await Box.open<UserDetailResponse>(freshName('user'), backend, registry);
  // As the character box writes it: the character without its log, the log's last chunk and its count.
  let storedLog = NOTHING_STORED;
  // Set before the first put, so that put is planned against NOTHING_STORED. storedLog moves on
  // only when done is called; planning alone does not reassign it.
  userBox.planPuts((_key, value) => {
    const plan = planCharacterPut(value, storedLog);
    return { ...plan, done: () => (storedLog = plan.log) };
  });
  // Writes the whole character once outside the timing, so the rounds measure later saves and not
  // this first one.
  await userBox.put(0, user);
  const rawUserDb = await rawDb(freshName('rawuser'));
  report(
    `save a turn (one log entry more), ${CHARACTER_SAVES} awaited saves`,
    await time(async () => {
      // Each save changes the energy and adds one log entry, and is awaited before the next
      // begins. The log is not reset between rounds: a full run adds 15 × 100 entries, taking it
      // from 1,000 to 2,500, and a short one adds 4 × 20.
      for (let i = 0; i < CHARACTER_SAVES; i++) {
        user.energy = i;
        user.histories!.push(new History({ time: i, data: 'found_money' }));
        await user.save();
      }
    }),
    'raw idb put of the whole character, awaited',
    await time(async () => {
      // Each put on the database opens a transaction of its own, so awaiting them in turn gives
      // one transaction per save, unlike the catalogue floor with its single one.
      for (let i = 0; i < CHARACTER_SAVES; i++) await rawUserDb.put(ENTRY_STORE, userEntry, 0);
    }),
  );
  await userBox.close();
  rawUserDb.close();

  const lines = [
    `codec and box store in Node over fake-indexeddb, median of ${ROUNDS} rounds (no goal set; where the start's time goes):`,
    `character: ${userBytes.length} bytes stored, ${userJsonText.length} characters of JSON; catalogue: ${catalogueBytes.reduce((n, b) => n + b.length, 0)} bytes stored, ${catalogueJson.length} characters of JSON`,
    '(store writes include encoding; the raw floors write bytes encoded beforehand)',
  ];
  // The longest name sets the column, so this has to follow the last report call.
  const width = Math.max(...rows.map((r) => r.name.length));
  for (const r of rows) {
    // The ratio is the figure over its floor: 12 ms beside 8 ms prints 1.50 ×, and less than 1
    // means faster than the floor.
    lines.push(
      `${r.name.padEnd(width)}  ${r.ms.toFixed(2).padStart(9)} ms   ${(r.ms / r.floorMs).toFixed(2).padStart(6)} × ${r.floorName} (${r.floorMs.toFixed(2)} ms)`,
    );
  }
  return lines;
}
