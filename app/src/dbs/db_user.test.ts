// The server revision and the pending flag kept beside the character, in IndexedDB.
import { History, UserDetailResponse } from '@stonewake/records';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoreBackend, WriteOp } from './box_store/backend.ts';
import { IndexedDbBackend } from './box_store/indexeddb_backend.ts';
import { BoxStore } from './box_store/box_store.ts';
import { DBInit } from './db_init.ts';
import { DBUser, LOG_CHUNK, planCharacterPut } from './db_user.ts';

const character = (coins: number) => new UserDetailResponse({ name: 'profiles_name_3', coins });

beforeEach(async () => {
  await DBInit.init();
});
afterEach(async () => {
  await DBInit.destroy();
});

/** Closes the store and opens it again from disk, as a new start of the app would. */
async function restart(): Promise<void> {
  await DBInit.close();
  await DBInit.init();
}

describe('the sync state of the character', () => {
  it('marks every stored change pending, but not the server copy, and keeps both across a restart', async () => {
    expect(DBUser.syncState()).toEqual({ revision: null, pending: false });
    await DBUser.saveFromServer(character(1), 4);
    const before = DBUser.changes;
    expect(DBUser.syncState()).toEqual({ revision: 4, pending: false });

    const user = DBUser.get()!;
    user.coins = 2;
    await user.save();
    expect(DBUser.changes).toBe(before + 1);
    expect(DBUser.syncState()).toEqual({ revision: 4, pending: true });

    await restart();
    expect(DBUser.get()?.coins).toBe(2);
    expect(DBUser.syncState()).toEqual({ revision: 4, pending: true });
    await DBUser.saveSyncState({ revision: 5, pending: false });
    await restart();
    expect(DBUser.syncState()).toEqual({ revision: 5, pending: false });
  });

  it.each([
    ['a number', 7],
    ['a negative revision', [-1, false]],
    ['a revision stored as text', ['3', false]],
    ['a flag of the wrong type', [3, 'no']],
    ['a list too long', [3, false, 1]],
  ])('reads %s as an unknown revision with the character pending', async (_name, value) => {
    await DBUser.saveFromServer(character(1), 4);
    await BoxStore.box(DBUser.dbName).put(1, value);
    await restart();
    expect(DBUser.syncState()).toEqual({ revision: null, pending: true });
    expect(DBUser.get()?.coins).toBe(1);
  });

  it('has nothing pending without a character, and forgets the state with it', async () => {
    await DBUser.saveFromServer(character(1), 4);
    await DBUser.delete();
    expect(DBUser.syncState()).toEqual({ revision: null, pending: false });
    await DBUser.saveSyncState({ revision: 2, pending: true });
    expect(DBUser.syncState()).toEqual({ revision: 2, pending: false });
  });

  it('tells its listeners of local changes only', async () => {
    let heard = 0;
    const stop = DBUser.onChange(() => heard++);
    await DBUser.saveFromServer(character(1), 1);
    await DBUser.save(character(2));
    DBUser.get()!.coins = 3;
    await DBUser.get()!.save();
    await DBUser.saveSyncState({ revision: 2, pending: false });
    stop();
    await DBUser.get()!.save();
    expect(heard).toBe(2);
  });
});

const entries = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => new History({ time: 100 - from - i, data: `line_${from + i}` }));
const withLog = (log: History[]) => new UserDetailResponse({ name: 'profiles_name_3', coins: 1, histories: log });
const texts = (user: UserDetailResponse | null) => user?.histories?.map((h) => h?.data);

