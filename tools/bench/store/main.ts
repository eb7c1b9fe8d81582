// Box store benchmark: a returning player's start in the system Chromium
// (CPU slowed four times, the game server at its defaults) with a 10,000-entry
// log, against the same start with 100 entries, the heap after each; then the
// codec and box store figures in Node that explain where such a start goes.
// `node --import tsx tools/bench/store/main.ts [--short]`
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import {
  AdapterRegistry,
  History,
  HistoryAdapter,
  UserDetailResponse,
  UserDetailResponseAdapter,
  decodeEntry,
  encodeEntry,
} from '@stonewake/records';
import { DBUser, characterFromEntries, storedCharacterEntries } from '../../../app/src/dbs/db_user.ts';
import { ENTRY_STORE } from '../../../app/src/dbs/box_store/indexeddb_backend.ts';
import { playOneTurn } from '../../../e2e/release_harness.ts';
import {
  CPU_SLOWDOWN,
  GAME_READY,
  buildGame,
  firstStart,
  heap,
  launch,
  serveClient,
  timedStart,
} from '../shared/browser.ts';
import { allOf, atMost, fmt, median, report, row } from '../shared/rows.ts';
import { codecFigures } from './codec.ts';

const short = process.argv.includes('--short');
const ROUNDS = short ? 1 : 7;
const SHORT_LOG = 100;
const LONG_LOG = 10_000;
const HEAP_ALLOWANCE = 2e6;

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'stonewake-bench-store-'));
const profile = (name: string) => path.join(work, `${name}_profile`);

const registry = new AdapterRegistry();
registry.register(UserDetailResponseAdapter);
registry.register(HistoryAdapter);

/** The stored character with its log, read on a page of the server's own (terms), where the game is not running. */
async function readCharacter(page: Page, base: string): Promise<UserDetailResponse> {
  await page.goto(new URL('terms.html', base).href);
  const stored = await page.evaluate(
    async ([name, store]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const tx = db.transaction(store, 'readonly');
      const keys = tx.objectStore(store).getAllKeys();
      const values = tx.objectStore(store).getAll();
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
      return keys.result.map((key, i) => {
        const value = values.result[i] as Uint8Array | ArrayBuffer;
        const bytes = value instanceof Uint8Array ? value : new Uint8Array(value);
        let binary = '';
        for (let j = 0; j < bytes.length; j += 0x8000) binary += String.fromCharCode(...bytes.subarray(j, j + 0x8000));
        return [key as string | number, btoa(binary)] as const;
      });
    },
    [DBUser.dbName, ENTRY_STORE] as const,
  );
  const entries = new Map(
    stored.map(([key, text]) => [key, decodeEntry(registry, new Uint8Array(Buffer.from(text, 'base64')))]),
  );
  const read = characterFromEntries([...entries.keys()], (key) => entries.get(key) ?? null);
  if (read === null) throw new Error('no character stored');
  return read.record;
}

