/*
 * Runs the splash flow against a game server started once for the suite, with an in-memory
 * platform on the device side. Before each test `start` builds a new navigator, scope and flow
 * from a set of preferences; a test then saves the rows a device would have kept, runs the flow,
 * and looks at the navigator's stack, the server's request log and the calls made to the view.
 * Work the flow starts without awaiting is met by polling, and work that must not happen by a
 * fixed pause. Steps held back until the start is over are released with endStart.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DBConfig } from '../../dbs/db_config.ts';
import { DBActivity } from '../../dbs/db_activity.ts';
import { DBAvatar } from '../../dbs/db_avatar.ts';
import { DBItem } from '../../dbs/db_item.ts';
import { DBMedal } from '../../dbs/db_medal.ts';
import { DBStory } from '../../dbs/db_story.ts';
import { DBTranslation } from '../../dbs/db_translation.ts';
import { DBUser } from '../../dbs/db_user.ts';
import { Translates } from '../../i18n/translates.ts';
import { MapAssetBundle } from '../../platform/assets/asset_bundle.ts';
import { ActivityResponse, Avatar, ItemDetailResponse, MedalResponse, StoryModel } from '@stonewake/records';
import { UserDetailResponse } from '@stonewake/records';
import { FixedDeviceInfo } from '../../platform/device/device_info.ts';
import type { MemoryPlatform } from '../../platform/memory_platform.ts';
import { installPlatform } from '../../platform/platform.ts';
import { installPurchaseStoreChooser, resetPurchaseStore } from '../../platform/purchase_store/purchase_store.ts';
import { MemoryStorage, SandboxPurchaseStore } from '../../platform/purchase_store/sandbox_purchase_store.ts';
import { HolderScope } from '../../providers/holder_scope.ts';
import { StoryProvider } from '../../providers/story_provider.ts';
import { ActivityProvider } from '../../providers/activity_provider.ts';
import { RankingProvider } from '../../providers/ranking_provider.ts';
import { HeadlessNavigator } from '../../providers/testing/headless_navigator.ts';
import { startClient } from '../../services/testing/client_kit.ts';
import { startGameServer, type RunningGameServer } from '../../services/testing/game_server.ts';
import { SharedPref } from '../../services/shared_pref/shared_pref.ts';
import { endStart, resetStart } from '../../utils/after_start.ts';
import { SplashFlow, catchUpFirstStart, holdKeptCatalogue, homeAtStart } from './splash_flow.ts';

// As long as a condition may take on a busy machine.
const WAIT = { timeout: 15_000, interval: 20 };

const ROOM = '5ee84cea3f3c3e52c6189d12';
/**
 * For checks that something did not happen: there is no event to wait for, so stray work gets 150
 * ms to show itself.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));
/**
 * The bundled English table is empty, so a translated text seen in a test must have come from kept
 * rows or from the server.
 */
const assets = new MapAssetBundle({ 'assets/langs/en.json': '{}' });

