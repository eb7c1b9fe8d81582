import fs from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DBInit } from '../dbs/db_init.ts';
import { DBTranslation } from '../dbs/db_translation.ts';
import { ConfigProvider } from '../providers/config_provider.ts';
import { MapAssetBundle } from '../platform/assets/asset_bundle.ts';
import { memoryPlatform } from '../platform/memory_platform.ts';
import { installPlatform } from '../platform/platform.ts';
import { locator, setupLocator } from '../services/locator.ts';
import { SharedPref } from '../services/shared_pref/shared_pref.ts';
import { startClient } from '../services/testing/client_kit.ts';
import { startGameServer, type RunningGameServer } from '../services/testing/game_server.ts';
import { closedPortUrl, json, LocalServer } from '../services/testing/local_server.ts';
import { endStart, resetStart } from '../utils/after_start.ts';
import { Translates } from './translates.ts';

const langFile = (code: string) =>
  fs.readFileSync(new URL(`../../public/assets/langs/${code}.json`, import.meta.url), 'utf8');
const assets = new MapAssetBundle({ 'assets/langs/en.json': langFile('en'), 'assets/langs/vi.json': langFile('vi') });
const bundled = { en: JSON.parse(langFile('en')), vi: JSON.parse(langFile('vi')) } as Record<
  string,
  Record<string, string>
>;

type Row = { id: string; EN?: string; VI?: string };

/** A new run of the app over the same store and preferences, pointed at `baseUrl`. */
async function relaunch(baseUrl: string, preferences: Record<string, string>): Promise<void> {
  await DBInit.close();
  installPlatform(memoryPlatform({ preferences, assets }));
  await SharedPref.init();
  await DBInit.init({ backend: 'indexeddb' });
  locator.reset();
  setupLocator({ baseUrl });
  Translates._sentences = new Map();
}

async function loadIn(lang: string, baseUrl: string, extra: Record<string, string> = {}): Promise<void> {
  await relaunch(baseUrl, { CONFIG_LANG: lang, CONFIG_SETTING_LANG: lang, ...extra });
  await new Translates().load();
}

let offline: string;

beforeAll(async () => {
  offline = await closedPortUrl();
  // These runs are past their start: what they fetch is kept at once.
  endStart();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await DBInit.destroy();
});

