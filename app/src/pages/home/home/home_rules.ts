// The small rules the home screens draw by: log headings and texts, the
// timeline, the poster's status, the bars, the day lights and the people's
// type sizes. Pure, so they can be checked without a screen.
import { Translates } from '../../../i18n/translates.ts';
import type { Avatar } from '@stonewake/records';
import type { History } from '@stonewake/records';

/** A log entry opens a new part of the day: its time is set, odd, and differs from the entry before it. */
export function showsHeading(histories: readonly (History | null)[], index: number): boolean {
  const time = histories[index]?.time ?? null;
  if (time === null) return false;
  const previous = index === 0 ? 0 : (histories[index - 1]?.time ?? null);
  return time !== previous && Math.abs(time) % 2 === 1;
}

/** "***" joins pieces translated one by one; the joined text goes through the table once more. */
export function historyText(data: string | null): string {
  if (data === null) return '';
  if (!data.includes('***')) return Translates.trans(data);
  const joined = data
    .split('***')
    .map((piece) => Translates.trans(piece))
    .join('');
  return Translates.trans(joined);
}

/** How much of the sentence is gone, 0 when nothing (or nothing measurable) is. */
export function timelineUsed(histories: readonly (History | null)[] | null, now: number | null): number {
  const start = histories?.[0]?.time ?? null;
  if (start === null || start === 0 || now === null) return 0;
  const used = (start - now) / start;
  return used > 0 ? used : 0;
}

export function statusKey(reputation: number): string {
  if (reputation <= 999) return 'status_01';
  if (reputation <= 4999) return 'status_02';
  if (reputation <= 9999) return 'status_03';
  if (reputation <= 99999) return 'status_04';
  if (reputation <= 499999) return 'status_05';
  return 'status_06';
}

export const dangerColors = { green: '#3fb24a', yellow: '#c9a100', red: '#d32f2f' } as const;

export function barColor(fraction: number): string {
  if (fraction >= 0.59) return dangerColors.green;
  if (fraction >= 0.25) return dangerColors.yellow;
  return dangerColors.red;
}

/** The filled strip inside a bar's 3-thick frame; never wider than the inside of the frame. */
export function stripWidth(fraction: number, barWidth: number): number {
  const width = fraction * barWidth - 6;
  if (!(width >= 0)) return 0;
  return Math.min(width, barWidth - 6);
}

export function barWidthFor(screenWidth: number, scale: (value: number) => number): number {
  return scale(screenWidth >= 400 ? 110 : 95);
}

/** "75.0%": the happiness shown as a real number, as the card has always shown it. */
export function happyText(happy: number): string {
  const value = (happy * 100) / 100;
  return `${Number.isInteger(value) ? value.toFixed(1) : String(value)}%`;
}

export type AvatarBonus = 'affectOnStrength' | 'affectOnSkilled' | 'affectOnReputation';

/** The worn avatar's share of a stat, or null when it gives none. */
export function bonusOf(avatar: Avatar | null, key: AvatarBonus, value: number): number | null {
  const percent = avatar?.[key] ?? null;
  if (percent === null || percent < 1) return null;
  return Math.trunc((percent * value) / 100);
}

/** The eight day lights, values 8 down to 1: true for a yellow light (a step still left today). */
export function dayLights(time: number): boolean[] {
  const rem = time - 8 * Math.trunc(time / 8);
  return [8, 7, 6, 5, 4, 3, 2, 1].map((value) => !(rem === 0 || value > rem));
}

/** People's names shrink by the length of their key, not of the translation. */
export function peopleNameSize(key: string): number {
  const length = key.length;
  if (length < 8) return 13;
  if (length <= 12) return 11;
  return 9;
}
