import type { AssetBundle } from '../platform/assets/asset_bundle.ts';
import { platform } from '../platform/platform.ts';
import { locator } from '../services/locator.ts';
import { DBTranslation } from '../dbs/db_translation.ts';
import type { ApiResponse } from '../services/network/api_controller/base_controller.ts';
import { ConfigController } from '../services/network/api_controller/config_controller.ts';
import { HttpClientError } from '../services/network/http_client.ts';
import { DEFAULT_LANG, PrefKeys } from '../services/shared_pref/pref_keys.ts';
import { SharedPref } from '../services/shared_pref/shared_pref.ts';
import { afterStart, startIsOver } from '../utils/after_start.ts';

/** The languages offered, in the order of the language list. */
export const LANGUAGES = [
  { key: 'en', text: 'English', flag: 'assets/icons/en.png' },
  { key: 'vi', text: 'Việt Nam', flag: 'assets/icons/vn.png' },
] as const;

export const SUPPORTED_LANGUAGE_CODES: readonly string[] = LANGUAGES.map((language) => language.key);

export function langAssetPath(code: string): string {
  return `assets/langs/${code}.json`;
}

/** A JSON value as table text: strings stay as they are, anything else is written out. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * The process-wide translation table: the shipped asset of the current language,
 * then the server's rows over it. Survives restarts of the UI; replaced only by load().
 */
export class Translates {
  static _sentences: Map<string, string> = new Map();

  readonly configController: ConfigController;

  constructor(
    private readonly _assets: AssetBundle = platform().assets,
    private readonly _log: (line: string) => void = (line) => console.debug(line),
  ) {
    this.configController = locator.get(ConfigController);
  }

  /** The text of a key, or the key itself when the table does not have it. */
  static trans(key: string): string {
    return Translates._sentences.get(key) ?? key;
  }

  /** Whether the key has a text (for the few screens that fall back to another key). */
  static has(key: string): boolean {
    return Translates._sentences.has(key);
  }

