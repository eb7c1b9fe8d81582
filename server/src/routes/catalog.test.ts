/*
 * Checks the public catalogue routes and the static files of a server started on the starter pack,
 * largely by comparing answers with the pack's own files on disk. One shared server handles the
 * tests that only read; those that need a changed pack or a built client start their own server on
 * a temporary directory and remove it at the end. Entity tags and the data version are tested by
 * what stays equal and what changes, not by fixed values.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ActivityResponse,
  Avatar,
  GameConfig,
  EventDetailResponse,
  ItemDetailResponse,
  MedalResponse,
  RequirementResponse,
  StoryModel,
} from '@stonewake/records';
import { STARTER_PACK, startTestServer, type TestServer } from '../../test/test_server.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server.close());

const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ url, headers });
/**
 * Reads the pack's file at each call, so the expected values follow the pack when its content is
 * edited.
 */
const starter = (file: string) => JSON.parse(fs.readFileSync(path.join(STARTER_PACK, file), 'utf8'));

describe('catalogue answers', () => {
  // The stories are asked for with limit=1000, more than the pack holds, so they can be compared
  // whole like the lists that take no limit.
  it.each([
    ['/get-story?limit=1000', StoryModel, 'catalog/stories.json'],
    ['/activity', ActivityResponse, 'catalog/activities.json'],
    ['/data/all-events', EventDetailResponse, 'catalog/events.json'],
    ['/data/all-requirements', RequirementResponse, 'catalog/requirements.json'],
    ['/get-items', ItemDetailResponse, 'catalog/items.json'],
    ['/get-avatars', Avatar, 'catalog/avatars.json'],
    ['/get-medals', MedalResponse, 'catalog/medals.json'],
  ])('%s answers the whole list without a token, each record readable by the device', async (url, model, file) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const result = res.json().result as unknown[];
    const source = starter(file) as { _id: string }[];
    // Compares the ids as a list, so a missing record, an extra one or a different order fails
    // here, before the records are looked at singly.
    expect(result.map((r: any) => r._id)).toEqual(source.map((r) => r._id));
    // Exactly the device's own toJson form: every key, in order.
    for (const record of result) expect(record).toEqual(model.fromJson(record).toJson());
  });

  it('answers the configuration as one record', async () => {
    const res = await get('/data/config');
    expect(res.statusCode).toBe(200);
    const config = GameConfig.fromJson(res.json().result);
    expect(config.dayCountStarted).toBe(starter('catalog/config.json').dayCountStarted);
  });

  it('answers the translation rows with the EN and VI columns', async () => {
    const rows = (await get('/data/excel')).json().result as Record<string, string>[];
    expect(rows).toEqual(starter('translations/server.json'));
    expect(rows.find((r) => r.id === 'account_not_found')).toMatchObject({
      EN: expect.any(String),
      VI: expect.any(String),
    });
  });

  it('answers the data version under ios and android alike', async () => {
    const res = await get('/users/check-update');
    expect(res.statusCode).toBe(200);
    const { ios, android } = res.json().result;
    expect(ios.dataVersion).toMatch(/^[0-9a-f]{20}$/);
    expect(android).toEqual(ios);
  });

  // The starter pack has four stories, so 1000 gives 4: a limit above the number of stories is no
  // error.
  it.each([
    ['1', 1],
    ['2', 2],
    ['1000', 4],
  ])('limits the stories to %s', async (limit, count) => {
    expect((await get(`/get-story?limit=${limit}`)).json().result).toHaveLength(count);
  });

  // A limit must be one to six digits without a leading zero. The last case sends limit= with
  // nothing after it, which is refused, whereas leaving limit out altogether is allowed.
  it.each(['0', '-1', 'ten', '1.5', ''])('refuses the story limit "%s"', async (limit) => {
    const res = await get(`/get-story?limit=${limit}`);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ errors: [{ code: 'invalid_query' }] });
  });
});

