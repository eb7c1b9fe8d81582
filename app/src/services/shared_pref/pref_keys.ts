/** Every preference key the game uses. Values are always text, flags "true" / "false". */
export const PrefKeys = {
  CONFIG_LANG: 'CONFIG_LANG',
  CONFIG_SETTING_LANG: 'CONFIG_SETTING_LANG',
  FIRST_OPEN: 'FIRST_OPEN',
  DEVICE_ID: 'DEVICE_ID',
  DATA_VERSION: 'DATA_VERSION',
  SOUND_EFFECT_SETTING: 'SOUND_EFFECT_SETTING',
  MUTED_SETTING: 'MUTED_SETTING',
  GIVE_GIFT_RATE_GAME: 'GIVE_GIFT_RATE_GAME',
  GIVE_GIFT_FACEBOOK: 'GIVE_GIFT_FACEBOOK',
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

/** What the two gift keys hold once given; a stored "true" does not count. */
export const GIFT_GIVEN = 'trueString';

/** The language used when CONFIG_LANG is absent or empty. */
export const DEFAULT_LANG = 'en';
