/*
 * Checks two test doubles, the navigator without a screen and the sandbox purchase store, and pins
 * the navigator's request types at compile time. The navigator tests open entries, close them and
 * read the stack, the records and the promises that closing completes. The store tests share one
 * storage between two stores to imitate a reload.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage, SandboxPurchaseStore } from '../../platform/purchase_store/sandbox_purchase_store.ts';
import { purchaseTokenOf } from '../../platform/purchase_store/purchase_store.ts';
import type { NavigatorPort } from '../app_context.ts';
import { HeadlessNavigator } from './headless_navigator.ts';

describe('headless navigator', () => {
  it('keeps the stack the UI would and completes each entry with its result', async () => {
    const nav = new HeadlessNavigator();
    const dialog = nav.showDialog<string>({ dialog: 'event', barrierDismissible: false });
    void nav.push({ page: 'end' });
    expect(nav.stack.map((e) => e.name)).toEqual(['splash', 'event', 'end']);
    // Pops "end" first with no result, then closes the dialog with "dismiss_popup", leaving only
    // "splash".
    nav.answer(nav.open('event')[0], 'dismiss_popup'); // closes what stands above it too
    expect(await dialog).toBe('dismiss_popup');
    expect(nav.stack.map((e) => e.name)).toEqual(['splash']);
    void nav.pushReplacement({ page: 'start', args: { isFirst: true } });
    void nav.push({ page: 'get_medal', args: { medal: null } });
    // With null as the limit every earlier entry goes, here "get_medal" and "start".
    void nav.pushAndRemoveUntil({ page: 'home', args: { isFirst: false } }, null);
    expect(nav.stack.map((e) => e.name)).toEqual(['home']);
    // "start" has left the stack but is still found, because openedNamed searches the records and
    // not the stack.
    expect(nav.openedNamed('start')[0]).toMatchObject({ op: 'pushReplacement', args: { isFirst: true }, closed: true });
  });

  it('lets a bot answer what opens and a test wait for it', async () => {
    const nav = new HeadlessNavigator();
    nav.bot = (entry, n) => entry.name === 'message' && n.answer(entry, 'ok');
    const message = nav.showDialog({ dialog: 'message' });
    const waited = nav.waitFor('dead');
    // Opening this resolves `waited` at once, while the bot's answer to "message" still sits in a
    // microtask. When the bot runs, it closes this dialog too, since it stands above the message,
    // but `waited` already holds the entry.
    void nav.showDialog({ dialog: 'dead', args: { title: 'Hanged', buttonText: 'OK' } });
    expect(await message).toBe('ok');
    expect((await waited).name).toBe('dead');
    nav.notice({ message: 'DO_NOT_ENOUGH_BALANCE' });
    expect(nav.notices).toEqual(['DO_NOT_ENOUGH_BALANCE']);
  });
});

describe('sandbox purchase store', () => {
  it('keeps unfinished purchases across a reload and forgets finished ones', async () => {
    const storage = new MemoryStorage();
    const store = new SandboxPurchaseStore({ storage });
    await store.initConnection();
    const seen: string[] = [];
    store.onPurchaseUpdated((p) => seen.push(p.productId));
    await store.requestPurchase('com.quorrel.grimhold.10coins');
    await store.requestPurchase('com.quorrel.grimhold.50coins');
    // A second store over the same storage plays the part of the app after a reload.
    const reloaded = new SandboxPurchaseStore({ storage });
    await reloaded.initConnection();
    const pending = await reloaded.getAvailablePurchases();
    expect(pending.map((p) => p.productId)).toEqual(seen);
    await reloaded.finishTransaction(pending[0]);
    // The first store no longer lists the purchase finished through the second, so the state is
    // shared through the storage and not held per store.
    expect((await store.getAvailablePurchases()).map((p) => p.productId)).toEqual(['com.quorrel.grimhold.50coins']);
    // `pending` was read before the finish, so index 1 is still the 50-coin purchase.
    expect(purchaseTokenOf('android', pending[1])).toMatch(
      /^sandbox:android:com\.quorrel\.grimhold\.50coins:SBX[0-9a-f]{16}:purchased$/,
    );
  });

  it.each([
    ['a closed sheet', 'cancel', true, 'E_USER_CANCELLED'],
    ['no connection', 'approve', false, 'E_NOT_CONNECTED'],
  ] as const)('reports %s as a purchase error', async (_name, answer, connect, code) => {
    // The second case approves the sheet yet expects an error, so the missing connection alone
    // must cause it.
    const store = new SandboxPurchaseStore({ platform: 'ios', sheet: async () => answer });
    if (connect) await store.initConnection();
    const errors: string[] = [];
    store.onPurchaseError((e) => errors.push(e.code));
    // The call resolves even when the purchase fails; the failure arrives through the error
    // listener, which must be registered first.
    await store.requestPurchase('com.quorrel.grimhold.10coins');
    expect(errors).toEqual([code]);
    if (connect) expect(await store.getAvailablePurchases()).toEqual([]);
  });
});

/** Never run: tsc checks what a holder may ask of the navigator, and what a test may wait for. */
export function typedRequests(port: NavigatorPort, nav: HeadlessNavigator) {
  // @ts-expect-error no such page
  void port.push({ page: 'get_medals', args: { medal: null } });
  // @ts-expect-error the medal page needs its medal
  void port.push({ page: 'get_medal', transition: 'scale' });
  // @ts-expect-error the message dialog has no "text"
  void port.showDialog({ dialog: 'message', args: { text: 'The yard is closed.' } });
  // @ts-expect-error no such route
  void port.pushNamed('/game_blackjack');
  // @ts-expect-error nothing of that name ever opens
  void nav.waitFor('/game_blackjack');
}
