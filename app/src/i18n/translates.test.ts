import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MapAssetBundle } from '../platform/assets/asset_bundle.ts';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory_platform.ts';
import { installPlatform } from '../platform/platform.ts';
import type { NavigatorPort } from '../providers/app_context.ts';
import { HolderScope } from '../providers/holder_scope.ts';
import { RankingProvider } from '../providers/ranking_provider.ts';
import { locator, setupLocator } from '../services/locator.ts';
import { SharedPref } from '../services/shared_pref/shared_pref.ts';
import { json, LocalServer } from '../services/testing/local_server.ts';
import { ItemDetailResponse } from '@stonewake/records';
import { composeForPlayer } from '../providers/dialogs.ts';
import { composeContent, Translates, TranslatesDelegate } from './translates.ts';

const TABLE: Record<string, string> = {
  profiles_dayleft_vi: 'Days left: ',
  profiles_day_vi: ' days',
  dontEnoughEnergy: 'Not enough energy',
  need_rcm: ', you need ',
  point_trans: ' points',
  you_already_have: 'You already have ',
  then_can_not_do_this: ', so you cannot do this',
  item_knife: 'a knife',
  hello: 'Hello',
};

const KNIFE = '5f4cb145aeedac2542425e8e';
const items = [
  { id: '5f118ddcec379e2e80b0c39a', name: 'item_rope' },
  { id: KNIFE, name: 'item_knife' },
  { id: 'aaaaaaaaaaaaaaaaaaaaaaaa', name: null },
];

describe('composeContent', () => {
  beforeAll(() => {
    Translates._sentences = new Map(Object.entries(TABLE));
  });

  it.each([
    ['a plain key', 'hello', 'Hello'],
    ['an unknown key shows as itself', 'no_such_key', 'no_such_key'],
    ['two keys join without a space', 'dontEnoughEnergy***point_trans', 'Not enough energy points'],
    ['a number stays between its texts', 'profiles_dayleft_vi***12***profiles_day_vi', 'Days left: 12 days'],
    ['a longer message', 'dontEnoughEnergy***need_rcm***5***point_trans', 'Not enough energy, you need 5 points'],
    [
      'a known item id shows the item name',
      `you_already_have***<id_item>${KNIFE}<id_item>***then_can_not_do_this`,
      'You already have a knife, so you cannot do this',
    ],
    ['an unknown item id is an ordinary key', 'you_already_have***<id_item>ffff<id_item>', 'You already have ffff'],
    ['an item marker without "***"', `<id_item>${KNIFE}<id_item>`, 'a knife'],
    ['an item without a name shows its id', '<id_item>aaaaaaaaaaaaaaaaaaaaaaaa<id_item>', 'aaaaaaaaaaaaaaaaaaaaaaaa'],
  ])('%s', (_what, text, expected) => {
    expect(composeContent(text, items)).toBe(expected);
  });
});

const navigator = {} as NavigatorPort;

