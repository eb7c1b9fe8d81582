// UserProvider against the real game server (starter pack, fresh SQLite folder).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DBUser } from '../dbs/db_user.ts';
import { locator } from '../services/locator.ts';
import { ApiService } from '../services/network/api_service.ts';
import { SecureStore } from '../services/secure_store.ts';
import { type RunningGameServer, startGameServer } from '../services/testing/game_server.ts';
import { UserProvider } from './user_provider.ts';
import { SessionProvider } from './session_provider.ts';
import { WalletProvider } from './wallet_provider.ts';
import { aCharacter, seed } from './testing/fixtures.ts';
import { ManualScheduler } from './testing/manual_scheduler.ts';
import { type GameScope, createGameScope } from './testing/test_scope.ts';

let server: RunningGameServer;
let g: GameScope;
let users: UserProvider;
let session: SessionProvider;
let wallet: WalletProvider;
/**
 * Never reset between tests: the server is started once for the whole file and remembers its
 * accounts, so a reused identifier would find a character left there by an earlier test.
 */
let deviceCounter = 0;

beforeAll(async () => {
  server = await startGameServer();
  // The sync's quiet periods pass only when a test says so.
  SessionProvider.timer = new ManualScheduler();
});
// The scheduler sits in a static field of SessionProvider, outside any game scope, so it has to be
// taken off by hand.
afterAll(async () => {
  SessionProvider.timer = undefined;
  await server.close();
});
// The holders belong to the scope, so they are read again for each new one. A test that builds its
// own scope has to repeat these reads, or it would go on driving the holders of the scope made
// here.
beforeEach(async () => {
  g = await createGameScope({ baseUrl: server.baseUrl });
  users = g.scope.read(UserProvider);
  session = g.scope.read(SessionProvider);
  wallet = g.scope.read(WalletProvider);
});

/**
 * The counter is raised before it is used, so process 4711 gets device-4711-1, then device-4711-2.
 */
const newDevice = () => `device-${process.pid}-${++deviceCounter}`;

/** A player the server knows, with a character of its own on it. */
async function registeredPlayer(name: string): Promise<string> {
  // Talks to the server directly, past the local store and the API client, so the phone under test
  // keeps its own character and token while the account comes into being.
  const id = newDevice();
  const token = (
    await server.app.inject({ method: 'POST', url: '/users/get-access-token', payload: { username: id } })
  ).json().result.access_token as string;
  await server.app.inject({
    method: 'PUT',
    url: '/users',
    headers: { authorization: `Bearer ${token}` },
    payload: aCharacter({ name, username: id }).toJson(),
  });
  return id;
}

describe('sign-in and synchronisation', () => {
  it('keeps the token, downloads the server character on a first start and reloads it', async () => {
    // Nothing is seeded here, so the character found afterwards can only have come from the
    // sign-in.
    await session.getAccessToken(newDevice());
    const token = await SecureStore.read('auth_token');
    expect(token).toMatch(/\S{20,}/);
    expect(locator.get(ApiService).client.headers.Authorization).toBe(`Bearer ${token}`);
    expect(DBUser.get()).not.toBeNull();
    // Identity, not equality: the holder must show the very record the box holds, because changes
    // are made to that record in place.
    expect(users.user).toBe(DBUser.get());
    expect(DBUser.get()?.avatar).toBe('5f57227f00cc05bd4e546a05');
  });

  it('sends a stored character whole and the server keeps it', async () => {
    await seed({ character: aCharacter({ coins: 33, name: 'profiles_name_9' }) });
    await session.getAccessToken(newDevice());
    // Asks with the client's own token, so the answer is the account that the sign-in has just
    // opened.
    const answer = await server.app.inject({
      method: 'GET',
      url: '/users',
      headers: { authorization: locator.get(ApiService).client.headers.Authorization },
    });
    expect(answer.json().result).toMatchObject({ coins: 33, name: 'profiles_name_9' });
  });

  it('goes on with the local character when the server is out of reach', async () => {
    const offline = await createGameScope({ baseUrl: 'http://127.0.0.1:9/' });
    await seed({ character: aCharacter({ coins: 5 }) });
    // A rejected sign-in would fail the test at this await, so it also shows that a missing server
    // does not make getAccessToken throw.
    await offline.scope.read(SessionProvider).getAccessToken(newDevice());
    expect(DBUser.get()?.coins).toBe(5);
    expect(await SecureStore.read('auth_token')).toBeNull();
  });
});

