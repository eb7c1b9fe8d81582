/*
 * Checks the wrappers that put off fetching a port's code until it is needed: early calls keep
 * their order, a failed fetch rejects that call only, and a fetch that worked is reused. The
 * loaders are passed in, so a test decides when the code arrives or fails and can count the
 * fetches.
 */
import { describe, expect, it, vi } from 'vitest';
import { LazyInAppReview, RecordingInAppReview } from './review/in_app_review.ts';
import { BrowserInAppReview } from './review/browser_in_app_review.ts';
import { LazySecureStore, MemorySecureStore } from './secure_store/secure_store_port.ts';

const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

describe('ports whose code is fetched on first use', () => {
  it('the secure store keeps the order of the calls made before its code arrived', async () => {
    const warmed = vi.fn();
    // The added spy shows whether the wrapper passes warm() on to the real store once that is
    // loaded.
    const inner = Object.assign(new MemorySecureStore(), { warm: warmed });
    let arrive: () => void = () => {};
    const code = new Promise<void>((resolve) => (arrive = resolve));
    const load = vi.fn(async () => {
      await code;
      return inner;
    });
    const store = new LazySecureStore(load);
    store.warm();
    // Nothing is awaited until arrive() runs, so both writes and the read are issued while the
    // load is pending. Reading 'b' then proves that they reached the store in call order.
    const writes = [store.write('DEVICE_ID', 'a'), store.write('DEVICE_ID', 'b')];
    const read = store.read('DEVICE_ID');
    arrive();
    await Promise.all(writes);
    expect(await read).toBe('b');
    expect(warmed).toHaveBeenCalledOnce();
    expect(load).toHaveBeenCalledOnce();
  });

  it.each([
    [
      'secure store',
      (load: () => Promise<MemorySecureStore>) => {
        const store = new LazySecureStore(load);
        return () => store.read('DEVICE_ID');
      },
      () => new MemorySecureStore(),
      null,
    ],
    [
      'review prompt',
      (load: () => Promise<RecordingInAppReview>) => {
        const review = new LazyInAppReview(load);
        return () => review.isAvailable();
      },
      () => new RecordingInAppReview(),
      true,
    ],
  ] as const)(
    'the %s fails a call while its code cannot be fetched, and fetches it again for the next',
    async (_name, make: (load: () => Promise<never>) => () => Promise<unknown>, real: () => unknown, answer) => {
      // The first load rejects; later ones give a working port.
      const load = vi
        .fn()
        .mockImplementationOnce(offline)
        .mockImplementation(async () => real());
      const call = make(load);
      await expect(call()).rejects.toThrow('Failed to fetch');
      expect(await call()).toBe(answer);
      expect(await call()).toBe(answer);
      // Three calls make two loads: the failed one, then one that the second and third calls
      // share.
      expect(load).toHaveBeenCalledTimes(2);
    },
  );

  it.each([
    [true, true, 1],
    [false, false, 0],
  ])(
    'the browser review beside a sandbox server (%s) is offered: %s, fetching the card %i times',
    async (allowed, offered, fetches) => {
      const card = new RecordingInAppReview();
      const load = vi.fn(async () => card);
      const review = new BrowserInAppReview(new LazyInAppReview(load), () => allowed);
      expect(await review.isAvailable()).toBe(offered);
      if (allowed) await review.requestReview();
      else await expect(review.requestReview()).rejects.toThrow('not available');
      expect(card.requests).toBe(allowed ? 1 : 0);
      // When allowed, isAvailable() and requestReview() share one fetch; when not, both answer
      // without fetching the card.
      expect(load).toHaveBeenCalledTimes(fetches);
    },
  );
});
