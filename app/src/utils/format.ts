// How numbers and turns read on screen. Pure: the only outside input is the
// translation of the unit words.
import { Translates } from '../i18n/translates.ts';
import { type RandomSource, nextInt, systemRandom } from './random.ts';

type Trans = (key: string) => string;
const trans: Trans = (key) => Translates.trans(key);

/** Digits grouped by three with ",", as the "###,###.#" pattern writes an integer in "en_US". */
function grouped(value: number): string {
  const sign = value < 0 ? '-' : '';
  const digits = String(Math.trunc(Math.abs(value)));
  return sign + digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Money on the stat bar: "$1,234", "$123 k", "$1.50 million". */
export function formatBalance(value: number, t: Trans = trans): string {
  const negative = value < 0;
  const a = Math.abs(value);
  let body: string;
  if (a >= 1_000_000_000) body = `${(a / 1_000_000_000).toFixed(2)} ${t('billion')}`;
  else if (a >= 1_000_000) body = `${(a / 1_000_000).toFixed(2)} ${t('million')}`;
  else if (a >= 100_000) body = `${Math.floor(a / 1000)} ${t('k')}`;
  else body = grouped(a);
  return `${negative ? '-' : ''}$${body}`;
}

/** Money in full: "1,234 $". */
export function formatMoney(value: number): string {
  return `${grouped(value)} $`;
}

/** The part of the day and the days left, from a count of turns (eight a day). */
export function calculatorTimeOfDate(time: number, t: Trans = trans): string {
  const day = Math.trunc(time / 8);
  const slot = time - day * 8;
  let key: string;
  if (slot <= 1) key = 'midnight_of';
  else if (slot <= 3) key = 'night_of';
  else if (slot <= 5) key = 'afternoon_of';
  else key = 'later_morning_of';
  return `${t(key)} ${day === 0 ? 0 : day}`;
}

/** A uniform pick; callers pass non-empty lists. */
export function randomElement<T>(list: readonly T[], random: RandomSource = systemRandom): T {
  if (list.length === 0) throw new RangeError('randomElement of an empty list');
  return list[nextInt(random, list.length)];
}

export function isEmpty(text: string | null | undefined): boolean {
  return text === null || text === undefined || text === '';
}