describe('account switch', () => {
  it('sends the current character first, then continues the other account from the splash', async () => {
    const other = await registeredPlayer('profiles_name_2');
    const mine = newDevice();
    await seed({ character: aCharacter({ coins: 7, name: 'profiles_name_5' }) });
    await session.getAccessToken(mine);
    // Taken before the link, which puts the other account's token in the client. It is the only
    // way left to read the first account at the end of the test.
    const myToken = locator.get(ApiService).client.headers.Authorization;
    // Progress made since the last synchronisation, not sent yet.
    DBUser.get()!.coins = 70;
    await DBUser.get()!.save();
    expect(await session.linkAccount(other)).toBe(true);
    // The other account's copy, as the server has it, is what the splash opens on.
    expect(DBUser.get()).toMatchObject({ name: 'profiles_name_2', username: other });
    expect(DBUser.syncState()).toEqual({ revision: 1, pending: false });
    expect(g.navigator.stack.map((e) => e.name)).toEqual(['/splash']);
    expect(await SecureStore.read('DEVICE_ID')).toBe(other);
    expect(locator.get(ApiService).client.headers.Authorization).not.toBe(myToken);
    const kept = await server.app.inject({ method: 'GET', url: '/users', headers: { authorization: myToken } });
    // The sign-in sent 7 and only the local save made it 70, so finding 70 on the server shows
    // that the unsent progress went out before the switch.
    expect(kept.json().result.coins).toBe(70);
  });

  // The address is a function because this table is built while the tests are being collected,
  // before beforeAll has assigned the server. Reading server.baseUrl directly in the row would
  // fail on undefined.
  it.each([
    ['refused', () => server.baseUrl, true],
    ['unreachable', () => 'http://127.0.0.1:9/', false],
  ])('%s: keeps the character and puts the old identifier back', async (_name, url, message) => {
    g = await createGameScope({ baseUrl: url() });
    users = g.scope.read(UserProvider);
    session = g.scope.read(SessionProvider);
    session = g.scope.read(SessionProvider);
    wallet = g.scope.read(WalletProvider);
    await SecureStore.write('DEVICE_ID', 'my-own-device');
    await seed({ character: aCharacter({ coins: 9 }) });
    expect(await session.linkAccount('nobody-has-this-id')).toBe(false);
    expect(await SecureStore.read('DEVICE_ID')).toBe('my-own-device');
    expect(DBUser.get()?.coins).toBe(9);
    // Only an answer from the server can say that the account does not exist, so that message
    // belongs to the refused row alone.
    if (message) expect(g.navigator.top).toMatchObject({ name: 'message', args: { message: 'account_not_found' } });
    else expect(g.navigator.isOpen('message')).toBe(false);
  });

  it('puts the device identifier back when the store held none before the link', async () => {
    // Unlike the cases above, the test writes no DEVICE_ID itself; the identifier expected back is
    // the one handed to the scope.
    g = await createGameScope({ baseUrl: server.baseUrl, deviceId: 'platform-id' });
    users = g.scope.read(UserProvider);
    session = g.scope.read(SessionProvider);
    session = g.scope.read(SessionProvider);
    wallet = g.scope.read(WalletProvider);
    await seed({ character: aCharacter() });
    expect(await session.linkAccount('nobody-has-this-id')).toBe(false);
    expect(await SecureStore.read('DEVICE_ID')).toBe('platform-id');
  });
});