/** Stores the character as the game stores it: itself, and its log in chunks beside it. */
async function writeCharacter(page: Page, base: string, user: UserDetailResponse): Promise<void> {
  await page.goto(new URL('terms.html', base).href);
  const entries = storedCharacterEntries(user).map(
    ([key, value]) => [key, Buffer.from(encodeEntry(registry, value)).toString('base64')] as const,
  );
  await page.evaluate(
    async ([name, store, data]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(store, 'readwrite');
        // The log a first start wrote goes: only the sync state is kept beside the new entries.
        const old = tx.objectStore(store).getAllKeys();
        old.onsuccess = () => {
          for (const key of old.result) if (typeof key === 'string') tx.objectStore(store).delete(key);
          for (const [key, text] of data)
            tx.objectStore(store).put(
              Uint8Array.from(atob(text), (c) => c.charCodeAt(0)),
              key,
            );
        };
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    [DBUser.dbName, ENTRY_STORE, entries] as const,
  );
}

/** The character with a log of `count` entries: its own entries again and again, as a long play writes them. */
function withLog(user: UserDetailResponse, own: readonly History[], count: number): UserDetailResponse {
  const copy = decodeEntry(registry, encodeEntry(registry, user)) as UserDetailResponse;
  copy.histories = Array.from({ length: count }, (_, i) => {
    const entry = own[i % own.length];
    return new History({ time: entry.time, data: entry.data });
  });
  return copy;
}

async function main(): Promise<void> {
  const gameDir = path.join(work, 'game');
  await buildGame(gameDir);
  const game = await serveClient(work, 'game', gameDir);
  try {
    // A first start and a few turns, so the log holds what the game writes.
    {
      await firstStart(profile('short'), game.url);
      // The first start leaves the map over the home screen; the turns are played on the next.
      const again = await launch(profile('short'));
      await again.page.goto(game.url);
      for (let i = 0; i < 6; i++) await playOneTurn(again.page);
      await again.context.close();
    }
    const reader = await launch(profile('short'));
    const user = await readCharacter(reader.page, game.url);
    await reader.context.close();
    const own = (user.histories ?? []).filter((h): h is History => h !== null);
    if (own.length === 0) throw new Error('the character has no log to copy');
    // The long log's phone is a device of its own, as a real one is: a copied profile would share
    // the short one's account, and each start would take the other's newer copy from the server.
    await firstStart(profile('long'), game.url);
    for (const [name, count] of [
      ['short', SHORT_LOG],
      ['long', LONG_LOG],
    ] as const) {
      const writer = await launch(profile(name));
      await writeCharacter(writer.page, game.url, withLog(user, own, count));
      await writer.context.close();
    }

    const times: Record<'short' | 'long', number[]> = { short: [], long: [] };
    const heaps: Record<'short' | 'long', number[]> = { short: [], long: [] };
    const refused: string[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Each goes first in every other round.
      const order = round % 2 === 0 ? (['short', 'long'] as const) : (['long', 'short'] as const);
      for (const name of order) {
        const s = await timedStart(profile(name), game.url, GAME_READY);
        times[name].push(s.ms);
        refused.push(...s.refused);
        heaps[name].push(await heap(s.cdp));
        const entries = await s.page.locator('[data-testid="log-entry"]').count();
        await s.context.close();
        const expected = name === 'short' ? SHORT_LOG : LONG_LOG;
        // The log drawn must be the one written, or the start measured another character.
        if (entries < Math.min(expected, 50)) throw new Error(`the ${name} start shows ${entries} log entries`);
      }
    }
    for (const name of ['short', 'long'] as const) {
      const r = await launch(profile(name));
      const log = (await readCharacter(r.page, game.url)).histories?.length ?? 0;
      await r.context.close();
      if (log !== (name === 'short' ? SHORT_LOG : LONG_LOG))
        throw new Error(`the ${name} character's log is now ${log} entries`);
    }

    const long = median(times.long);
    const floor = median(times.short);
    const grown = median(heaps.long) - median(heaps.short);
    const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
    const check = allOf(atMost(long / floor, 1.15, '≤ 1.15 × floor'), atMost(grown, HEAP_ALLOWANCE, 'heap ≤ +2 MB'));
    report(
      'store',
      short,
      'box store benchmark',
      [
        row(
          `returning start with a ${fmt(LONG_LOG)}-entry log, CPU ${CPU_SLOWDOWN}× slower, median of ${ROUNDS}`,
          `${long.toFixed(0)} ms, heap ${grown >= 0 ? '+' : ''}${mb(grown)}${refused.length ? ` (refused: ${refused.join(', ')})` : ''}`,
          `${floor.toFixed(0)} ms with ${SHORT_LOG} entries (heap ${mb(median(heaps.short))})`,
          long / floor,
          refused.length ? { goal: check.goal, met: false } : check,
        ),
      ],
      {
        details: [
          `the same character and profile, its log made of its own first ${own.length} entries over and over; ready as in the client benchmark; heap after ready and three collections`,
          ...(await codecFigures(short)),
        ],
      },
    );
  } finally {
    await game.server.stop();
  }
}

try {
  await main();
} finally {
  fs.rmSync(work, { recursive: true, force: true, maxRetries: 5 });
}
