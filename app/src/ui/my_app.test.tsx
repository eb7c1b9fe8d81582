/*
 * Checks which page createApp opens first, using real kept records instead of a mocked choice.
 * keptGame fills the device's store, createApp reads it synchronously, and the tests then look at
 * the navigator's entries, the user holder and behindHome. The home case and the splash cases
 * differ only in the character: kept, absent, or throwing when read.
 */
import {
  ActivityResponse,
  Avatar,
  ItemDetailResponse,
  MedalResponse,
  StoryModel,
  UserDetailResponse,
} from '@stonewake/records';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DBActivity } from '../dbs/db_activity.ts';
import { DBAvatar } from '../dbs/db_avatar.ts';
import { DBItem } from '../dbs/db_item.ts';
import { DBMedal } from '../dbs/db_medal.ts';
import { DBStory } from '../dbs/db_story.ts';
import { DBUser } from '../dbs/db_user.ts';
import { type GameStore, gameStore } from '../dbs/game_store.ts';
import { DebugLogAnalytics } from '../platform/analytics/analytics.ts';
import { UserProvider } from '../providers/user_provider.ts';
import { startClient } from '../services/testing/client_kit.ts';
import { closedPortUrl } from '../services/testing/local_server.ts';
import { createApp } from './my_app.tsx';

const ROOM = '5ee84cea3f3c3e52c6189d12';

async function keptGame(character: UserDetailResponse | null): Promise<void> {
  // The client starts first, pointed at a closed port, so no server answer can stand in for the
  // records saved below.
  await startClient(await closedPortUrl(), {
    preferences: { CONFIG_LANG: 'en', CONFIG_SETTING_LANG: 'en', FIRST_OPEN: 'true' },
  });
  await DBStory.save(new StoryModel({ id: ROOM, name: 'cell', level: 1 }));
  await DBActivity.save(new ActivityResponse({ id: 'a1', story: ROOM }));
  await DBAvatar.save(new Avatar({ id: 'v1' }));
  await DBMedal.save(new MedalResponse({ id: 'm1' }));
  await DBItem.save(new ItemDetailResponse({ id: 'i1' }));
  if (character) await DBUser.save(character);
}

const living = () => new UserDetailResponse({ name: 'Kept', story: ROOM, time: 80, happy: 50, heart: 3, items: [] });

describe('the first page of the app', () => {
  beforeEach(() => vi.restoreAllMocks());

  it('is the home, with its character read, for a returning player the store can answer for', async () => {
    await keptGame(living());
    const app = createApp(new DebugLogAnalytics());
    expect(app.navigator.entries.map((e) => e.label)).toEqual(['home']);
    // Nothing is awaited after createApp, so this holds only if getUserInfo sets the character
    // before its first asynchronous wait.
    expect(app.scope.read(UserProvider).user?.name).toBe('Kept');
    expect(app.behindHome).not.toBeNull();
  });

  it.each([
    ['no kept character', async () => keptGame(null), gameStore],
    [
      'a kept character that cannot be read',
      async () => keptGame(living()),
      new Proxy(gameStore, {
        // Only the `user` key is swapped; every other key still reaches the real store. The throw
        // therefore comes from reading the character, and firstPageIsHome turns it into false.
        get: (target, key) =>
          key === 'user'
            ? {
                get: () => {
                  throw new Error('damaged record');
                },
              }
            : Reflect.get(target, key),
      }) as GameStore,
    ],
  ] as const)('is the splash with %s', async (_what, prepare, store) => {
    await prepare();
    // The unreadable record is logged through console.warn, which is muted here to keep the test
    // output quiet.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const app = createApp(new DebugLogAnalytics(), store);
    expect(app.navigator.entries.map((e) => e.label)).toEqual(['splash']);
    expect(app.behindHome).toBeNull();
    warn.mockRestore();
  });
});
