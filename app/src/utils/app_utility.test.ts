/*
 * Exercises AppUtility against a game scope that is built anew for each test, with a seeded store
 * and a navigator that records the dialogs asked for. The formatting cases need only the
 * translation table; the requirement cases go through the store and the user provider; the dialog
 * cases read the navigator's top entry and press its button.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Translates } from '../i18n/translates.ts';
import { aCharacter, aRequirement, anAvatar, seed } from '../providers/testing/fixtures.ts';
import { type GameScope, createGameScope } from '../providers/testing/test_scope.ts';
import { UserProvider } from '../providers/user_provider.ts';
import { AppUtility } from './app_utility.ts';
import { sequenceRandom } from './random.ts';

let g: GameScope;
beforeEach(async () => {
  g = await createGameScope();
  // 'night_of' and 'afternoon_of' are left out on purpose of the time cases below, which expect an
  // untranslated key to come back as itself.
  Translates._sentences = new Map([
    ['billion', 'B'],
    ['million', 'M'],
    ['k', 'K'],
    ['midnight_of', 'Midnight, day'],
    ['later_morning_of', 'Morning, day'],
    ['cancel', 'Cancel'],
    ['ok', 'OK'],
  ]);
});

describe('formatting', () => {
  it.each([
    [0, '$0'],
    [99999, '$99,999'],
    [100000, '$100 K'],
    [999999, '$999 K'],
    [2500000, '$2.50 M'],
    [999999999, '$1000.00 M'],
    [1234567890, '$1.23 B'],
    [-1234, '-$1,234'],
    [-2500000, '-$2.50 M'],
  ])('formatBalance(%i) is %s', (value, text) => {
    // The unit is chosen before rounding: 999999999 is below a billion, so it is divided by a
    // million and rounds up to 1000.00 M. Thousands are floored instead, so 999999 stays at 999 K.
    expect(AppUtility.formatBalance(value)).toBe(text);
  });

  it.each([
    [1500, '1,500 $'],
    [0, '0 $'],
    [-10000, '-10,000 $'],
    [1234567, '1,234,567 $'],
  ])('formatMoney(%i) is %s', (value, text) => {
    expect(AppUtility.formatMoney(value)).toBe(text);
  });

  it.each([
    [17, 'Midnight, day 2'],
    [23, 'Morning, day 2'],
    [0, 'Midnight, day 0'],
    [-3, 'Midnight, day 0'],
    [2, 'night_of 0'],
    [13, 'afternoon_of 1'],
  ])('calculatorTimeOfDate(%i) is %s', (time, text) => {
    // Turn 23 is day 2, slot 7, the last part of a day. Turn -3 truncates to day 0 and leaves slot
    // -3, which falls into the first branch.
    expect(AppUtility.calculatorTimeOfDate(time)).toBe(text);
  });

  it('picks random elements uniformly by index and knows empty text', () => {
    expect(AppUtility.randomElement(['a', 'b', 'c'], sequenceRandom([0.99]))).toBe('c');
    expect(() => AppUtility.randomElement([])).toThrow(RangeError);
    expect([null, undefined, '', ' '].map((t) => AppUtility.isEmpty(t))).toEqual([true, true, true, false]);
  });
});

describe('checkRequirement through the store', () => {
  it('passes an unknown or unset requirement and reads the avatar of the held character', async () => {
    const avatar = anAvatar({ affectOnStrength: 10 });
    const requirement = aRequirement({ strength: 49 });
    await seed({
      character: aCharacter({ strength: 45, avatar: avatar.id }),
      avatars: [avatar],
      requirements: [requirement],
    });
    await g.scope.read(UserProvider).getUserInfo();
    expect(AppUtility.checkRequirement(g.scope, null).passed).toBe(true);
    expect(AppUtility.checkRequirement(g.scope, 'unknown00000000000000000').passed).toBe(true);
    expect(AppUtility.checkRequirement(g.scope, requirement.id).passed).toBe(true);
    // The check prefers the character held by the provider, so changing it in memory is enough.
    // With the avatar's 10 %, 45 counts as 49.5 and meets 49, while 44 counts as 48.4 and does
    // not.
    g.scope.read(UserProvider).user!.strength = 44;
    expect(AppUtility.checkRequirement(g.scope, requirement.id).message).toBe(
      'dontEnoughStrength***need_rcm***49***point_trans',
    );
  });
});

describe('dialogs', () => {
  it('asks for a message dialog with its defaults and completes when it closes', async () => {
    let closed = false;
    const shown = AppUtility.showMessageDialog(g.scope, 'hello').then(() => (closed = true));
    const dialog = g.navigator.top!;
    expect(dialog).toMatchObject({
      name: 'message',
      barrierDismissible: true,
      args: { message: 'hello', title: 'Morvane - Stonewake', positiveText: 'Ok', cancelable: true },
    });
    // Gives promise callbacks one turn; a version that did not wait for the dialog would have set
    // closed by now.
    await Promise.resolve();
    expect(closed).toBe(false);
    g.navigator.pressPositive(dialog);
    await shown;
    expect(closed).toBe(true);
  });

  it('leaves a message dialog with onPressed open for the callback to decide', () => {
    let pressed = 0;
    // The promise is not awaited because the dialog stays open after the press.
    void AppUtility.showMessageDialog(g.scope, 'm', { cancelable: false, onPressed: () => pressed++ });
    g.navigator.pressPositive();
    expect([pressed, g.navigator.top?.name, g.navigator.top?.barrierDismissible]).toEqual([1, 'message', false]);
  });

  it('asks for a confirm dialog with the translated buttons and a progress dialog that a tap cannot close', () => {
    AppUtility.showConfirmDialog(g.scope, 'sure?', () => {}, { positiveText: 'ignored' });
    expect(g.navigator.top).toMatchObject({
      name: 'confirm',
      args: { title: 'Morvane - Stonewake', negativeText: 'Cancel', positiveText: 'OK' },
    });
    AppUtility.showProgressDialog(g.scope);
    expect(g.navigator.top).toMatchObject({ name: 'progress', barrierDismissible: false });
  });
});
