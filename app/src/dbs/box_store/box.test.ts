/*
 * Exercises the box against real storage and against a backend whose writes are held back. The
 * first group runs every case on both the memory and the IndexedDB backend, usually writing
 * through one box, closing it, and opening a second on the same name to see what was really
 * stored. Between the two, some cases damage the stored bytes directly, which the closed box
 * cannot notice. The second group holds each batch at a gate, so the order, grouping and failure
 * of writes can be observed step by step. Names are not reused between tests, because stored
 * entries outlive the box that wrote them.
 */
import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { History, HistoryAdapter, UserDetailResponse, UserDetailResponseAdapter } from '@stonewake/records';
import type { BackendBox, StoreBackend, WriteOp } from './backend.ts';
import { Box } from './box.ts';
import { AdapterRegistry, decodeEntry } from '@stonewake/records';
import { ENTRY_STORE, IndexedDbBackend } from './indexeddb_backend.ts';
import { MemoryBackend } from './memory_backend.ts';

/**
 * Shared by nearly all cases; the one about a missing adapter builds a smaller registry of its
 * own.
 */
const registry = new AdapterRegistry();
registry.register(UserDetailResponseAdapter);
registry.register(HistoryAdapter);

let boxCount = 0;
const freshName = () => `TEST_BOX_${++boxCount}`;

/** Stored bytes, read and written behind the box's back. */
interface Raw {
  get(name: string, key: string | number): Promise<unknown>;
  set(name: string, key: string | number, value: unknown): Promise<void>;
}

/**
 * Each entry is a factory, so a test gets its own backend together with raw access to that same
 * backend's storage.
 */
const backends: [string, () => { backend: StoreBackend; raw: Raw }][] = [
  [
    'memory',
    () => {
      const backend = new MemoryBackend();
      return {
        backend,
        raw: {
          get: async (name, key) => backend.entries(name).get(key),
          set: async (name, key, value) => void backend.entries(name).set(key, value as Uint8Array),
        },
      };
    },
  ],
  [
    'indexeddb',
    () => ({
      backend: new IndexedDbBackend(),
      raw: {
        async get(name, key) {
          // With no version given, the database opens as it stands, so a box must have created it
          // and its store first. The connection is closed again after use, since one left open can
          // block a later upgrade or deletion.
          const db = await openDB(name);
          const value = await db.get(ENTRY_STORE, key);
          db.close();
          return value;
        },
        async set(name, key, value) {
          const db = await openDB(name);
          await db.put(ENTRY_STORE, value, key);
          db.close();
        },
      },
    }),
  ],
];

/** Holds every batch of writes until released, to catch a box with a write still in flight. */
class GatedBackend implements StoreBackend {
  readonly kind = 'gated';
  /**
   * What the box handed over, batch by batch, after it dropped the operations that later ones
   * override.
   */
  readonly batches: WriteOp[][] = [];
  /**
   * One resolver for each batch waiting at the gate, oldest first.
   */
  private _release: (() => void)[] = [];
  /**
   * Makes one batch fail and then resets itself. It is read after the release, so it can still be
   * set while the batch waits.
   */
  failNext = false;

  constructor(private readonly _inner: StoreBackend) {}

  async openBox(name: string): Promise<BackendBox> {
    const inner = await this._inner.openBox(name);
    return {
      readAll: () => inner.readAll(),
      write: async (ops) => {
        // Recorded before the wait, so a test can see a batch that is in flight but not yet
        // written.
        this.batches.push([...ops]);
        await new Promise<void>((resolve) => this._release.push(resolve));
        if (this.failNext) {
          this.failNext = false;
          // Thrown before the inner write, so nothing of a failed batch reaches the inner backend.
          throw new Error('disk full');
        }
        await inner.write(ops);
      },
      close: () => inner.close(),
    };
  }

  deleteBox(name: string): Promise<void> {
    return this._inner.deleteBox(name);
  }

