/*
 * Drives the static SharedPref holder over in-memory and hand-made stores, checking that reads
 * come from memory at once while writes reach the store in call order. Tests call SharedPref.init
 * with a store of their own, which replaces the process-wide holder, so values do not leak from
 * one to the next. A table then fixes how an absent, empty or odd stored text reads for the
 * language, sound and gift keys.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferencesStore, type PreferencesStore } from '../../platform/preferences/preferences_store.ts';
import { SoundEffect } from '../../utils/sound_effect.ts';
import { GIFT_GIVEN, PrefKeys } from './pref_keys.ts';
import { SharedPref } from './shared_pref.ts';

/** A store whose writes finish in reverse order, to prove the holder keeps call order. */
class SlowFirstStore extends MemoryPreferencesStore {
  readonly order: string[] = [];
  private _delay = 30;

  override async set(key: string, value: string): Promise<void> {
    // Taken before the field is lowered: the first write waits 30 ms, the second 15, later ones 0.
    // Two writes started together would therefore land in reverse.
    const delay = this._delay;
    this._delay = Math.max(0, this._delay - 15);
    await new Promise((resolve) => setTimeout(resolve, delay));
    // Noted after the wait, so the list shows the order in which writes finish, not the order in
    // which they were asked for.
    this.order.push(value);
    await super.set(key, value);
  }
}

describe('SharedPref', () => {
  it('loads every key at init so reads are synchronous, and writes go through to the store', async () => {
    const store = new MemoryPreferencesStore({ CONFIG_LANG: 'vi', FIRST_OPEN: 'true' });
    await SharedPref.init(store);
    expect(SharedPref.getString(PrefKeys.CONFIG_LANG)).toBe('vi');
    expect(SharedPref.getString(PrefKeys.DATA_VERSION)).toBeNull();

    const write = SharedPref.setString(PrefKeys.DATA_VERSION, 'v7');
    expect(SharedPref.getString(PrefKeys.DATA_VERSION)).toBe('v7'); // visible before the store has it
    await write;
    expect(store.values.get(PrefKeys.DATA_VERSION)).toBe('v7');

    // A later start reads what was written.
    await SharedPref.init(store);
    // init builds a new holder from loadAll, so this value comes from the store and not from the
    // memory of the previous holder.
    expect(SharedPref.getString(PrefKeys.DATA_VERSION)).toBe('v7');
  });

  it('writes in call order even when the store is slow on the first one', async () => {
    const store = new SlowFirstStore();
    await SharedPref.init(store);
    // The second call is made without awaiting the first. Only the promise chain in setString
    // keeps them apart; calling the store directly would give 'true' before 'false' and leave the
    // older value stored.
    await Promise.all([
      SharedPref.setFlag(PrefKeys.MUTED_SETTING, false),
      SharedPref.setFlag(PrefKeys.MUTED_SETTING, true),
    ]);
    expect(store.order).toEqual(['false', 'true']);
    expect(store.values.get(PrefKeys.MUTED_SETTING)).toBe('true');
  });

  it('reports a failed write to its caller and keeps the next writes going', async () => {
    // Read on each call of set, so flipping it later mends the same store without another init.
    let fail = true;
    const store: PreferencesStore = {
      loadAll: async () => new Map(),
      set: async () => {
        if (fail) throw new Error('disk full');
      },
    };
    await SharedPref.init(store);
    await expect(SharedPref.setString('A', '1')).rejects.toThrow('disk full');
    fail = false;
    // The holder chains on a caught copy of the failed write. Chained on the write itself, this
    // one would reject with 'disk full' too, without the store being called.
    await expect(SharedPref.setString('A', '2')).resolves.toBeUndefined();
  });

  it('fails init when the store cannot be opened', async () => {
    const broken: PreferencesStore = {
      loadAll: () => Promise.reject(new Error('no storage')),
      set: async () => {},
    };
    await expect(SharedPref.init(broken)).rejects.toThrow('no storage');
  });
});

describe('preference keys and what their absence means', () => {
  // SoundEffect keeps its state on the class, outside the preferences, so a new store alone would
  // not undo what an earlier case left there.
  beforeEach(() => SoundEffect.reset());

  // read is a function because the table is built before any init has run; it must look at the
  // holder only after the test has opened its store.
  type Case = [key: string, stored: string | null, read: () => unknown, expected: unknown];
  // Absence is not the same as off: without a stored value both isSound and isMute read true.
  // Flags compare with the exact text "true", so 'TRUE' is off, and an empty CONFIG_LANG falls
  // back to 'en' just like a missing one.
  const cases: Case[] = [
    [PrefKeys.CONFIG_LANG, null, () => SharedPref.configLang, 'en'],
    [PrefKeys.CONFIG_LANG, '', () => SharedPref.configLang, 'en'],
    [PrefKeys.CONFIG_LANG, 'vi', () => SharedPref.configLang, 'vi'],
    [PrefKeys.CONFIG_SETTING_LANG, null, () => SharedPref.settingLang, null],
    [PrefKeys.CONFIG_SETTING_LANG, 'en', () => SharedPref.settingLang, 'en'],
    [PrefKeys.SOUND_EFFECT_SETTING, null, () => (SoundEffect.init(), SoundEffect.isSound), true],
    [PrefKeys.SOUND_EFFECT_SETTING, 'false', () => (SoundEffect.init(), SoundEffect.isSound), false],
    [PrefKeys.SOUND_EFFECT_SETTING, 'TRUE', () => (SoundEffect.init(), SoundEffect.isSound), false],
    [PrefKeys.MUTED_SETTING, null, () => (SoundEffect.init(), SoundEffect.isMute), true],
    [PrefKeys.MUTED_SETTING, 'false', () => (SoundEffect.init(), SoundEffect.isMute), false],
    [PrefKeys.GIVE_GIFT_RATE_GAME, null, () => SharedPref.isGiftGiven(PrefKeys.GIVE_GIFT_RATE_GAME), false],
    [PrefKeys.GIVE_GIFT_RATE_GAME, 'true', () => SharedPref.isGiftGiven(PrefKeys.GIVE_GIFT_RATE_GAME), false],
    [PrefKeys.GIVE_GIFT_FACEBOOK, GIFT_GIVEN, () => SharedPref.isGiftGiven(PrefKeys.GIVE_GIFT_FACEBOOK), true],
    [PrefKeys.GIVE_GIFT_FACEBOOK, 'true', () => SharedPref.isGiftGiven(PrefKeys.GIVE_GIFT_FACEBOOK), false],
  ];

  it.each(cases)('%s stored as %j reads as %j', async (key, stored, read, expected) => {
    // null leaves the key out of the store altogether, which keeps that case distinct from a
    // stored empty string.
    await SharedPref.init(new MemoryPreferencesStore(stored === null ? {} : { [key]: stored }));
    expect(read()).toEqual(expected);
  });

  it('marks a gift with "trueString"', async () => {
    const store = new MemoryPreferencesStore();
    await SharedPref.init(store);
    await SharedPref.markGiftGiven(PrefKeys.GIVE_GIFT_RATE_GAME);
    expect(store.values.get(PrefKeys.GIVE_GIFT_RATE_GAME)).toBe('trueString');
  });
});