describe('buyCoin', () => {
  // The slice drops the leading 0. and keeps up to twelve hex digits; short fractions are padded,
  // so 0.5 gives 800000000000. The random part keeps receipts apart on the shared server. This
  // helper must stay above the it.each table below, which calls it during collection.
  const receipt = (product: string, state = 'purchased') =>
    `sandbox:android:${product}:SBX${Math.random().toString(16).slice(2, 14).padEnd(12, '0')}:${state}`;

  // Runs after the outer beforeEach, so session already belongs to this test's scope. The sign-in
  // gives the client the token that the purchase report needs.
  beforeEach(async () => {
    await seed({ character: aCharacter({ coins: 1 }) });
    await session.getAccessToken(newDevice());
  });

  it('credits the coins only after the server accepted the purchase', async () => {
    // Left unawaited on purpose: buyCoin opens the progress dialog before its first await, so the
    // dialog can be checked while the report is still under way.
    const done = wallet.buyCoin(receipt('com.quorrel.grimhold.50coins'), 'com.quorrel.grimhold.50coins');
    expect(g.navigator.top?.name).toBe('progress');
    expect(await done).toBe('accepted');
    // The credit comes from COIN_PRODUCTS, not from the number in the product name: this pack adds
    // 100 to the single coin seeded.
    expect(DBUser.get()?.coins).toBe(101);
    expect(g.navigator.isOpen('progress')).toBe(false);
    expect(g.navigator.top?.args.message).toBe('success');
  });

  it.each([
    ['an invalid receipt', 'not-a-receipt'],
    ['a declined card', receipt('com.quorrel.grimhold.10coins', 'declined')],
  ])('refuses %s and credits nothing', async (_name, token) => {
    // A refusal is a normal result. Only a failed report makes buyCoin throw, and that would
    // reject here.
    expect(await wallet.buyCoin(token, 'com.quorrel.grimhold.10coins')).toBe('refused');
    expect(DBUser.get()?.coins).toBe(1);
    expect(g.navigator.top?.args.message).toBe('buy_coin_error_first_open');
  });
});

