// The server's translation rows, kept so a start without the server still shows the
// world's texts. One record per language, keyed by its code, each with the data
// version it was fetched under.
import { defineRecord, field, RecordAdapter, text, textList } from '@stonewake/records';
import { BoxStore } from './box_store/box_store.ts';
import { openNamedBox } from './db_box.ts';

/** One language's server texts: `keys[i]` shows as `texts[i]`. */
export const TranslationTable = defineRecord('TranslationTable', {
  id: field(0, 'lang', text),
  dataVersion: field(1, 'dataVersion', text),
  keys: field(2, 'keys', textList),
  texts: field(3, 'texts', textList),
});
export type TranslationTable = InstanceType<typeof TranslationTable>;

export const TranslationTableAdapter = new RecordAdapter(17, TranslationTable);

/** A stored language's texts, converted back from its record. */
export interface StoredTexts {
  lang: string;
  dataVersion: string | null;
  texts: Map<string, string>;
}

/**
 * The texts of a record, or null when the record is not a whole table (wrong
 * language, a list missing, or keys and texts that do not pair up).
 */
export function storedTextsOf(record: TranslationTable | null, lang: string): StoredTexts | null {
  if (!(record instanceof TranslationTable) || record.id !== lang) return null;
  const { keys, texts } = record;
  if (!Array.isArray(keys) || !Array.isArray(texts) || keys.length !== texts.length) return null;
  const map = new Map<string, string>();
  for (let i = 0; i < keys.length; i++) {
    if (typeof keys[i] !== 'string' || typeof texts[i] !== 'string') return null;
    map.set(keys[i], texts[i]);
  }
  return { lang, dataVersion: record.dataVersion, texts: map };
}

export class DBTranslation {
  static readonly dbName = 'DB_BOX_TRANSLATION';

  private static _box() {
    return BoxStore.box<TranslationTable>(DBTranslation.dbName);
  }

  /** Registers the adapter, then opens the box. */
  static async init(): Promise<void> {
    await openNamedBox<TranslationTable>(DBTranslation.dbName, [TranslationTableAdapter]);
  }

  /**
   * Whether the box can be used, waiting for it while the store is still opening
   * (the translation table loads beside the store at start). False without a store.
   */
  static async ready(): Promise<boolean> {
    if (BoxStore.isBoxOpen(DBTranslation.dbName)) return true;
    if (!BoxStore.backend) return false;
    try {
      await DBTranslation.init();
      return true;
    } catch (error) {
      console.debug(`translation box: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }

  /** The stored texts of a language, or null when absent or not a whole table. */
  static get(lang: string): StoredTexts | null {
    if (!BoxStore.isBoxOpen(DBTranslation.dbName)) return null;
    const record = DBTranslation._box().get(lang);
    if (record === null) return null;
    const stored = storedTextsOf(record, lang);
    if (stored === null) console.warn(`translation box: the table of "${lang}" is damaged; left unused`);
    return stored;
  }

  /** The codes of the stored languages, ordered as text. */
  static languages(): string[] {
    if (!BoxStore.isBoxOpen(DBTranslation.dbName)) return [];
    return DBTranslation._box()
      .keys()
      .filter((key): key is string => typeof key === 'string');
  }

  /**
   * Keeps the given languages' texts under one data version. Tables of other
   * languages stay only when they are of that same version, so rows of an old
   * version never mix with the new ones. All changes go to disk in one write.
   */
  static save(dataVersion: string | null, tables: ReadonlyMap<string, ReadonlyMap<string, string>>): Promise<void> {
    let box: ReturnType<typeof DBTranslation._box>;
    const records: TranslationTable[] = [];
    try {
      box = DBTranslation._box();
      for (const [lang, texts] of tables) {
        records.push(
          new TranslationTable({ id: lang, dataVersion, keys: [...texts.keys()], texts: [...texts.values()] }),
        );
      }
    } catch (error) {
      return Promise.reject(error);
    }
    const writes: Promise<void>[] = [];
    // Queued in one go, so the box hands them to the disk as a single batch.
    for (const key of box.keys()) {
      if (typeof key === 'string' && tables.has(key)) continue;
      const kept = box.get(key);
      const sameVersion = kept instanceof TranslationTable && kept.dataVersion === dataVersion;
      if (!sameVersion) writes.push(box.delete(key));
    }
    for (const record of records) writes.push(box.put(record.id as string, record));
    return Promise.all(writes).then(() => undefined);
  }

  /**
   * Gives the tables kept under no data version (fetched before the device had learnt one, as on
   * a first start) the version now learnt; the others stay as they are.
   */
  static stampUnversioned(dataVersion: string): Promise<void> {
    const writes: Promise<void>[] = [];
    try {
      const box = DBTranslation._box();
      for (const key of box.keys()) {
        const kept = box.get(key);
        if (!(kept instanceof TranslationTable) || kept.dataVersion !== null) continue;
        writes.push(
          box.put(key, new TranslationTable({ id: kept.id, dataVersion, keys: kept.keys, texts: kept.texts })),
        );
      }
    } catch (error) {
      return Promise.reject(error);
    }
    return Promise.all(writes).then(() => undefined);
  }

  /** Removes every stored table. */
  static delete(): Promise<void> {
    try {
      return DBTranslation._box().clear();
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