  /** Lets the oldest waiting batch through. */
  async releaseOne(): Promise<void> {
    // The box starts a batch in a promise callback, so it may not have reached the gate yet. Each
    // timer turn lets pending promise callbacks run; after 20 turns without a batch, nothing is
    // released.
    for (let i = 0; i < 20 && this._release.length === 0; i++) await new Promise((r) => setTimeout(r, 0));
    this._release.shift()?.();
    // One more turn lets the inner write finish and the box send its next batch to the gate.
    await new Promise((r) => setTimeout(r, 0));
  }
}

const user = (energy: number) => new UserDetailResponse({ sId: 'u', energy });

// Puts console.warn back even when a test fails before it gets to restore it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe.each(backends)('box on the %s backend', (_kind, make) => {
  it('shows a put at once, returns the same object for the same key, and keeps it after a reopen', async () => {
    const { backend } = make();
    const name = freshName();
    const box = await Box.open<History>(name, backend, registry);
    const h = new History({ time: 3, data: 'x' });
    const done = box.put('k', h);
    // Read before the write is awaited: the put has already changed memory when it returns.
    expect(box.get('k')).toBe(h);
    expect(box.get('k')).toBe(box.get('k'));
    expect(box.get('missing')).toBeNull();
    await done;
    await box.close();
    const again = await Box.open<History>(name, backend, registry);
    // The reopened box decodes a new object from the stored bytes, so only the content can be
    // equal, not the identity.
    expect(again.get('k')).not.toBe(h);
    expect(again.get('k')?.toJson()).toEqual(h.toJson());
    await again.close();
  });

  it('lists values ordered by key compared as text, and replaces on the same key', async () => {
    const { backend } = make();
    const box = await Box.open<History>(freshName(), backend, registry);
    for (const key of ['b', 'a', 'c', 'a']) void box.put(key, new History({ data: key }));
    void box.put(10, new History({ data: '10' }));
    // Numeric keys sort as text too: "10" comes before "9" because "1" is less than "9", and
    // digits come before letters. The second put of 'a' replaces the first, which leaves five
    // entries.
    void box.put(9, new History({ data: '9' }));
    expect(box.values().map((h) => h.data)).toEqual(['10', '9', 'a', 'b', 'c']);
    expect(box.length).toBe(5);
    const list = box.values();
    // The list is a copy, so shortening it must not reach the box's cached order.
    list.pop();
    expect(box.length).toBe(5);
    await box.close();
  });

  it('lists the values as they are after every kind of change', async () => {
    const { backend } = make();
    const box = await Box.open<History>(freshName(), backend, registry);
    const data = () => box.values().map((h) => h.data);
    // The box caches its sorted keys and sorted values apart. Replacing 'b' leaves the keys valid
    // but not the values, while a new key, a delete or a clear spoils both.
    const steps: [string, () => unknown, (string | null)[]][] = [
      ['a put', () => box.put('b', new History({ data: 'b1' })), ['b1']],
      ['a put under a new key', () => box.put('a', new History({ data: 'a1' })), ['a1', 'b1']],
      ['a value replaced', () => box.put('b', new History({ data: 'b2' })), ['a1', 'b2']],
      ['a delete', () => box.delete('a'), ['b2']],
      ['a clear', () => box.clear(), []],
      ['a put after the clear', () => box.put('c', new History({ data: 'c1' })), ['c1']],
    ];
    for (const [label, change, expected] of steps) {
      void change();
      // Listing after every step fills the caches again, so the next change has something stale to
      // drop. Listing only at the end would not catch a missed invalidation.
      expect(data(), label).toEqual(expected);
    }
    await box.close();
  });

  it('stores each entry as its own bytes, though small ones are cut from a shared buffer', async () => {
    const { backend, raw } = make();
    const name = freshName();
    const box = await Box.open<History>(name, backend, registry);
    // Not awaited, so the three puts join one batch, with their bytes encoded through the same
    // arena.
    for (const key of ['a', 'b', 'c']) void box.put(key, new History({ time: 1, data: key }));
    await box.close();
    for (const key of ['a', 'b', 'c']) {
      const stored = (await raw.get(name, key)) as Uint8Array;
      expect((decodeEntry(registry, stored) as History).data).toBe(key);
      // The database keeps a buffer whole: it must hold no other entry's bytes.
      if (_kind === 'indexeddb') expect(stored.buffer.byteLength).toBe(stored.byteLength);
    }
    const again = await Box.open<History>(name, backend, registry);
    expect(again.values().map((h) => h.data)).toEqual(['a', 'b', 'c']);
    await again.close();
  });

  it('leaves the last of several unawaited writes to one key on disk', async () => {
    const { backend } = make();
    const name = freshName();
    const box = await Box.open<UserDetailResponse>(name, backend, registry);
    // These four writes and the three below start in one synchronous run and form one batch of
    // seven operations. Read from the back, the put of 8 under key 1 is kept, then the clear, and
    // everything before the clear is dropped. The backend gets only the clear and that put.
    const writes = [box.put(0, user(1)), box.put(0, user(2)), box.delete(0), box.put(0, user(3))];
    void box.put(1, user(7));
    void box.clear();
    void box.put(1, user(8));
    // Writes that were dropped as overridden still resolve, because every operation of a batch
    // shares one completion.
    await Promise.all(writes);
    await box.close();
    const again = await Box.open<UserDetailResponse>(name, backend, registry);
    expect(again.get(0)).toBeNull();
    expect(again.keys()).toEqual([1]);
    expect(again.get(1)?.energy).toBe(8);
    await again.close();
  });

  it('leaves out an entry that fails its checksum or its decoding, logs it, and opens the rest', async () => {
    const { backend, raw } = make();
    const name = freshName();
    const box = await Box.open<UserDetailResponse>(name, backend, registry);
    for (const key of ['flipped', 'short', 'text', 'good', 'other']) await box.put(key, user(5));
    await box.close();

    const flipped = (await raw.get(name, 'flipped')) as Uint8Array;
    // Changes a single bit, so the length stays right and the checksum has to catch it.
    flipped[flipped.length - 3] ^= 0x10;
    // Needed for IndexedDB, where a read returns a copy and the change above would otherwise be
    // lost.
    await raw.set(name, 'flipped', flipped);
    await raw.set(name, 'short', ((await raw.get(name, 'short')) as Uint8Array).slice(0, 20));
    await raw.set(name, 'text', 'not bytes');
    // 7.5 is not a whole number and so not a box key. It is refused when the box opens, before any
    // decoding.
    await raw.set(name, 7.5, new Uint8Array(8));

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const onlyHistory = new AdapterRegistry();
    onlyHistory.register(HistoryAdapter);
    // The same box read by a build that has no adapter for the character: that entry is left out too.
    const partial = await Box.open<UserDetailResponse>(name, backend, onlyHistory);
    // Asking for the length decodes every stored entry, so all the failures happen here.
    expect(partial.length).toBe(0);
    await partial.close();
    // Forgets the warnings of the partial box, so the lines checked below come from the next open
    // alone. Entries left out there were not deleted, which is why 'good' and 'other' can be read
    // again.
    warn.mockClear();

    const again = await Box.open<UserDetailResponse>(name, backend, registry);
    expect(again.keys()).toEqual(['good', 'other']);
    expect(again.get('good')?.energy).toBe(5);
    const lines = warn.mock.calls.map((c) => String(c[0]));
    // Text keys are logged in quotes and numbers without them.
    for (const key of ['"flipped"', '"short"', '"text"', '7.5']) {
      expect(lines.some((l) => l.includes(name) && l.includes(key))).toBe(true);
    }
    expect(lines.find((l) => l.includes('"flipped"'))).toMatch(/checksum/);
    // A later save under a bad key heals it.
    await again.put('flipped', user(6));
    await again.close();
    const healed = await Box.open<UserDetailResponse>(name, backend, registry);
    expect(healed.get('flipped')?.energy).toBe(6);
    await healed.close();
  });

  it('decodes stored entries on first use, and answers isEmpty from the first readable one', async () => {
    const { backend, raw } = make();
    const name = freshName();
    const box = await Box.open<UserDetailResponse>(name, backend, registry);
    for (const key of ['a', 'b', 'c']) await box.put(key, user(1));
    await box.close();
    // Only this entry is damaged, so the box has readable entries on both sides of it.
    await raw.set(name, 'b', new Uint8Array([1, 0, 0, 0, 0, 9]));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});

    const again = await Box.open<UserDetailResponse>(name, backend, registry);
    expect(again.isDecoded).toBe(false);
    // Stops at the first entry that decodes, so the others stay raw.
    expect(again.isEmpty()).toBe(false);
    // Reading goes on where isEmpty stopped; the unreadable entry is logged once and left out.
    expect(again.keys()).toEqual(['a', 'c']);
    expect(again.isDecoded).toBe(true);
    // An entry leaves the raw set before it is decoded, so a failure is not tried or logged a
    // second time.
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('"b"'))).toHaveLength(1);
    await again.close();

    // A box whose every entry is unreadable is empty.
    for (const key of ['a', 'c']) await raw.set(name, key, 'not bytes');
    const broken = await Box.open<UserDetailResponse>(name, backend, registry);
    // 'b' is still damaged from above, so isEmpty goes through all three entries before it can
    // answer true.
    expect(broken.isEmpty()).toBe(true);
    expect(broken.length).toBe(0);
    await broken.close();
  });

  it('decodes only the entry a get reads, and never one a write replaces', async () => {
    const { backend, raw } = make();
    const name = freshName();
    const box = await Box.open<UserDetailResponse>(name, backend, registry);
    for (const key of ['a', 'b', 'c']) await box.put(key, user(1));
    await box.close();
    // Unreadable entries show whether anything decoded them.
    for (const key of ['b', 'c']) await raw.set(name, key, 'not bytes');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});

    const again = await Box.open<UserDetailResponse>(name, backend, registry);
    expect(again.get('a')?.energy).toBe(1);
    // The put drops the raw 'b' unread; decoding it first would log a warning and fail the check
    // below.
    await again.put('b', user(2));
    // The keys come from decoded and raw entries together and in no order, hence the sort. The
    // unreadable 'c' is still listed, because nothing has tried it.
    expect([...again.storedKeys()].sort()).toEqual(['a', 'b', 'c']);
    expect(warn).not.toHaveBeenCalled();
    expect(again.isDecoded).toBe(false);
    // This read takes the last raw entry, so the failure is logged here and the box then counts as
    // decoded.
    expect(again.get('c')).toBeNull();
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('"c"'))).toHaveLength(1);
    expect(again.keys()).toEqual(['a', 'b']);
    await again.close();
  });

  it('writes to a box not read yet keep the stored entries beside them', async () => {
    const { backend } = make();
    const name = freshName();
    const box = await Box.open<UserDetailResponse>(name, backend, registry);
    await box.put('a', user(1));
    await box.put('b', user(2));
    await box.close();
    const again = await Box.open<UserDetailResponse>(name, backend, registry);
    // 'a' and 'b' are still raw at this point. The put must not hide them, and the delete has to
    // remove 'a' from the raw entries, or it would come back when the values are listed.
    await again.put('c', user(3));
    await again.delete('a');
    expect(again.values().map((u) => u.energy)).toEqual([2, 3]);
    // The record read from disk is bound to this box, so saving it in place works.
    const b = again.get('b')!;
    b.energy = 7;
    await b.save();
    await again.close();
    const third = await Box.open<UserDetailResponse>(name, backend, registry);
    expect(third.keys()).toEqual(['b', 'c']);
    expect(third.get('b')?.energy).toBe(7);
    await third.close();
  });

  it('refuses a value it cannot encode and changes nothing', async () => {
    const { backend } = make();
    const name = freshName();
    const box = await Box.open<UserDetailResponse>(name, backend, registry);
    await box.put(0, user(1));
    // The energy must be a whole number to be encoded, so 2.5 is refused and the error names the
    // field.
    const bad = new UserDetailResponse({ energy: 2.5 });
    await expect(box.put(0, bad)).rejects.toThrow(/energy/);
    await expect(box.put(-1 as number, user(1))).rejects.toThrow(/key/);
    expect(box.get(0)?.energy).toBe(1);
    // The record is bound only after encoding has succeeded, so a refused one stays free.
    expect(bad.isInBox).toBe(false);
    await box.close();
    const again = await Box.open<UserDetailResponse>(name, backend, registry);
    // The reopen shows that neither refused put queued anything for the disk.
    expect(again.get(0)?.energy).toBe(1);
    await again.close();
  });

  it('binds a box-bound record to its key so that save writes it back in place', async () => {
    const { backend } = make();
    const name = freshName();
    const box = await Box.open<UserDetailResponse>(name, backend, registry);
    const first = user(1);
    // A record learns its box and key from a put, so there is nowhere to save before one.
    await expect(first.save()).rejects.toThrow(/not in a box/);
    await box.put(0, first);
    expect([first.box, first.key]).toEqual([box, 0]);
    first.energy = 42;
    first.histories = [new History({ time: 1, data: 'log' })];
    await first.save();
    // A record belongs to one key at a time; under a second key, save could not tell which entry
    // to write.
    await expect(box.put(1, first)).rejects.toThrow(/already stored/);

    const second = user(2);
    // Replacing a value unbinds the old record, provided it is a different object.
    await box.put(0, second);
    // The replaced record must not overwrite its successor.
    await expect(first.save()).rejects.toThrow(/not in a box/);
    await box.close();

    const again = await Box.open<UserDetailResponse>(name, backend, registry);
    const read = again.get(0);
    expect(read?.energy).toBe(2);
    expect(read?.key).toBe(0);
    read!.energy = 3;
    await read!.save();
    await read!.delete();
    expect(again.length).toBe(0);
    // Deleting unbound the record, so the same object can be stored again.
    await again.put(0, read!);
    await again.close();

    // An object left over from before a reopen can be stored again in the new box.
    await expect(read!.save()).rejects.toThrow(/closed/);
    const reopened = await Box.open<UserDetailResponse>(name, backend, registry);
    await reopened.put(0, read!);
    expect(read!.box).toBe(reopened);
    await reopened.close();
  });
});

