import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DBStory } from '../../dbs/db_story.ts';
import { DBUser } from '../../dbs/db_user.ts';
import { StoryModel } from '@stonewake/records';
import { UserDetailResponse } from '@stonewake/records';
import { FixedDeviceInfo } from '../../platform/device/device_info.ts';
import type { MemoryPlatform } from '../../platform/memory_platform.ts';
import { installPlatform } from '../../platform/platform.ts';
import { HolderScope } from '../../providers/holder_scope.ts';
import { StoryProvider } from '../../providers/story_provider.ts';
import { HeadlessNavigator } from '../../providers/testing/headless_navigator.ts';
import { startClient } from '../../services/testing/client_kit.ts';
import { startGameServer, type RunningGameServer } from '../../services/testing/game_server.ts';
import { SharedPref } from '../../services/shared_pref/shared_pref.ts';
import { SplashFlow } from './splash_flow.ts';

// As long as a condition may take on a busy machine.
const WAIT = { timeout: 15_000, interval: 20 };

const ROOM = '5ee84cea3f3c3e52c6189d12';
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

describe('SplashFlow against the game server', () => {
  let server: RunningGameServer;
  let services: MemoryPlatform;
  let navigator: HeadlessNavigator;
  let scope: HolderScope;
  let offers: number;
  let flow: SplashFlow;

  beforeAll(async () => {
    server = await startGameServer();
  });
  afterAll(() => server.close());

  async function start(preferences: Record<string, string>) {
    navigator = new HeadlessNavigator('splash');
    ({ services } = await startClient(server.baseUrl, { navigator, preferences }));
    scope = new HolderScope(navigator);
    offers = 0;
    flow = new SplashFlow(scope, { showNewGame: () => offers++ }, () => {});
    server.requests.length = 0;
  }

  const character = (fields: Partial<UserDetailResponse>) =>
    new UserDetailResponse({ name: 'Kept', story: ROOM, time: 80, happy: 50, heart: 3, items: [], ...fields });

  beforeEach(async () => {
    await start({ CONFIG_LANG: 'en', CONFIG_SETTING_LANG: 'en' });
  });

  it('sends a player who never chose a language to the language page, and nothing else', async () => {
    await start({});
    await flow.afterFirstLayout();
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
      for (const path of paths)
        expect(
          server.requests.some((r) => r.startsWith(`GET ${path}`)),
          path,
        ).toBe(true);
      expect(server.requests).toContain('POST /users/get-access-token');
    }, WAIT);
  });

  it('without a connection continues from the store: no DEVICE_ID, no token', async () => {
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
      expected: { name: 'start', op: 'pushReplacement', args: { isFirst: false } },
    },
    {
      what: 'a character in a room the story list lacks',
      stored: { story: '5ee84cea3f3c3e52c6189dff' },
      expected: { name: 'start', op: 'pushReplacement', args: { isFirst: false } },
    },
    { what: 'a dead character', stored: { isDead: true }, expected: { name: 'end', op: 'push' } },
    {
      what: 'a living character',
      stored: { isDead: false },
      expected: { name: 'home', op: 'pushReplacement', args: { isFirst: false } },
    },
  ])('with FIRST_OPEN set and $what, opens the right page', async ({ stored, expected }) => {
    await start({ CONFIG_LANG: 'en', CONFIG_SETTING_LANG: 'en', FIRST_OPEN: 'true' });
    services.connectivity.connected = false;
    await DBStory.save(new StoryModel({ id: ROOM, name: 'cell', level: 1 }));
    await scope.read(StoryProvider).getListStory();
    if (stored) await DBUser.save(character(stored));
    await flow.afterFirstLayout();
    await settle();
    expect(navigator.top).toMatchObject({ ...expected, transition: 'scale' });
    // Without a character the splash page is already gone when its offer is switched on.
    expect(offers).toBe(stored ? 0 : 1);
    // A dead character's end page stands over the splash page.
    if (expected.op === 'push') expect(navigator.stack.map((e) => e.name)).toEqual(['splash', 'end']);
  });

  it('a failing device service shows its text and leaves the page loading', async () => {
    installPlatform({ device: new FixedDeviceInfo(null, new Error('device service is down')) });
    await flow.afterFirstLayout();
    await settle();
    expect(navigator.top).toMatchObject({ name: 'message', args: { message: 'device service is down' } });
    expect(offers).toBe(0);
    expect(SharedPref.getString('DEVICE_ID')).toBeNull();
  });

  it('runs once per page even when asked twice', async () => {
    await Promise.all([flow.afterFirstLayout(), flow.afterFirstLayout()]);
    await vi.waitFor(() => expect(server.requests).toContain('POST /users/get-access-token'), WAIT);
    await settle();
    expect(offers).toBe(1);
    expect(server.requests.filter((r) => r === 'POST /users/get-access-token')).toHaveLength(1);
  });
});
