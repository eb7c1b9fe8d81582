/*
 * Runs CapacitorInAppReview against a counting fake, with the platform and plugin checks passed in
 * as functions, so no phone is needed. The first table covers where a prompt exists and which
 * reason is given otherwise; the second covers a prompt that fails once asked for.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorInAppReview } from './capacitor_in_app_review.ts';

/**
 * With a failure given, the call is counted before it rejects.
 */
function fakePlugin(failure?: Error) {
  const plugin = {
    asked: 0,
    requestReview: async () => {
      plugin.asked++;
      if (failure) throw failure;
    },
  };
  return plugin;
}

afterEach(() => vi.restoreAllMocks());

describe('CapacitorInAppReview', () => {
  // The platform is checked before the plugin, so both browser rows give the same reason and no
  // warning, whether or not the plugin is registered.
  it.each([
    ['a phone with the plugin', true, true, true, null],
    ['a phone without the plugin', true, false, false, 'the InAppReview plugin is not in this app'],
    ['the browser', false, true, false, 'outside the phone apps'],
    ['the browser without the plugin', false, false, false, 'outside the phone apps'],
  ] as const)('on %s: available %s/%s → %s', async (_case, native, registered, available, reason) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const plugin = fakePlugin();
    const review = new CapacitorInAppReview(
      () => plugin,
      () => native,
      () => registered,
    );
    expect(await review.isAvailable()).toBe(available);
    if (reason === null) {
      await review.requestReview();
      expect(plugin.asked).toBe(1);
    } else {
      // This is the second availability check on the same object, which is what puts the single
      // warning to the test.
      await expect(review.requestReview()).rejects.toThrow(reason);
      expect(plugin.asked).toBe(0);
    }
    // Only a phone missing its plugin is worth a warning, and only once.
    expect(warn).toHaveBeenCalledTimes(native && !registered ? 1 : 0);
  });

  it.each([
    ['the store refuses', new Error('quota')],
    [
      'the native side is missing',
      new CapacitorException('"InAppReview" plugin is not implemented on android', ExceptionCode.Unimplemented),
    ],
  ])('a failing prompt reaches the caller, logged, so no gift is given for it (%s)', async (_case, failure) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const review = new CapacitorInAppReview(
      () => fakePlugin(failure),
      () => true,
      () => true,
    );
    // Compared by identity: the caller gets the very error the plugin threw, not a wrapped copy.
    await expect(review.requestReview()).rejects.toBe(failure);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(failure.message));
  });

  it('by default asks Capacitor, which in the browser says no', async () => {
    expect(await new CapacitorInAppReview().isAvailable()).toBe(false);
  });
});
