import { platform } from '../../platform/platform.ts';
import type { PreferencesStore } from '../../platform/preferences/preferences_store.ts';
import { DEFAULT_LANG, GIFT_GIVEN, PrefKeys } from './pref_keys.ts';

/**
 * The preferences, held in memory after init so reads are synchronous; every write
 * changes the memory at once and goes through to the store, in call order.
 */
export class SharedPreferences {
  private _writes: Promise<void> = Promise.resolve();

  private constructor(
    private readonly _store: PreferencesStore,
    private readonly _values: Map<string, string>,
  ) {}

  static async open(store: PreferencesStore): Promise<SharedPreferences> {
    return new SharedPreferences(store, await store.loadAll());
  }

  getString(key: string): string | null {
    return this._values.get(key) ?? null;
  }

  containsKey(key: string): boolean {
    return this._values.has(key);
  }

  /** Resolves when the store has the value. A failed write is reported to this caller only. */
  setString(key: string, value: string): Promise<void> {
    this._values.set(key, value);
    const write = this._writes.then(() => this._store.set(key, value));
    this._writes = write.catch(() => {});
    return write;
  }
}

/** The process-wide holder of the preferences. */
export class SharedPref {
  static _sharedPref: SharedPreferences | null = null;

  /** Loads every key into memory; awaited by the start sequence, which stops if it fails. */
  static async init(store: PreferencesStore = platform().preferences): Promise<void> {
    SharedPref._sharedPref = await SharedPreferences.open(store);
  }

  static get instance(): SharedPreferences {
    if (SharedPref._sharedPref === null) throw new Error('SharedPref.init() has not run');
    return SharedPref._sharedPref;
  }

  static getString(key: string): string | null {
    return SharedPref.instance.getString(key);
  }

  static setString(key: string, value: string): Promise<void> {
    return SharedPref.instance.setString(key, value);
  }

  /** A "true"/"false" flag; an absent key gives `whenAbsent`, any other text than "true" is off. */
  static getFlag(key: string, whenAbsent: boolean): boolean {
    const value = SharedPref.getString(key);
    return value === null ? whenAbsent : value === 'true';
  }

  static setFlag(key: string, on: boolean): Promise<void> {
    return SharedPref.setString(key, on ? 'true' : 'false');
  }

  /** The language of the translation table; "en" when none was stored (or an empty one). */
  static get configLang(): string {
    const value = SharedPref.getString(PrefKeys.CONFIG_LANG);
    return value ? value : DEFAULT_LANG;
  }

  /** The player's own language choice, or null before the first choice. */
  static get settingLang(): string | null {
    return SharedPref.getString(PrefKeys.CONFIG_SETTING_LANG);
  }

  /** Only the exact text "trueString" counts as given. */
  static isGiftGiven(key: typeof PrefKeys.GIVE_GIFT_RATE_GAME | typeof PrefKeys.GIVE_GIFT_FACEBOOK): boolean {
    return SharedPref.getString(key) === GIFT_GIVEN;
  }

  static markGiftGiven(key: typeof PrefKeys.GIVE_GIFT_RATE_GAME | typeof PrefKeys.GIVE_GIFT_FACEBOOK): Promise<void> {
    return SharedPref.setString(key, GIFT_GIVEN);
  }
}
