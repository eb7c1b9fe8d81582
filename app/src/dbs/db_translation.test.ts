import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeEntry } from '@stonewake/records';
import type { BackendBox, StoreBackend, WriteOp } from './box_store/backend.ts';
import { BoxStore } from './box_store/box_store.ts';
import { MemoryBackend } from './box_store/memory_backend.ts';
import { DBInit } from './db_init.ts';
import { DBTranslation, TranslationTable } from './db_translation.ts';

const texts = (entries: Record<string, string>) => new Map(Object.entries(entries));
const tables = (byLang: Record<string, Record<string, string>>) =>
  new Map(Object.entries(byLang).map(([lang, entries]) => [lang, texts(entries)]));

const v1 = tables({
  en: { story_yard: 'Exercise Yard', act_fold: 'Fold laundry' },
  vi: { story_yard: 'Sân tập', act_fold: 'Gấp đồ' },
});

/** What a start reads back: every kept language with its version and texts. */
function kept(): Record<string, { dataVersion: string | null; texts: Record<string, string> }> {
  const out: Record<string, { dataVersion: string | null; texts: Record<string, string> }> = {};
  for (const lang of DBTranslation.languages()) {
    const stored = DBTranslation.get(lang);
    if (stored) out[lang] = { dataVersion: stored.dataVersion, texts: Object.fromEntries(stored.texts) };
  }
  return out;
}

async function restart(): Promise<void> {
  await DBInit.close();
  await DBInit.init();
}

afterEach(async () => {
  vi.restoreAllMocks();
  await DBInit.destroy();
});

describe('DBTranslation', () => {
  it('keeps every language with its data version across a restart, texts with non-Latin letters whole', async () => {
    await DBInit.init();
    await DBTranslation.save('v1', v1);
    await restart();
    expect(kept()).toEqual({
      en: { dataVersion: 'v1', texts: { story_yard: 'Exercise Yard', act_fold: 'Fold laundry' } },
      vi: { dataVersion: 'v1', texts: { story_yard: 'Sân tập', act_fold: 'Gấp đồ' } },
    });
  });

  it('a new data version replaces the tables: no row of the old version is left, in any language', async () => {
    await DBInit.init();
    await DBTranslation.save('v1', v1);
    // The new version has only English and no longer has the laundry.
    await DBTranslation.save('v2', tables({ en: { story_yard: 'The Yard' } }));
    const expected = { en: { dataVersion: 'v2', texts: { story_yard: 'The Yard' } } };
    expect(kept()).toEqual(expected);
    await restart();
    expect(kept()).toEqual(expected);

    // Another language of the same version joins it.
    await DBTranslation.save('v2', tables({ vi: { story_yard: 'Sân' } }));
    await restart();
    expect(Object.keys(kept())).toEqual(['en', 'vi']);
    expect(kept().en.texts).toEqual({ story_yard: 'The Yard' });
  });

  it('hands a save to the disk as one write, so a failed one leaves the old version whole', async () => {
    const memory = new MemoryBackend();
    const batches: WriteOp[][] = [];
    let fail = false;
    const backend: StoreBackend = {
      kind: 'recording',
      async openBox(name): Promise<BackendBox> {
        const inner = await memory.openBox(name);
        return {
          readAll: () => inner.readAll(),
          write: async (ops) => {
            if (name !== DBTranslation.dbName) return inner.write(ops);
            batches.push([...ops]);
            if (fail) throw new Error('disk full');
            return inner.write(ops);
          },
          close: () => inner.close(),
        };
      },
      deleteBox: (name) => memory.deleteBox(name),
    };
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await DBInit.init({ backend });
    await DBTranslation.save('v1', v1);
    fail = true;
    batches.length = 0;
    await expect(DBTranslation.save('v2', tables({ en: { story_yard: 'The Yard' } }))).rejects.toThrow('disk full');
    expect(batches).toHaveLength(1);
    expect(batches[0].map((op) => (op.kind === 'clear' ? 'clear' : `${op.kind} ${String(op.key)}`))).toEqual([
      'delete vi',
      'put en',
    ]);
    await DBInit.close();
    fail = false;
    await DBInit.init({ backend });
    expect(kept()).toEqual({
      en: { dataVersion: 'v1', texts: Object.fromEntries(v1.get('en')!) },
      vi: { dataVersion: 'v1', texts: Object.fromEntries(v1.get('vi')!) },
    });
  });

  it.each([
    ['keys and texts that do not pair up', { id: 'en', keys: ['a', 'b'], texts: ['A'] }],
    ['no texts', { id: 'en', keys: ['a'] }],
    ['another language under this one', { id: 'vi', keys: ['a'], texts: ['A'] }],
  ])('reads a table with %s as absent', async (_what, fields) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await DBInit.init();
    await BoxStore.box<TranslationTable>(DBTranslation.dbName).put('en', new TranslationTable(fields));
    await restart();
    expect(DBTranslation.get('en')).toBeNull();
    expect(warn.mock.calls.some((call) => String(call[0]).includes('"en"'))).toBe(true);
  });

  it('leaves out a stored entry whose bytes are damaged, and the other language still reads', async () => {
    const memory = new MemoryBackend();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await DBInit.init({ backend: memory });
    await DBTranslation.save('v1', v1);
    await DBInit.close();
    const entries = memory.entries(DBTranslation.dbName);
    const bytes = entries.get('en')!;
    entries.set('en', bytes.slice(0, bytes.length - 4));
    // A whole entry of the wrong record type under a language's key.
    entries.set('xx', encodeEntry(BoxStore.registry, 'just text'));
    await DBInit.init({ backend: memory });
    expect(DBTranslation.get('en')).toBeNull();
    expect(DBTranslation.get('xx')).toBeNull();
    expect(DBTranslation.get('vi')?.texts.get('story_yard')).toBe('Sân tập');
  });
});