describe('SplashFlow against the game server', () => {
  let server: RunningGameServer;
  let services: MemoryPlatform;
  let navigator: HeadlessNavigator;
  let scope: HolderScope;
  let offers: number;
  let retries: (() => void)[];
  let flow: SplashFlow;

  beforeAll(async () => {
    server = await startGameServer();
  });
  afterAll(() => server.close());

  // Called before each test with a chosen language, and again by tests that need other
  // preferences; the later call replaces the navigator, scope, flow and counters. The request log
  // is emptied last, in place, so that requests made while the client starts are not counted.
  async function start(preferences: Record<string, string>) {
    navigator = new HeadlessNavigator('splash');
    ({ services } = await startClient(server.baseUrl, { navigator, preferences, assets }));
    scope = new HolderScope(navigator);
    offers = 0;
    retries = [];
    flow = new SplashFlow(scope, view, () => {});
    server.requests.length = 0;
  }

  // Declared after `start` but initialised before it first runs, since beforeEach calls it later.
  // The callbacks read `offers` and `retries` at the time of the call, so they write to the values
  // of the latest start.
  const view = { showNewGame: () => offers++, showLoadFailed: (retry: () => void) => retries.push(retry) };

  // Alive, in the known room, with time and happiness left. Each test overrides just the field it
  // is about.
  const character = (fields: Partial<UserDetailResponse>) =>
    new UserDetailResponse({ name: 'Kept', story: ROOM, time: 80, happy: 50, heart: 3, items: [], ...fields });

  beforeEach(async () => {
    // What a flow leaves for after its start stays with its own test.
    resetStart();
    await start({ CONFIG_LANG: 'en', CONFIG_SETTING_LANG: 'en' });
  });

  it('sends a player who never chose a language to the language page, and nothing else', async () => {
    await start({});
    await flow.afterFirstLayout();
    // Without this pause an unawaited request could arrive after the check and go unnoticed.
    await settle();
    expect(navigator.top).toMatchObject({ name: '/change_language', op: 'pushReplacement' });
    expect(server.requests).toEqual([]);
    expect(offers).toBe(0);
  });

  it('a first start with a connection shows the offer, loads the catalogue, keeps the device id and asks for a token', async () => {
    await flow.afterFirstLayout();
    expect(offers).toBe(1);
    expect(SharedPref.getString('DEVICE_ID')).toBe('memory-device');
    const paths = [
      '/get-story',
      '/get-avatars',
      '/data/all-events',
      '/activity',
      '/get-medals',
      '/get-items',
      '/data/config',
    ];
    // Started, not awaited: they reach the server in their own time.
    await vi.waitFor(() => {
      // The path is passed as the message, so a failure names the request that never came.
      for (const path of paths)
        expect(
          server.requests.some((r) => r.startsWith(`GET ${path}`)),
          path,
        ).toBe(true);
      expect(server.requests).toContain('POST /users/get-access-token');
    }, WAIT);
  });

  it('without a connection continues from the store: no DEVICE_ID, no token', async () => {
    // Switched off after `start`, so the client is set up as usual and the flow alone meets the
    // missing connection.
    services.connectivity.connected = false;
    await flow.afterFirstLayout();
    await settle();
    expect(offers).toBe(1);
    expect(SharedPref.getString('DEVICE_ID')).toBeNull();
    expect(server.requests).not.toContain('POST /users/get-access-token');
  });

  it.each([
    {
      what: 'no character',
      stored: null,
      expected: { name: 'start', op: 'pushReplacement', args: { isFirst: false }, transition: 'scale' },
    },
    {
      what: 'a character in a room the story list lacks',
      stored: { story: '5ee84cea3f3c3e52c6189dff' },
      expected: { name: 'start', op: 'pushReplacement', args: { isFirst: false }, transition: 'scale' },
    },
    { what: 'a dead character', stored: { isDead: true }, expected: { name: 'end', op: 'push', transition: 'scale' } },
    {
      what: 'a living character',
      stored: { isDead: false },
      expected: { name: 'home', op: 'pushReplacement', args: { isFirst: false }, transition: 'scale' },
    },
  ])('with FIRST_OPEN set and $what, opens the right page', async ({ stored, expected }) => {
    // Offline on purpose: the page must be picked from the kept rows, with no answer from the
    // server able to change them. The one known room is read into the provider first, which makes
    // the other room id in the table an unknown one.
    await start({ CONFIG_LANG: 'en', CONFIG_SETTING_LANG: 'en', FIRST_OPEN: 'true' });
    services.connectivity.connected = false;
    await DBStory.save(new StoryModel({ id: ROOM, name: 'cell', level: 1 }));
    await scope.read(StoryProvider).getListStory();
    if (stored) await DBUser.save(character(stored));
    await flow.afterFirstLayout();
    await settle();
    expect(navigator.top).toMatchObject(expected);
    // Without a character the splash page is already gone when its offer is switched on.
    expect(offers).toBe(stored ? 0 : 1);
    // A dead character's end page stands over the splash page.
    if (expected.op === 'push') expect(navigator.stack.map((e) => e.name)).toEqual(['splash', 'end']);
  });

  it('a failing device service shows its text and leaves the page loading', async () => {
    // Installed after `start`, so this device service replaces the one the client was set up with.
    // The error comes before the offer is shown and before an id is stored, hence no offer and a
    // null DEVICE_ID.
    installPlatform({ device: new FixedDeviceInfo(null, new Error('device service is down')) });
    await flow.afterFirstLayout();
    await settle();
    expect(navigator.top).toMatchObject({ name: 'message', args: { message: 'device service is down' } });
    expect(offers).toBe(0);
    expect(SharedPref.getString('DEVICE_ID')).toBeNull();
  });

  it('opens a returning player’s home without waiting for the sign-in, and still says when it fails', async () => {
    await start({ CONFIG_LANG: 'en', CONFIG_SETTING_LANG: 'en', FIRST_OPEN: 'true' });
    installPlatform({ device: new FixedDeviceInfo(null, new Error('device service is down')) });
    // Kept on the device, not yet read: the flow reads the story list itself before it picks the page.
    await DBStory.save(new StoryModel({ id: ROOM, name: 'cell', level: 1 }));
    await DBUser.save(character({ isDead: false }));
    await flow.afterFirstLayout();
    // Looks anywhere in the stack and not just at the top, because the failure message may already
    // lie over the home page.
    expect(navigator.stack.map((e) => e.name)).toContain('home');
    await vi.waitFor(
      () => expect(navigator.top).toMatchObject({ name: 'message', args: { message: 'device service is down' } }),
      WAIT,
    );
    expect(SharedPref.getString('DEVICE_ID')).toBeNull();
  });

  it('a returning start reaches the store only once the start is over, then delivers what it left pending', async () => {
    await start({ CONFIG_LANG: 'en', CONFIG_SETTING_LANG: 'en', FIRST_OPEN: 'true' });
    await DBStory.save(new StoryModel({ id: ROOM, name: 'cell', level: 1 }));
    await DBUser.save(character({ isDead: false, coins: 0 }));
    // The purchase is made over one connection, which is then closed, so it waits unfinished in
    // the store's storage until the game connects again.
    const store = new SandboxPurchaseStore({ storage: new MemoryStorage() });
    await store.initConnection();
    store.deliverPurchase('com.quorrel.grimhold.10coins'); // bought while the game was away
    await store.endConnection();
    // The spy shows when the game first asks for a store, which is the moment under test; using
    // the store's own state would not reveal an early connection.
    const choose = vi.fn(() => store);
    installPurchaseStoreChooser(choose);
    try {
      await flow.afterFirstLayout();
      expect(navigator.stack.map((e) => e.name)).toContain('home');
      await vi.waitFor(() => expect(server.requests).toContain('POST /users/get-access-token'), WAIT);
      // The sign-in has already reached the server here, so the extra pause covers the work that
      // follows it.
      await settle();
      expect(choose).not.toHaveBeenCalled();

      // Marks the start as over, which lets the store work run. The character began with 0 coins,
      // so the 20 found afterwards were all credited by the delivery.
      endStart();
      await vi.waitFor(() => expect(store.finished).toHaveLength(1), WAIT);
      expect(DBUser.get()?.coins).toBe(20);
    } finally {
      // In `finally`, so that a failed expectation does not leave this chooser installed for the
      // tests that follow.
      resetPurchaseStore();
    }
  });

  it('fetches the screens of a new game from the first frame on, and offers it only once they are here', async () => {
    // `online` governs the screen loader alone and is separate from the platform's connectivity.
    // The error thrown has the form of a failed dynamic import.
    let online = true;
    let fetches = 0;
    const screens = async () => {
      fetches++;
      if (!online) throw new TypeError('Failed to fetch dynamically imported module: start_page.js');
    };
    await start({});
    // A flow of its own, because the one built by `start` is given no screen loader as its fourth
    // argument.
    await new SplashFlow(scope, view, () => {}, screens).afterFirstLayout();
    // Already while the language list is up.
    expect([navigator.top?.name, fetches]).toEqual(['/change_language', 1]);

    // The language is chosen; then the connection goes.
    await start({ CONFIG_LANG: 'en', CONFIG_SETTING_LANG: 'en' });
    online = false;
    services.connectivity.connected = false;
    await new SplashFlow(scope, view, () => {}, screens).afterFirstLayout();
    expect([offers, retries.length]).toEqual([0, 1]);

    // Each retry fetches again: the failure is not kept.
    retries[0]();
    await vi.waitFor(() => expect(retries).toHaveLength(2), WAIT);
    online = true;
    retries[1]();
    await vi.waitFor(() => expect(offers).toBe(1), WAIT);
    // One fetch was counted while the language list was up, and four more followed after the
    // language was chosen, over one start and two retries.
    expect(fetches).toBe(5);
  });

  // The loads try whatever the device reports, as the splash's do; the sign-in waits for a connection.
  it.each([
    { connected: true, character: true },
    { connected: false, character: false },
  ])(
    'catching up a first start, connected $connected, waits for the configuration and the character ($character)',
    async ({ connected, character }) => {
      // In this test `character` is the row's boolean and hides the helper of the same name.
      services.connectivity.connected = connected;
      // Both are empty beforehand, so finding them filled right after the await proves the promise
      // covers them. No polling is used here: a load that was merely started would fail the check.
      expect([DBConfig.get(), DBUser.get()]).toEqual([null, null]);
      await catchUpFirstStart(scope, () => {});
      expect([DBConfig.get() !== null, DBUser.get() !== null]).toEqual([true, character]);
      expect(server.requests.includes('POST /users/get-access-token')).toBe(connected);
    },
  );

  it.each([
    { what: "of the device's data version", kept: 'v2', asks: false },
    { what: 'of the version before a data update', kept: 'v1', asks: true },
  ])('with kept rows $what, the splash asks for the language table again: $asks', async ({ kept, asks }) => {
    // The device's data version is v2 in both rows; what differs is the version the kept table was
    // saved under. Equal versions need no request, while v1 against v2 makes the splash fetch the
    // table again.
    await start({ CONFIG_LANG: 'en', CONFIG_SETTING_LANG: 'en', DATA_VERSION: 'v2' });
    await DBTranslation.save(kept, new Map([['en', new Map([['story_yard', 'Old yard']])]]));
    await flow.afterFirstLayout();
    await vi.waitFor(() => expect(server.requests).toContain('POST /users/get-access-token'), WAIT);
    // Once the stored version has become v2, the text must have changed too, from 'Old yard' to
    // the server's 'Exercise Yard'.
    if (asks) {
      await vi.waitFor(() => expect(DBTranslation.get('en')?.dataVersion).toBe('v2'), WAIT);
      expect(Translates.trans('story_yard')).toBe('Exercise Yard');
    } else {
      await settle();
      expect(server.requests.filter((r) => r.startsWith('GET /data/excel'))).toEqual([]);
    }
  });

  it('runs once per page even when asked twice', async () => {
    // The second call is made before the first has finished, so a guard set only at the end of the
    // flow would let both through and double the offer and the sign-in.
    await Promise.all([flow.afterFirstLayout(), flow.afterFirstLayout()]);
    await vi.waitFor(() => expect(server.requests).toContain('POST /users/get-access-token'), WAIT);
    await settle();
    expect(offers).toBe(1);
    expect(server.requests.filter((r) => r === 'POST /users/get-access-token')).toHaveLength(1);
  });

  it.each([
    { what: 'a living character in a known room', prefs: {}, fields: {}, home: true },
    { what: 'no first open yet', prefs: { FIRST_OPEN: null }, fields: {}, home: false },
    { what: 'no language chosen', prefs: { CONFIG_SETTING_LANG: null }, fields: {}, home: false },
    { what: 'a dead character', prefs: {}, fields: { isDead: true }, home: false },
    { what: 'a room the store does not know', prefs: {}, fields: { story: 'gone' }, home: false },
    { what: 'the fatal item', prefs: {}, fields: { items: ['5f118ddcec379e2e80b0c39a'] }, home: false },
    { what: 'no time left', prefs: {}, fields: { time: 0 }, home: false },
    { what: 'no happiness left', prefs: {}, fields: { happy: 0 }, home: false },
    { what: 'a catalogue box emptied', prefs: {}, fields: {}, empty: 'items', home: false },
  ])('a start opens on the home page itself only with $what', async ({ prefs, fields, home, ...rest }) => {
    const kept: Record<string, string> = { CONFIG_LANG: 'en', CONFIG_SETTING_LANG: 'en', FIRST_OPEN: 'true' };
    // A null preference means the key is absent, which differs from an empty value, so it is
    // deleted from the full set.
    for (const [key, value] of Object.entries(prefs)) if (value === null) delete kept[key];
    await start(kept);
    // Each catalogue box gets one row, so that what the table row changes is the sole reason for a
    // refusal. The last table row leaves the item box unfilled.
    await DBStory.save(new StoryModel({ id: ROOM, name: 'cell', level: 1 }));
    await DBActivity.save(new ActivityResponse({ id: 'a1', story: ROOM }));
    await DBAvatar.save(new Avatar({ id: 'v1' }));
    await DBMedal.save(new MedalResponse({ id: 'm1' }));
    if (!('empty' in rest)) await DBItem.save(new ItemDetailResponse({ id: 'i1' }));
    await DBUser.save(character(fields));
    // The answer is a plain value taken from the store, with no await, and it is asked for before
    // any provider has been filled.
    expect(homeAtStart(scope.store)).toBe(home);
    if (!home) return;
    // What the home draws is in its holders before it is first drawn.
    holdKeptCatalogue(scope);
    // Nothing is awaited between filling the holders and reading them, so the kept rows must be
    // there as soon as the call returns.
    expect(scope.read(StoryProvider).getStoryById(ROOM)?.name).toBe('cell');
    expect(
      scope
        .read(ActivityProvider)
        .getListActivityByStory(ROOM)
        .map((a) => a.id),
    ).toEqual(['a1']);
    expect(scope.read(RankingProvider).listItems.map((i) => i.id)).toEqual(['i1']);
  });

  it('behind a home opened at once: loads, signs in and delivers, and opens no page of its own', async () => {
    await start({ CONFIG_LANG: 'en', CONFIG_SETTING_LANG: 'en', FIRST_OPEN: 'true' });
    await DBStory.save(new StoryModel({ id: ROOM, name: 'cell', level: 1 }));
    await DBUser.save(character({ isDead: false }));
    // Called twice at once, as with afterFirstLayout, to show that this path also runs a single
    // time; the count of sign-ins below confirms it.
    await Promise.all([flow.behindHome(), flow.behindHome()]);
    // The sign-in waits for the home to be up.
    await settle();
    expect(server.requests).not.toContain('POST /users/get-access-token');
    // Up to here the sign-in is held back. Ending the start releases it, and the device id is
    // stored along with it.
    endStart();
    await vi.waitFor(() => expect(server.requests).toContain('POST /users/get-access-token'), WAIT);
    expect(SharedPref.getString('DEVICE_ID')).toBe('memory-device');
    await settle();
    // The home is not on this stack because the test never opens it; 'splash' alone shows that the
    // flow pushed and replaced nothing.
    expect(navigator.stack.map((e) => e.name)).toEqual(['splash']);
    expect(server.requests.filter((r) => r === 'POST /users/get-access-token')).toHaveLength(1);
  });

  it('behind a home opened at once, a failing sign-in still says why', async () => {
    await start({ CONFIG_LANG: 'en', CONFIG_SETTING_LANG: 'en', FIRST_OPEN: 'true' });
    installPlatform({ device: new FixedDeviceInfo(null, new Error('device service is down')) });
    await DBStory.save(new StoryModel({ id: ROOM, name: 'cell', level: 1 }));
    await DBUser.save(character({ isDead: false }));
    await flow.behindHome();
    // The device service is asked as part of the held sign-in, so its error can appear only after
    // this call.
    endStart();
    await vi.waitFor(
      () => expect(navigator.top).toMatchObject({ name: 'message', args: { message: 'device service is down' } }),
      WAIT,
    );
  });
});
