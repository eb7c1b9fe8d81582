/*
 * Exercises how the slot settles on one store that later callers share, whether a chooser supplies
 * it, a test installs it, or nothing is installed. Stores are compared by identity, since separate
 * sandbox stores would otherwise look alike. The slot's state lives in module variables, so it is
 * cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  installPurchaseStore,
  installPurchaseStoreChooser,
  installedPurchaseStore,
  purchaseStore,
  resetPurchaseStore,
} from './purchase_store.ts';
import { MemoryStorage, SandboxPurchaseStore } from './sandbox_purchase_store.ts';
import { UnavailablePurchaseStore } from './unavailable_purchase_store.ts';

afterEach(() => resetPurchaseStore());

const sandbox = () => new SandboxPurchaseStore({ storage: new MemoryStorage() });

describe('the purchase store slot', () => {
  it('asks a chooser whose code arrives later once for callers that come meanwhile, and keeps its store', async () => {
    let arrive: () => void = () => {};
    // The Promise executor runs at once, so `arrive` is already the resolver when it is called
    // below.
    const code = new Promise<void>((resolve) => (arrive = resolve));
    const choose = vi.fn(async () => {
      await code;
      return sandbox();
    });
    installPurchaseStoreChooser(choose);
    const first = purchaseStore();
    const second = purchaseStore();
    expect(installedPurchaseStore()).toBeNull();
    arrive();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(await purchaseStore()).toBe(a);
    expect(installedPurchaseStore()).toBe(a);
    expect(choose).toHaveBeenCalledOnce();
  });

  it('asks again while the chooser has no store to give, and after its code failed to arrive', async () => {
    const answers: (() => SandboxPurchaseStore | UnavailablePurchaseStore)[] = [
      () => new UnavailablePurchaseStore('android', 'coins_in_app_only', 'not yet'),
      () => {
        throw new TypeError('Failed to fetch dynamically imported module');
      },
      sandbox,
    ];
    // The mock records a call before running it, so the first call sees length 1 and takes
    // answers[0].
    const choose = vi.fn(async () => answers[choose.mock.calls.length - 1]());
    installPurchaseStoreChooser(choose);
    expect((await purchaseStore()).available).toBe(false);
    await expect(purchaseStore()).rejects.toThrow('Failed to fetch');
    // A sandbox store leaves `available` undefined, which is not false, so this third answer is
    // kept.
    const store = await purchaseStore();
    expect(store).toBeInstanceOf(SandboxPurchaseStore);
    expect(await purchaseStore()).toBe(store);
    expect(choose).toHaveBeenCalledTimes(3);
  });

  it('lets a store installed while the chooser is under way stand', async () => {
    const mine = sandbox();
    installPurchaseStoreChooser(async () => sandbox());
    const asked = purchaseStore();
    // Runs before the chooser, which waits for a microtask; its late answer then finds the chooser
    // replaced and is not kept.
    installPurchaseStore(mine);
    await asked;
    expect(await purchaseStore()).toBe(mine);
  });

  it('without anything installed serves one sandbox store over memory', async () => {
    // Both calls find the slot empty and import; `??=` lets only the first create a store.
    const [a, b] = await Promise.all([purchaseStore(), purchaseStore()]);
    expect(a).toBeInstanceOf(SandboxPurchaseStore);
    expect(b).toBe(a);
  });
});