describe('the log kept beside the character', () => {
  it.each([
    ['a log written anew', 130, null, [], ['log:0', 'log:64', 'log:128', 2], []],
    ['an entry after the last full chunk', 130, 129, [128], ['log:129', 2], []],
    ['entries completing a chunk', 129, 120, [64, 100], ['log:64', 'log:128', 2], ['log:100']],
    ['nothing added', 130, 130, [128, 129], [], []],
  ] as const)('writes only what changed: %s', (_name, length, storedCount, pieces, puts, deletes) => {
    const record = withLog(entries(length));
    const stored = { list: storedCount === null ? null : record.histories, count: storedCount ?? 0, pieces, stray: [] };
    const plan = planCharacterPut(record, stored);
    expect((plan.stored as UserDetailResponse).histories).toBeNull();
    expect((plan.stored as UserDetailResponse).coins).toBe(1);
    expect(record.histories).toHaveLength(length);
    expect((plan.puts ?? []).map(([key]) => key)).toEqual(puts);
    expect(plan.deletes ?? []).toEqual(deletes);
    // The entries written are the ones added, in order.
    const written = (plan.puts ?? []).filter(([key]) => key !== 2).flatMap(([, chunk]) => chunk as History[]);
    expect(written.map((h) => h.data)).toEqual(texts(record)?.slice(written.length ? length - written.length : length));
  });

  it('writes a new log over the old one, and deletes what it no longer uses', () => {
    const plan = planCharacterPut(withLog(entries(3)), {
      list: entries(130),
      count: 130,
      pieces: [128, 129],
      stray: ['log:7'],
    });
    expect((plan.puts ?? []).map(([key]) => key)).toEqual(['log:0', 2]);
    expect(plan.deletes).toEqual(['log:64', 'log:128', 'log:129', 'log:7']);
  });

  it('loads a character stored with its log inside, moves the log out on its next save, then appends', async () => {
    const writes: WriteOp[][] = [];
    const inner = new IndexedDbBackend();
    const recording: StoreBackend = {
      kind: 'recording',
      async openBox(name) {
        const box = await inner.openBox(name);
        return {
          readAll: () => box.readAll(),
          write: (ops) => {
            if (name === DBUser.dbName) writes.push([...ops]);
            return box.write(ops);
          },
          close: () => box.close(),
        };
      },
      deleteBox: (name) => inner.deleteBox(name),
    };
    await DBInit.reset();
    await DBInit.init({ backend: recording });
    // As an older version stored it: the whole log inside the character.
    const box = BoxStore.box<unknown>(DBUser.dbName);
    box.planPuts(null);
    await box.put(0, withLog(entries(LOG_CHUNK + 5)));
    await restart();
    const user = DBUser.get()!;
    expect(texts(user)).toEqual(texts(withLog(entries(LOG_CHUNK + 5))));

    writes.length = 0;
    user.coins = 2;
    await user.save();
    const keys = (ops: WriteOp[]) => ops.map((op) => (op.kind === 'clear' ? 'clear' : op.key));
    expect(keys(writes.flat())).toEqual([0, 'log:0', `log:${LOG_CHUNK}`, 2]);
    writes.length = 0;
    user.histories!.push(...entries(1, LOG_CHUNK + 5));
    await user.save();
    expect(keys(writes.flat())).toEqual([0, `log:${LOG_CHUNK + 5}`, 2]);

    await restart();
    expect(DBUser.get()?.coins).toBe(2);
    expect(texts(DBUser.get())).toEqual(texts(withLog(entries(LOG_CHUNK + 6))));
    // A new life's log replaces the old one, and its chunks no longer in use go.
    writes.length = 0;
    await DBUser.save(withLog(entries(2)));
    expect(keys(writes.flat())).toEqual([0, 'log:0', 2, `log:${LOG_CHUNK}`, `log:${LOG_CHUNK + 5}`]);
    await restart();
    expect(texts(DBUser.get())).toEqual(['line_0', 'line_1']);
  });

  it.each([
    // A full chunk is read when first needed: its entries stay in place, empty.
    ['unreadable', `log:${LOG_CHUNK}`, 'not a chunk', 2 * LOG_CHUNK + 1, LOG_CHUNK, 'unreadable'],
    ['left over from an unfinished write', 'log:3', [new History({ data: 'stale' })], 2 * LOG_CHUNK + 1, 0, 'overlap'],
  ])(
    'loses only the log entries %s, loads the rest, and writes the whole log with the next save',
    async (_name, key, value, loaded, empty, warning) => {
      await DBUser.save(withLog(entries(2 * LOG_CHUNK + 1)));
      await BoxStore.box(DBUser.dbName).put(key, value);
      await restart();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const user = DBUser.get()!;
      expect(user.histories).toHaveLength(loaded);
      expect(user.histories?.some((h) => h?.data === 'stale')).toBe(false);
      expect(user.histories?.filter((h) => h === null)).toHaveLength(empty);
      expect(user.histories?.at(-1)?.data).toBe(`line_${2 * LOG_CHUNK}`);
      expect(warn.mock.calls.some((c) => String(c[0]).includes(warning))).toBe(true);
      warn.mockRestore();
      user.histories!.push(...entries(1, 500));
      await user.save();
      await restart();
      // Healed: the next start reads the whole log without a word.
      const quiet = vi.spyOn(console, 'warn').mockImplementation(() => {});
      expect(DBUser.get()?.histories).toHaveLength(loaded + 1);
      expect(DBUser.get()?.histories?.at(-1)?.data).toBe('line_500');
      expect(quiet).not.toHaveBeenCalled();
    },
  );

  it('reads the older chunks of a long log only when one of their entries is read', async () => {
    const length = 5 * LOG_CHUNK + 3;
    await DBUser.save(withLog(entries(length)));
    // A damaged first chunk shows whether anything read it.
    await BoxStore.box(DBUser.dbName).put('log:0', 'not a chunk');
    await restart();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const user = DBUser.get()!;
    expect(user.histories).toHaveLength(length);
    expect(user.histories!.slice(-LOG_CHUNK - 2).map((h) => h?.data)).toEqual(
      entries(LOG_CHUNK + 2, length - LOG_CHUNK - 2).map((h) => h.data),
    );
    user.histories!.push(...entries(1, 900));
    await user.save();
    await restart();
    expect(
      DBUser.get()!
        .histories!.slice(-2)
        .map((h) => h?.data),
    ).toEqual([`line_${length - 1}`, 'line_900']);
    expect(warn).not.toHaveBeenCalled();

    // The first entry read at last: the damage is found, and the next save writes the log anew.
    const again = DBUser.get()!;
    expect(again.histories![0]).toBeNull();
    expect(warn.mock.calls.some((c) => String(c[0]).includes('from 0 are unreadable'))).toBe(true);
    again.coins = 5;
    await again.save();
    await restart();
    warn.mockClear();
    expect(texts(DBUser.get())).toEqual([
      ...Array.from({ length: LOG_CHUNK }, () => undefined),
      ...texts(withLog(entries(length - LOG_CHUNK, LOG_CHUNK)))!,
      'line_900',
    ]);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
