import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DBConfig } from '../dbs/db_config.ts';
import { DBStory } from '../dbs/db_story.ts';
import { DBUser } from '../dbs/db_user.ts';
import { GameConfig } from '@stonewake/records';
import { StoryModel } from '@stonewake/records';
import { UserDetailResponse } from '@stonewake/records';
import { startClient } from '../services/testing/client_kit.ts';
import { json, LocalServer } from '../services/testing/local_server.ts';
import { PrefKeys } from '../services/shared_pref/pref_keys.ts';
import { SharedPref } from '../services/shared_pref/shared_pref.ts';
import { CONFIG_FAILURE, ConfigProvider, dataVersionOf, type AppRestarter } from './config_provider.ts';
import { HolderScope } from './holder_scope.ts';
import { HeadlessNavigator } from './testing/headless_navigator.ts';

// As long as a condition may take on a busy machine.
const WAIT = { timeout: 15_000, interval: 20 };

class RestartableScope extends HolderScope implements AppRestarter {
  restarts = 0;
  restartApp(): void {
    this.restarts++;
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('ConfigProvider', () => {
  let server: LocalServer;
  let version: { status: number; body: unknown };
  let config: { status: number; body: unknown };
  let navigator: HeadlessNavigator;
  let scope: RestartableScope;

  beforeAll(async () => {
    server = await LocalServer.start((req, res) => {
      if (req.url === '/users/check-update') return json(res, version.status, version.body);
      if (req.url === '/data/config') return json(res, config.status, config.body);
      if (req.url === '/users' && req.method === 'PUT') return json(res, 200, { result: {} });
      json(res, 404, { errors: [{ code: 'not_found' }] });
    });
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    navigator = new HeadlessNavigator('home');
    await startClient(server.baseUrl, { navigator });
    scope = new RestartableScope(navigator);
    version = { status: 200, body: { result: { ios: { dataVersion: 'v2' }, android: { dataVersion: 'other' } } } };
    config = { status: 200, body: { result: { _id: 'cfg', energyStarted: 50, happyStarted: 60 } } };
    server.requests.length = 0;
  });

  const requestsTo = (url: string) => server.requests.filter((r) => r.url === url);

  describe('getConfigSystem', () => {
    it('fills an empty box and leaves a full one alone', async () => {
      await scope.read(ConfigProvider).getConfigSystem();
      await vi.waitFor(() => expect(DBConfig.get()?.energyStarted).toBe(50), WAIT);
      config = { status: 200, body: { result: { _id: 'cfg', energyStarted: 1 } } };
      await scope.read(ConfigProvider).getConfigSystem();
      expect(DBConfig.get()?.energyStarted).toBe(50);
      expect(requestsTo('/data/config')).toHaveLength(1);
    });

    it.each([
      [{ status: 404, body: { errors: [{ code: 'x' }] } }, null],
      [{ status: 500, body: {} }, CONFIG_FAILURE],
      [{ status: 200, body: { result: { energyStarted: 'lots' } } }, 'energyStarted'],
    ])('stores nothing after %j', async (answer, failure) => {
      config = answer;
      const outcome = await scope
        .read(ConfigProvider)
        .getConfigSystem()
        .then(
          () => null,
          (error: Error) => error.message,
        );
      if (failure === null) expect(outcome).toBeNull();
      else expect(outcome).toContain(failure);
      expect(DBConfig.get()).toBeNull();
    });
  });

  describe('checkUpdateApp', () => {
    it('takes the first version it sees without asking', async () => {
      await scope.read(ConfigProvider).checkUpdateApp();
      expect(SharedPref.getString(PrefKeys.DATA_VERSION)).toBe('v2');
      expect(navigator.openedNamed('message')).toHaveLength(0);
    });

    it('says nothing when the version is the stored one', async () => {
      await SharedPref.setString(PrefKeys.DATA_VERSION, 'v2');
      await scope.read(ConfigProvider).checkUpdateApp();
      expect(navigator.openedNamed('message')).toHaveLength(0);
    });

    it.each([
      ['a 404', { status: 404, body: { errors: [{ code: 'x' }] } }],
      ['a 500', { status: 500, body: {} }],
      ['an answer without a version', { status: 200, body: { result: { android: { dataVersion: 'v9' } } } }],
    ])('ignores %s: no prompt, nothing stored', async (_what, answer) => {
      version = answer;
      await scope.read(ConfigProvider).checkUpdateApp();
      expect(SharedPref.getString(PrefKeys.DATA_VERSION)).toBeNull();
      expect(navigator.openedNamed('message')).toHaveLength(0);
    });

    it('a new version asks with a prompt that cannot be dismissed; the button wipes the catalogue, keeps the character and restarts', async () => {
      await SharedPref.setString(PrefKeys.DATA_VERSION, 'v1');
      await DBStory.save(new StoryModel({ id: '5ee84cea3f3c3e52c6189d12', name: 'cell' }));
      await DBConfig.save(new GameConfig({ id: 'cfg', energyStarted: 50 }));
      await DBUser.save(new UserDetailResponse({ name: 'Kept', story: '5ee84cea3f3c3e52c6189d12', balance: 77 }));

      await scope.read(ConfigProvider).checkUpdateApp();
      const prompt = navigator.top!;
      expect(prompt.name).toBe('message');
      expect(prompt.barrierDismissible).toBe(false);
      expect(prompt.args).toMatchObject({ message: 'have_new_data_click_to_update', positiveText: 'update' });
      expect(SharedPref.getString(PrefKeys.DATA_VERSION)).toBe('v1');

      navigator.pressPositive(prompt);
      navigator.pressPositive(prompt);
      await vi.waitFor(() => expect(scope.restarts).toBe(1), WAIT);
      expect(SharedPref.getString(PrefKeys.DATA_VERSION)).toBe('v2');
      expect(DBStory.get()).toEqual([]);
      expect(DBConfig.get()).toBeNull();
      expect(DBUser.get()?.name).toBe('Kept');
      expect(DBUser.get()?.balance).toBe(77);
      expect(scope.restarts).toBe(1);
      // The character goes to the server; a second press sent it no second time.
      await vi.waitFor(
        () => expect(server.requests.filter((r) => r.method === 'PUT' && r.url === '/users')).toHaveLength(1),
        WAIT,
      );
      await flush();
      expect(scope.restarts).toBe(1);
      expect(server.requests.filter((r) => r.method === 'PUT' && r.url === '/users')).toHaveLength(1);
    });
  });

  it.each([
    [{ result: { ios: { dataVersion: 'abc' } } }, 'abc'],
    [{ result: { ios: { dataVersion: 12 } } }, '12'],
    [{ result: { ios: {} } }, null],
    [{ result: null }, null],
    [null, null],
    ['text', null],
  ])('reads the data version of %j as %j', (body, expected) => {
    expect(dataVersionOf(body)).toBe(expected);
  });
});