describe('two devices on one account', () => {
  /** The other phone, as the server sees it: its own token for the same account. */
  async function otherPhone(username: string) {
    const token = (
      await server.app.inject({ method: 'POST', url: '/users/get-access-token', payload: { username } })
    ).json().result.access_token as string;
    const authorization = `Bearer ${token}`;
    return {
      async copy() {
        const answer = await server.app.inject({ method: 'GET', url: '/users', headers: { authorization } });
        // The ETag is a revision in double quotes. JSON.parse strips them and Number converts the
        // rest, so "3" becomes 3.
        return { revision: Number(JSON.parse(String(answer.headers.etag))), character: answer.json().result };
      },
      async plays(changes: Record<string, unknown>) {
        // Reads the newest copy on each call, so its if-match names the current revision and the
        // write is not taken for a stale one. The changes are spread last and win over the copied
        // fields.
        const { revision, character } = await this.copy();
        const answer = await server.app.inject({
          method: 'PUT',
          url: '/users',
          headers: { authorization, 'if-match': `"${revision}"` },
          payload: { ...character, ...changes },
        });
        // Checked here so that a rejected write shows up as a broken setup, not as a puzzling coin
        // count later.
        expect(answer.statusCode).toBe(200);
      },
    };
  }

  async function playing(coins: number): Promise<string> {
    const id = newDevice();
    await seed({ character: aCharacter({ coins, name: 'profiles_name_5' }) });
    await session.getAccessToken(id);
    void g.navigator.pushAndRemoveUntil({ page: 'home', args: { isFirst: false } }, null);
    return id;
  }

  it('a return to the game shows what the other phone played; changes made here meanwhile give way, and the player is told', async () => {
    const id = await playing(10);
    const other = await otherPhone(id);
    await other.plays({ coins: 40, time: 200 });
    g.platform.lifecycle.emit('paused');
    g.platform.lifecycle.emit('resumed');
    // The lifecycle events give the test nothing to await, so the result of the synchronisation is
    // polled for.
    await expect.poll(() => users.user?.coins).toBe(40);
    expect(g.navigator.stack.map((e) => e.name)).toEqual(['home']);
    // This phone had no unsent changes to lose, so the newer copy is taken without a word.
    expect(g.navigator.isOpen('message')).toBe(false);

    // This phone plays offline-ish (nothing sent yet) while the other goes on.
    await other.plays({ coins: 55, time: 190 });
    // Both sides have now moved on from the same copy: 1 coin here, 55 on the server.
    DBUser.get()!.coins = 1;
    await DBUser.get()!.save();
    await session.syncDataUser();
    expect(users.user).toMatchObject({ coins: 55, time: 190 });
    expect(g.navigator.top).toMatchObject({ name: 'message', args: { message: 'game_continued_on_other_device' } });
    // The local 1 must not have overwritten the other phone's 55 on its way out.
    expect((await other.copy()).character.coins).toBe(55);
  });

  it('a purchase reported on a stale copy is credited on the newest one, and counted once', async () => {
    const id = await playing(3);
    const other = await otherPhone(id);
    // The server now holds 500 while this phone still shows 3.
    await other.plays({ coins: 500 });
    const product = 'com.quorrel.grimhold.10coins';
    const receipt = `sandbox:android:${product}:SBX${Math.random().toString(16).slice(2, 14).padEnd(12, '0')}:purchased`;
    expect(await wallet.buyCoin(receipt, product)).toBe('accepted');
    // The pack adds 20. Credited on the stale copy it would give 23, and counted twice 540.
    expect(DBUser.get()?.coins).toBe(520);
    // The server takes the save before this phone has its answer: both are waited for.
    await expect
      .poll(async () => {
        const copy = await other.copy();
        const state = DBUser.syncState();
        return { coins: copy.character.coins, inStep: !state.pending && state.revision === copy.revision };
      })
      .toEqual({ coins: 520, inStep: true });
  });

  it('a link waits for this phone to be saved; offline, it is not made and nothing changes', async () => {
    const target = await registeredPlayer('profiles_name_2');
    // An object, because the fetch below looks at the flag on each request; the test can cut and
    // restore the connection without building a new scope.
    const cut = { offline: false };
    // Only PUT requests fail, so the character cannot be saved while the server still answers
    // everything else. A TypeError is what fetch itself rejects with when the network fails.
    g = await createGameScope({
      baseUrl: server.baseUrl,
      fetch: ((input: Parameters<typeof fetch>[0], init?: Parameters<typeof fetch>[1]) =>
        cut.offline && init?.method === 'PUT'
          ? Promise.reject(new TypeError('offline'))
          : globalThis.fetch(input, init)) as typeof fetch,
    });
    users = g.scope.read(UserProvider);
    session = g.scope.read(SessionProvider);
    const id = await playing(8);
    DBUser.get()!.coins = 80;
    // Saved locally while the server still has the 8 coins from the sign-in, which leaves progress
    // that the link must send first.
    await DBUser.get()!.save();
    cut.offline = true;
    expect(await session.linkAccount(target)).toBe(false);
    expect(g.navigator.top).toMatchObject({ name: 'message', args: { message: 'link_needs_saved_progress' } });
    expect(DBUser.get()?.coins).toBe(80);
    // The identifier must not have moved to the target, or the next sign-in would open the wrong
    // account.
    expect(await SecureStore.read('DEVICE_ID')).not.toBe(target);

    cut.offline = false;
    expect(await session.linkAccount(target)).toBe(true);
    // Read through the first account: the 80 coins arrived there before the phone changed over.
    expect((await (await otherPhone(id)).copy()).character.coins).toBe(80);
    expect(DBUser.get()?.name).toBe('profiles_name_2');
  });
});