describe('the server texts kept on the device', () => {
  let server: RunningGameServer;
  let rows: Row[];

  beforeAll(async () => {
    server = await startGameServer();
    rows = (await (await fetch(`${server.baseUrl}data/excel`)).json()).result;
  });
  afterAll(() => server.close());

  it('after one run online, a run without the server shows every server text, in English and in Vietnamese', async () => {
    await startClient(server.baseUrl, { assets, preferences: { CONFIG_LANG: 'en', CONFIG_SETTING_LANG: 'en' } });
    await new Translates().load();
    expect(Translates.trans('story_yard')).toBe('Exercise Yard');

    for (const lang of ['en', 'vi'] as const) {
      await loadIn(lang, offline);
      const column = lang === 'en' ? 'EN' : 'VI';
      const wrong = rows.filter((row) => Translates.trans(row.id) !== row[column]);
      expect(wrong, lang).toEqual([]);
      // The bundled texts are still there beneath them.
      expect(Translates.trans('choose_you_language')).toBe(bundled[lang].choose_you_language);
    }
  });

  it('during a start keeps the rows only once the start is over, and shows them meanwhile', async () => {
    resetStart();
    try {
      await startClient(server.baseUrl, { assets, preferences: { CONFIG_LANG: 'en', CONFIG_SETTING_LANG: 'en' } });
      await new Translates().load();
      expect(Translates.trans('story_yard')).toBe('Exercise Yard');
      expect(DBTranslation.languages()).toEqual([]);
    } finally {
      endStart();
    }
    await vi.waitFor(() => expect(DBTranslation.get('en')?.texts.get('story_yard')).toBe('Exercise Yard'), {
      timeout: 15_000,
      interval: 20,
    });
  });

  it("asks for the rows again only when the kept ones are missing or not of the device's data version", async () => {
    await startClient(server.baseUrl, { assets, preferences: { CONFIG_LANG: 'en', CONFIG_SETTING_LANG: 'en' } });
    expect(Translates.keptRowsOutdated()).toBe(true);
    await new Translates().load();
    // Fetched before the device knew any data version.
    expect(DBTranslation.get('en')?.dataVersion).toBeNull();
    expect(Translates.keptRowsOutdated()).toBe(false);
    await SharedPref.setString('DATA_VERSION', 'v1');
    expect(Translates.keptRowsOutdated()).toBe(true);
    await loadIn('en', server.baseUrl, { DATA_VERSION: 'v1' });
    expect(DBTranslation.get('en')?.dataVersion).toBe('v1');
    expect(Translates.keptRowsOutdated()).toBe(false);
    await SharedPref.setString('DATA_VERSION', 'v2');
    expect(Translates.keptRowsOutdated()).toBe(true);
  });

  it('kept before the device knew a data version, are of the first one it learns, so the next start need not wait for them', async () => {
    const { scope } = await startClient(server.baseUrl, {
      assets,
      preferences: { CONFIG_LANG: 'en', CONFIG_SETTING_LANG: 'en' },
    });
    await new Translates().load();
    expect(DBTranslation.get('en')?.dataVersion).toBeNull();
    // The home asks the server for its data version.
    await scope.read(ConfigProvider).checkUpdateApp();
    const learnt = SharedPref.getString('DATA_VERSION');
    expect(learnt).toMatch(/\S/);
    expect(DBTranslation.get('en')?.dataVersion).toBe(learnt);
    expect(Translates.keptRowsOutdated()).toBe(false);
    // Kept on disk so, not only in memory.
    await relaunch(offline, { CONFIG_LANG: 'en', CONFIG_SETTING_LANG: 'en', DATA_VERSION: learnt! });
    expect(DBTranslation.get('en')?.dataVersion).toBe(learnt);
  });

  it('learnt during a start, stamp the kept rows only once the start is over', async () => {
    const { scope } = await startClient(server.baseUrl, {
      assets,
      preferences: { CONFIG_LANG: 'en', CONFIG_SETTING_LANG: 'en' },
    });
    await new Translates().load();
    resetStart();
    try {
      await scope.read(ConfigProvider).checkUpdateApp();
      expect(SharedPref.getString('DATA_VERSION')).toMatch(/\S/);
      // Written as the keeping is, once the start is over.
      expect(DBTranslation.get('en')?.dataVersion).toBeNull();
    } finally {
      endStart();
    }
    await vi.waitFor(() => expect(DBTranslation.get('en')?.dataVersion).toBe(SharedPref.getString('DATA_VERSION')), {
      timeout: 15_000,
      interval: 20,
    });
  });
});