describe('entity tags', () => {
  it('answers 304 without a body to a device that has the answer, and 200 to one with an old tag', async () => {
    const first = await get('/data/all-events');
    const etag = first.headers.etag as string;
    expect(etag).toMatch(/^".+"$/);
    expect(first.headers['cache-control']).toBe('no-cache');

    const same = await get('/data/all-events', { 'if-none-match': etag });
    expect(same.statusCode).toBe(304);
    expect(same.body).toBe('');
    // In a list of tags one match is enough, and the W/ mark of a weak tag does not stand in its
    // way.
    const weak = await get('/data/all-events', { 'if-none-match': `"old", W/${etag}` });
    expect(weak.statusCode).toBe(304);
    const old = await get('/data/all-events', { 'if-none-match': '"old"' });
    expect(old.statusCode).toBe(200);
    expect(old.body).toBe(first.body);
    // Each answer has its own tag.
    expect((await get('/get-items')).headers.etag).not.toBe(etag);
  });
});

describe('the data version', () => {
  it('stays with the same pack and changes with a changed pack', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stonewake-pack-'));
    // Works on a copy, because a translation is edited below and the other tests read the starter
    // pack.
    fs.cpSync(STARTER_PACK, dir, { recursive: true });
    const version = async (s: TestServer) =>
      (await s.app.inject({ url: '/users/check-update' })).json().result.ios.dataVersion;
    const original = await version(server);
    // The copy lies in another directory but has the same content, so an equal version shows that
    // the path plays no part in it.
    const same = await startTestServer({ contentDir: dir });
    try {
      expect(await version(same)).toBe(original);
    } finally {
      await same.close();
    }
    const rows = JSON.parse(fs.readFileSync(path.join(dir, 'translations', 'server.json'), 'utf8'));
    // One more character in one translation must be enough for a new version.
    rows[0].VI = `${rows[0].VI}!`;
    fs.writeFileSync(path.join(dir, 'translations', 'server.json'), JSON.stringify(rows));
    // The answers are built once from the pack, so the edited file is given to a new server.
    const changed = await startTestServer({ contentDir: dir });
    try {
      expect(await version(changed)).not.toBe(original);
    } finally {
      await changed.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('static files', () => {
  it('serves the pictures, the terms and contact pages, and a build hint without a client', async () => {
    const picture = await get('/uploads/stories/5ee84cea3f3c3e52c6189d12.png');
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    // A PNG file starts with one byte that is not text, followed by the letters PNG, so bytes 1 to
    // 3 identify the picture by its content and not just its header.
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    for (const page of ['/terms.html', '/contact.html']) {
      const res = await get(page);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('text/html');
    }
    const root = await get('/');
    expect(root.statusCode).toBe(200);
    expect(root.body).toContain('npm run build');
    // The last two try to climb out of uploads, once plainly and once with the dots escaped,
    // towards a file that the pack does hold.
    for (const url of [
      '/uploads/nothing.png',
      '/uploads/../catalog/config.json',
      '/uploads/%2e%2e/catalog/config.json',
    ]) {
      const res = await get(url);
      expect(res.statusCode, url).toBe(404);
    }
  });

  it('serves a built client at the root', async () => {
    const client = fs.mkdtempSync(path.join(os.tmpdir(), 'stonewake-client-'));
    fs.mkdirSync(path.join(client, 'assets', 'langs'), { recursive: true });
    fs.writeFileSync(path.join(client, 'index.html'), '<!doctype html><title>game</title>');
    fs.writeFileSync(path.join(client, 'assets', 'langs', 'en.json'), '{"ok": "OK"}');
    const built = await startTestServer({ clientDir: client });
    try {
      const root = await built.app.inject({ url: '/' });
      expect(root.body).toContain('<title>game</title>');
      expect((await built.app.inject({ url: '/assets/langs/en.json' })).json()).toEqual({ ok: 'OK' });
      const missing = await built.app.inject({ url: '/assets/nothing.js' });
      expect(missing.statusCode).toBe(404);
      // A missing asset gets the JSON error, not the client's index.html with a 200.
      expect(missing.json()).toEqual({ errors: [{ code: 'not_found' }] });
    } finally {
      await built.close();
      fs.rmSync(client, { recursive: true, force: true });
    }
  });
});