  /**
   * Fills the table and always completes with true. A failure stops the load where it
   * happened: a missing or broken asset leaves the previous table as it was. The
   * server's rows are kept on the device; when the server cannot answer (or its
   * answer does not convert), the kept rows stand in for them. Kept rows of the
   * device's data version stand in at once, when the server has not answered by
   * the time the store is open.
   */
  async load(): Promise<boolean> {
    try {
      let lang = SharedPref.getString(PrefKeys.CONFIG_LANG);
      if (!lang) {
        lang = DEFAULT_LANG;
        await SharedPref.setString(PrefKeys.CONFIG_LANG, lang);
      }

      // Both asked for at once; the server's rows still only apply over a good asset.
      const server = this.configController.getLanguage();
      server.catch(() => {});
      const decoded: unknown = JSON.parse(await this._assets.loadString(langAssetPath(lang)));
      if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
        throw new TypeError(`${langAssetPath(lang)} is not a JSON object`);
      }
      const table = new Map<string, string>();
      for (const [key, value] of Object.entries(decoded)) table.set(key, asText(value));
      Translates._sentences = table;

      const answer = this._serverRows(server, lang);
      let answered = false;
      void answer.then(() => (answered = true));
      // When the device holds this data version's rows the screen does not wait for the network
      // for them (on a weak one, up to the connect timeout): the server's rows go over them when they come.
      const kept = (await DBTranslation.ready()) && !answered ? Translates._keptOfThisVersion(lang) : null;
      if (kept !== null) {
        for (const [key, text] of kept) table.set(key, text);
        void answer.then(async (rows) => {
          // A later load (another language) has its own table by then.
          if (rows === null || Translates._sentences !== table) return;
          for (const [key, text] of rows.own) table.set(key, text);
          await this._keep(rows);
        });
        return true;
      }
      const rows = await answer;
      if (rows !== null) {
        for (const [key, text] of rows.own) table.set(key, text);
        await this._keep(rows);
      } else {
        await this._useKept(table, lang);
      }
    } catch (error) {
      this._log(`translates: load failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    return true;
  }

  /** The server's rows per language, or null when it did not answer with a whole, sound table. */
  private async _serverRows(request: Promise<ApiResponse>, lang: string): Promise<ServerRows | null> {
    try {
      const response = await request;
      if (response.status !== 200 && response.status !== 201) {
        this._log(`translates: language table answered ${response.status}`);
        return null;
      }
      return serverRows((response.data as { result?: unknown } | null)?.result, lang);
    } catch (error) {
      const what = error instanceof HttpClientError ? 'language table request failed' : 'language table refused';
      this._log(`translates: ${what}: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }

  /** Keeps the rows for the next start without the server; a failure only costs that. */
  private async _keep(rows: ServerRows): Promise<void> {
    if (!(await DBTranslation.ready())) return;
    // The version as it stands when written: a first start learns it while the write waits.
    const keep = () =>
      DBTranslation.save(SharedPref.getString(PrefKeys.DATA_VERSION), rows.all()).catch((error: unknown) =>
        this._log(`translates: keeping the rows failed: ${error instanceof Error ? error.message : String(error)}`),
      );
    // In memory at once; the disk write is not waited for. During a start, reading the other
    // languages and encoding the whole table would take the main thread from the store's opening
    // and the first frame: they are read and written once the start is over.
    if (startIsOver()) void keep();
    else afterStart(() => void keep());
  }

  /**
   * The kept rows of this language over the asset. A language never fetched keeps
   * its asset texts and takes the world's texts it lacks from a language that was
   * kept, so a room or an activity never shows its bare key.
   */
  private async _useKept(table: Map<string, string>, lang: string): Promise<void> {
    if (!(await DBTranslation.ready())) return;
    const own = DBTranslation.get(lang);
    if (own !== null) {
      for (const [key, text] of own.texts) table.set(key, text);
      return;
    }
    const others = [
      ...SUPPORTED_LANGUAGE_CODES.filter((code) => code !== lang),
      ...DBTranslation.languages().filter((code) => code !== lang && !SUPPORTED_LANGUAGE_CODES.includes(code)),
    ];
    for (const code of others) {
      for (const [key, text] of DBTranslation.get(code)?.texts ?? []) if (!table.has(key)) table.set(key, text);
    }
  }

  /** The kept texts of `lang` when they are of the device's data version. */
  private static _keptOfThisVersion(lang: string): ReadonlyMap<string, string> | null {
    const kept = DBTranslation.get(lang);
    const version = SharedPref.getString(PrefKeys.DATA_VERSION);
    return kept !== null && (version === null || kept.dataVersion === version) ? kept.texts : null;
  }

  /**
   * The device has learnt its first data version: rows kept before it was known (a first start
   * keeps them before the home asks for the version) are of that version, so the next start need
   * not wait for the server for them.
   */
  static async dataVersionLearnt(version: string): Promise<void> {
    if (!(await DBTranslation.ready())) return;
    const stamp = () =>
      DBTranslation.stampUnversioned(version).catch((error: unknown) =>
        console.debug(
          `translates: stamping the kept rows failed: ${error instanceof Error ? error.message : String(error)}`,
        ),
      );
    // A write of the store like the keeping's: during a start it waits for the start's end, as
    // that one does, so the start's main thread only does what the first screen needs.
    if (startIsOver()) await stamp();
    else afterStart(() => void stamp());
  }

  /**
   * Whether the kept rows of the current language are missing or of another data
   * version than the device's: then the server's rows are worth asking for again.
   */
  static keptRowsOutdated(): boolean {
    return Translates._keptOfThisVersion(SharedPref.getString(PrefKeys.CONFIG_LANG) || DEFAULT_LANG) === null;
  }
}

/** The server's language table: the current language's texts, and every language's on demand. */
export interface ServerRows {
  own: Map<string, string>;
  /** Per language code: the current language always, each other offered one whose column the rows have. */
  all(): Map<string, Map<string, string>>;
}

/**
 * The server's language table. Every row is checked at once, so the whole table converts or
 * none of it does (a TypeError) and nothing half-read is shown or kept; only the current
 * language is read before the first frame, the others when they are kept.
 */
export function serverRows(result: unknown, lang: string): ServerRows {
  if (!Array.isArray(result)) throw new TypeError('language table: "result" is not a list');
  const own = new Map<string, string>();
  const column = lang.toUpperCase();
  for (const row of result as unknown[]) {
    if (row === null || typeof row !== 'object' || Array.isArray(row)) {
      throw new TypeError('language table: a row is not an object');
    }
    const record = row as Record<string, unknown>;
    const value = record[column];
    // A row without this language's text keeps the asset's text rather than showing "null".
    if (value === undefined || value === null) continue;
    own.set(asText(record.id), asText(value));
  }
  let all: Map<string, Map<string, string>> | null = null;
  const others = () => {
    const byLang = new Map([[lang, own]]);
    for (const code of SUPPORTED_LANGUAGE_CODES) {
      if (code === lang) continue;
      const texts = new Map<string, string>();
      const other = code.toUpperCase();
      for (const row of result as Record<string, unknown>[]) {
        const value = row[other];
        if (value !== undefined && value !== null) texts.set(asText(row.id), asText(value));
      }
      if (texts.size > 0) byLang.set(code, texts);
    }
    return byLang;
  };
  return { own, all: () => (all ??= others()) };
}

/** Deprecated language codes the platforms may still hand over, to their current form. */
const DEPRECATED_CODES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

export function languageCodeOf(locale: string): string {
  const code = locale.split(/[-_]/)[0].toLowerCase();
  return DEPRECATED_CODES[code] ?? code;
}

/**
 * The localization loader the first frame waits for. The locale does not pick the
 * table; the CONFIG_LANG preference does.
 */
export class TranslatesDelegate {
  static readonly supportedLocales = ['en-US'] as const;

  constructor(private readonly _log: (line: string) => void = (line) => console.debug(line)) {}

  isSupported(locale: string): boolean {
    return SUPPORTED_LANGUAGE_CODES.includes(languageCodeOf(locale));
  }

  async load(locale: string = TranslatesDelegate.supportedLocales[0]): Promise<Translates> {
    const translates = new Translates();
    await translates.load();
    this._log(`Load ${languageCodeOf(locale)}`);
    return translates;
  }

  shouldReload(_old: TranslatesDelegate): boolean {
    return false;
  }
}

/** What composition needs of an item: its id and its name key. */
export interface NamedItem {
  id: string | null;
  name: string | null;
}

const PIECE = '***';
const ITEM_MARK = '<id_item>';

/**
 * Composes a key string into display text: "***" joins translated pieces, and a
 * piece between "<id_item>" markers that is a known item id shows that item's name.
 */
export function composeContent(text: string, items: readonly NamedItem[]): string {
  let result = text;
  if (result.includes(PIECE)) {
    result = result
      .split(PIECE)
      .map((piece) => Translates.trans(piece))
      .join('');
  }
  if (result.includes(ITEM_MARK)) {
    return result
      .split(ITEM_MARK)
      .map((piece) => {
        const item = items.find((candidate) => candidate.id === piece);
        // An item without a name key still shows something: its id, as an ordinary key.
        return Translates.trans(item ? (item.name ?? piece) : piece);
      })
      .join('');
  }
  return Translates.trans(result);
}