describe('Translates.load', () => {
  let server: LocalServer;
  let services: MemoryPlatform;
  let excel: { status: number; body: unknown } = { status: 200, body: { result: [] } };

  beforeAll(async () => {
    server = await LocalServer.start((req, res) => {
      if (req.url === '/data/excel') return json(res, excel.status, excel.body);
      json(res, 404, { errors: [{ code: 'not_found' }] });
    });
  });
  afterAll(() => server.close());

  async function start(preferences: Record<string, string>, files: Record<string, string>): Promise<void> {
    services = memoryPlatform({ preferences, assets: new MapAssetBundle(files) });
    installPlatform(services);
    await SharedPref.init();
    locator.reset();
    setupLocator({ baseUrl: server.baseUrl });
  }

  const assets = {
    'assets/langs/en.json': JSON.stringify({ greet: 'Hi', bye: 'Bye', sorry: 'Sorry', count: 3 }),
    'assets/langs/vi.json': JSON.stringify({ greet: 'Chào', bye: 'Tạm biệt' }),
  };

  beforeEach(() => {
    Translates._sentences = new Map([['stale', 'from before']]);
  });

  it('with CONFIG_LANG unset loads English, writes "en" and lets the server rows override and extend', async () => {
    await start({}, assets);
    excel = {
      status: 200,
      body: {
        result: [
          { id: 'greet', EN: 'Hello there', VI: 'Xin chào' },
          { id: 'new_key', EN: 'Only on the server', VI: 'Chỉ trên máy chủ' },
          { id: 'bye', VI: 'Tạm biệt nhé' }, // no English column: the asset text stays
          { id: 'ghost', VI: 'ma' }, // neither: the key shows as itself, never "null"
          { id: 'new_key', EN: 'Later row wins', VI: '' },
        ],
      },
    };
    expect(await new Translates().load()).toBe(true);
    expect(services.preferences.values.get('CONFIG_LANG')).toBe('en');
    expect(Object.fromEntries(Translates._sentences)).toEqual({
      greet: 'Hello there',
      bye: 'Bye',
      sorry: 'Sorry',
      count: '3',
      new_key: 'Later row wins',
    });
    expect(Translates.trans('ghost')).toBe('ghost');
    expect(Translates.trans('stale')).toBe('stale');
  });

  it('reads the column of the current language and takes a 201 like a 200', async () => {
    await start({ CONFIG_LANG: 'vi' }, assets);
    excel = { status: 201, body: { result: [{ id: 'greet', EN: 'Hello', VI: 'Xin chào' }] } };
    await new Translates().load();
    expect(Translates.trans('greet')).toBe('Xin chào');
    expect(Translates.trans('bye')).toBe('Tạm biệt');
  });

  it.each([
    ['a 500', { status: 500, body: { errors: [{ code: 'internal_error' }] } }],
    ['a 404', { status: 404, body: { errors: [{ code: 'not_found' }] } }],
    ['a result that is not a list', { status: 200, body: { result: { greet: 'x' } } }],
    ['a row that is not an object', { status: 200, body: { result: [7] } }],
    [
      'a sound row, then one that is not an object',
      { status: 200, body: { result: [{ id: 'greet', EN: 'Hello' }, null] } },
    ],
  ])('after %s from the server keeps the asset texts and still completes', async (_what, answer) => {
    await start({ CONFIG_LANG: 'en' }, assets);
    excel = answer;
    expect(await new Translates().load()).toBe(true);
    expect(Translates.trans('greet')).toBe('Hi');
    expect(Translates.trans('stale')).toBe('stale');
  });

  it.each([
    ['a missing asset', {}],
    ['an asset that is not JSON', { 'assets/langs/en.json': '{ greet: Hi' }],
    ['an asset that is a list', { 'assets/langs/en.json': '["greet"]' }],
  ])('after %s leaves the previous table and asks no server', async (_what, files) => {
    await start({ CONFIG_LANG: 'en' }, files);
    const before = server.requests.length;
    expect(await new Translates().load()).toBe(true);
    expect(Translates.trans('stale')).toBe('from before');
    expect(server.requests.length).toBe(before);
  });

  it('renders with the item names of RankingProvider', async () => {
    await start({}, assets);
    Translates._sentences = new Map(Object.entries(TABLE));
    const scope = new HolderScope(navigator);
    scope.read(RankingProvider).listItems = [new ItemDetailResponse({ id: KNIFE, name: 'item_knife' })];
    expect(composeForPlayer(scope, `you_already_have***<id_item>${KNIFE}<id_item>`)).toBe('You already have a knife');
  });

  it('the delegate loads the table whatever the locale and never reloads', async () => {
    await start({ CONFIG_LANG: 'vi' }, assets);
    excel = { status: 200, body: { result: [] } };
    const lines: string[] = [];
    const delegate = new TranslatesDelegate((line) => lines.push(line));
    expect(['en-US', 'en', 'vi_VN', 'fr-FR', 'iw'].map((l) => delegate.isSupported(l))).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
    await delegate.load('en-US');
    expect(Translates.trans('greet')).toBe('Chào');
    expect(lines).toEqual(['Load en']);
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});