describe('kept texts across data versions and broken answers', () => {
  let server: LocalServer;
  let answer: { status: number; body: unknown };
  /** Set: the language table is answered only when `release` is called, as on a network that hangs. */
  let holding = false;
  const held: (() => void)[] = [];

  beforeAll(async () => {
    server = await LocalServer.start((req, res) => {
      if (req.url !== '/data/excel') return json(res, 404, { errors: [{ code: 'not_found' }] });
      const { status, body } = answer;
      if (holding) held.push(() => json(res, status, body));
      else json(res, status, body);
    });
  });
  afterAll(() => server.close());
  afterEach(() => {
    holding = false;
    for (const release of held.splice(0)) release();
  });

  const serve = (result: unknown, status = 200) => (answer = { status, body: { result } });
  const tableAsked = () => server.requests.filter((r) => r.url === '/data/excel').length;

  it.each([
    ["of the device's data version: they are shown at once, and the server's go over them when they come", 'v1', true],
    ['of an older data version: the server is waited for', 'v2', false],
  ])('with kept rows %s', async (_what, version, atOnce) => {
    serve([{ id: 'story_laundry', EN: 'Laundry' }]);
    await loadIn('en', server.baseUrl, { DATA_VERSION: 'v1' });
    serve([{ id: 'story_laundry', EN: 'Wash house' }]);
    holding = true;
    const asked = tableAsked();
    await relaunch(server.baseUrl, { CONFIG_LANG: 'en', CONFIG_SETTING_LANG: 'en', DATA_VERSION: version });
    let done = false;
    const load = new Translates().load().then(() => (done = true));
    await vi.waitFor(() => expect(tableAsked()).toBe(asked + 1), { interval: 5 });
    await DBTranslation.ready();
    if (atOnce) {
      await vi.waitFor(() => expect(done).toBe(true), { interval: 5 });
      expect(Translates.trans('story_laundry')).toBe('Laundry');
    } else {
      // Past the moment a load that did not wait would have ended.
      for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
      expect(done).toBe(false);
    }
    holding = false;
    for (const release of held.splice(0)) release();
    await load;
    await vi.waitFor(() => expect(Translates.trans('story_laundry')).toBe('Wash house'), { interval: 5 });
    await vi.waitFor(() => expect(DBTranslation.get('en')?.texts.get('story_laundry')).toBe('Wash house'), {
      interval: 5,
    });
  });

  it('a new data version replaces the kept rows: offline, nothing of the old version shows', async () => {
    serve([
      { id: 'story_laundry', EN: 'Laundry', VI: 'Phòng giặt' },
      { id: 'act_fold', EN: 'Fold sheets', VI: 'Gấp ga' },
    ]);
    await loadIn('en', server.baseUrl, { DATA_VERSION: 'v1' });
    // The next version drops the folding and has no Vietnamese yet.
    serve([{ id: 'story_laundry', EN: 'Wash house' }]);
    await loadIn('en', server.baseUrl, { DATA_VERSION: 'v2' });

    await loadIn('en', offline, { DATA_VERSION: 'v2' });
    expect([Translates.trans('story_laundry'), Translates.trans('act_fold')]).toEqual(['Wash house', 'act_fold']);
    // Vietnamese was never fetched under v2: its bundled texts, and the world's texts of the kept language.
    await loadIn('vi', offline, { DATA_VERSION: 'v2' });
    expect(Translates.trans('story_laundry')).toBe('Wash house');
    expect(Translates.trans('act_fold')).toBe('act_fold');
    expect(Translates.trans('choose_you_language')).toBe(bundled.vi.choose_you_language);
  });

  it.each([
    ['a row that is not an object', [{ id: 'story_laundry', EN: 'Changed' }, 7]],
    ['a result that is not a list', { story_laundry: 'Changed' }],
  ])('after %s keeps nothing of it and shows the kept rows instead', async (_what, broken) => {
    serve([{ id: 'story_laundry', EN: 'Laundry' }]);
    await loadIn('en', server.baseUrl);
    serve(broken);
    await loadIn('en', server.baseUrl);
    expect(Translates.trans('story_laundry')).toBe('Laundry');
    await loadIn('en', offline);
    expect(Translates.trans('story_laundry')).toBe('Laundry');
  });

  it('a server that fails uses the kept rows; a language never kept anywhere has only its bundled texts', async () => {
    serve([], 500);
    await loadIn('vi', server.baseUrl);
    expect(DBTranslation.languages()).toEqual([]);
    expect(Translates.trans('choose_you_language')).toBe(bundled.vi.choose_you_language);
    expect(Translates.trans('story_laundry')).toBe('story_laundry');

    serve([{ id: 'story_laundry', EN: 'Laundry', VI: 'Phòng giặt' }]);
    await loadIn('en', server.baseUrl);
    serve([], 500);
    await loadIn('vi', server.baseUrl);
    expect(Translates.trans('story_laundry')).toBe('Phòng giặt');
  });
});