describe('box writes', () => {
  it('resolves a save only when its write is durable, and queues later writes behind it', async () => {
    const backend = new GatedBackend(new MemoryBackend());
    const name = freshName();
    const box = await Box.open<UserDetailResponse>(name, backend, registry);
    let firstDone = false;
    const first = box.put(0, user(1)).then(() => (firstDone = true));
    // Lets the first batch leave the queue and reach the gate. Without this turn the second put
    // would join it, and both would land together.
    await new Promise((r) => setTimeout(r, 0));
    const second = box.put(0, user(2));
    void box.put(1, user(9));
    await new Promise((r) => setTimeout(r, 0));
    // One batch in flight at a time: the second waits, so it cannot land before the first.
    expect(backend.batches).toHaveLength(1);
    expect(firstDone).toBe(false);
    await backend.releaseOne();
    await first;
    expect(backend.batches).toHaveLength(2);
    // The two later puts waited in one shared batch, in call order.
    expect(backend.batches[1].map((op) => (op.kind === 'put' ? op.key : op.kind))).toEqual([0, 1]);
    await backend.releaseOne();
    await second;
    await box.close();
    const again = await Box.open<UserDetailResponse>(name, backend, registry);
    expect(again.get(0)?.energy).toBe(2);
    await again.close();
  });

  it('fails the completion of a failed write but keeps the value in memory, without unhandled rejections', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const backend = new GatedBackend(new MemoryBackend());
    const name = freshName();
    const box = await Box.open<UserDetailResponse>(name, backend, registry);
    backend.failNext = true;
    const awaited = box.put(0, user(1));
    // Joins the same batch as the put above and fails with it. The box attaches a handler of its
    // own to the shared completion, so the ignored promise raises no unhandled rejection.
    void box.put(1, user(1)); // nobody waits for this one
    await backend.releaseOne();
    await expect(awaited).rejects.toThrow('disk full');
    // A failed write is not rolled back: memory is then ahead of the disk until the key is written
    // again.
    expect(box.get(0)?.energy).toBe(1);
    expect(warn.mock.calls.some((c) => String(c[0]).includes(name))).toBe(true);
    // The box catches the failure inside its write chain, so later batches still go out.
    const next = box.put(2, user(2));
    await backend.releaseOne();
    await next;
  });

  it('waits for the writes in flight before closing', async () => {
    const backend = new GatedBackend(new MemoryBackend());
    const name = freshName();
    const box = await Box.open<History>(name, backend, registry);
    void box.put('a', new History({ data: 'a' }));
    let closed = false;
    const closing = box.close().then(() => (closed = true));
    await new Promise((r) => setTimeout(r, 0));
    // Closing waits for the held batch, which cannot finish before the release.
    expect(closed).toBe(false);
    await backend.releaseOne();
    await closing;
    await expect(box.put('b', new History())).rejects.toThrow(/closed/);
    const again = await Box.open<History>(name, backend, registry);
    expect(again.get('a')?.data).toBe('a');
  });

  it('writes a planned put as its stored form with the entries beside it, in one batch, or refuses it whole', async () => {
    const backend = new GatedBackend(new MemoryBackend());
    const name = freshName();
    const box = await Box.open<unknown>(name, backend, registry);
    // Both have to run together: the put settles only after the release, and the release needs a
    // batch at the gate.
    await Promise.all([box.put('old', 1), backend.releaseOne()]);
    let done = 0;
    let failed = 0;
    // Key 0 is split: its histories go under 'side' and 'old' is deleted, while memory keeps the
    // full record. Other keys get null and are written plainly.
    box.planPuts((key, value) =>
      key === 0
        ? {
            stored: new UserDetailResponse({ energy: (value as UserDetailResponse).energy }),
            puts: [['side', (value as UserDetailResponse).histories]],
            deletes: ['old'],
            done: () => done++,
            failed: () => failed++,
          }
        : null,
    );
    const kept = new UserDetailResponse({ energy: 4, histories: [new History({ data: 'a' })] });
    const written = box.put(0, kept);
    expect(box.get(0)).toBe(kept);
    expect(box.get('old')).toBeNull();
    // The plan's done callback runs inside put, before anything is durable, so it must not be
    // taken as a sign that the disk has the entry.
    expect(done).toBe(1);
    await backend.releaseOne();
    await written;
    expect(
      backend.batches
        .at(-1)!
        .map((op) => (op.kind === 'clear' ? op.kind : op.kind === 'put' ? op.key : `delete ${op.key}`)),
    ).toEqual([0, 'side', 'delete old']);
    // A side entry that cannot be encoded refuses the put and changes nothing.
    const bad = new UserDetailResponse({ energy: 5, histories: [new History({ time: 0.5 })] });
    // The main entry encodes, but the side entry with time 0.5 does not. All encoding comes before
    // the first change to memory, so the put is refused as a whole and done is not called again.
    await expect(box.put(0, bad)).rejects.toThrow();
    expect(box.get(0)).toBe(kept);
    expect(done).toBe(1);
    // A failed batch is told to the plan.
    backend.failNext = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const lost = box.put(0, kept);
    await backend.releaseOne();
    await expect(lost).rejects.toThrow('disk full');
    // The box calls the failed callbacks before it rejects the batch, so the count is already up
    // when the caller sees the error.
    expect(failed).toBe(1);
    warn.mockRestore();
    await box.close();
    const again = await Box.open<unknown>(name, backend, registry);
    // Memory kept the value; the disk holds its stored form.
    expect((again.get(0) as UserDetailResponse).histories).toBeNull();
    // Both parts come from the first planned put; the failed batch changed nothing on the disk.
    expect((again.get('side') as History[])[0].data).toBe('a');
    await again.close();
  });
});
