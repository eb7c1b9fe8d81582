// What a client gets for each Accept-Encoding: the built client's files in
// the copies made at build time, the API's answers compressed per request
// above the threshold.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressClient } from '../build/compress_client.ts';
import { COMPRESSION } from '../src/routes/catalog_fast_path.ts';
import { signIn, startTestServer, type TestServer } from './test_server.ts';

/**
 * Sixteen characters repeated 300 times, about 4,800 in all, so both the brotli and the gzip copy
 * come out far smaller than the page and are kept.
 */
const PAGE = '<!doctype html><html><head><title>Stonewake</title></head><body>' + '<p>roll call</p>'.repeat(300);
const SCRIPT = 'export const yard = [' + Array.from({ length: 400 }, (_, i) => `"cell ${i}"`).join(',') + '];\n';
/**
 * One byte: the framing of gzip or brotli alone is longer than that, so no copy can be smaller
 * than the file.
 */
const TINY = 'x';

/**
 * Without an encoding the header must be missing altogether. An unexpected one, even a literal
 * "identity", fails here instead of as a confusing text mismatch.
 */
function decode(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString();
  expect(encoding).toBeUndefined();
  return body.toString();
}

/**
 * Vary is a comma-separated list in any letter case: "Origin, Accept-Encoding" becomes ["origin",
 * "accept-encoding"] and matches. A missing header becomes an empty string, which does not.
 */
const varies = (vary: unknown) =>
  String(vary ?? '')
    .split(',')
    .map((v) => v.trim().toLowerCase())
    .includes('accept-encoding');

let clientDir: string;
let server: TestServer;
// The order matters: the copies are made from files already written, and staticRoutes looks for
// index.html once, while the routes are registered. Started earlier, the server would answer /
// with the NOT_BUILT page.
beforeAll(async () => {
  clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stonewake-client-'));
  fs.mkdirSync(path.join(clientDir, 'static'));
  fs.writeFileSync(path.join(clientDir, 'index.html'), PAGE);
  // The "static" directory in the path is what earns the immutable cache header; the name's own
  // fingerprint is not examined.
  fs.writeFileSync(path.join(clientDir, 'static', 'yard-5c1d.js'), SCRIPT);
  fs.writeFileSync(path.join(clientDir, 'static', 'tiny-0a.js'), TINY);
  compressClient(clientDir);
  server = await startTestServer({ clientDir });
});
// The server is closed before the directory it serves from is removed.
afterAll(async () => {
  await server.close();
  fs.rmSync(clientDir, { recursive: true, force: true });
});

/**
 * Injected requests skip the network, and rawPayload holds the body still encoded, so lengths and
 * encodings can be checked as sent.
 */
const get = (url: string, headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') =>
  server.app.inject({ method, url, headers });

describe('the built client', () => {
  // [label, Accept-Encoding (none: not sent), the encoding sent]
  const encodings: [string, string | undefined, string | undefined][] = [
    ['brotli', 'br', 'br'],
    ['gzip', 'gzip', 'gzip'],
    ["a browser's list", 'gzip, deflate, br, zstd', 'br'],
    ['gzip preferred by weight', 'br;q=0.4, gzip;q=0.9', 'gzip'],
    ['brotli refused', 'br;q=0, gzip', 'gzip'],
    ['identity', 'identity', undefined],
    ['any encoding', '*', 'gzip'],
    ['only one with no copy', 'deflate', undefined],
    ['no header', undefined, undefined],
  ];
  // [label, url, text once decoded, cache-control]
  const files: [string, string, string, string][] = [
    ['the page', '/', PAGE, 'no-cache'],
    ['the page by name', '/index.html', PAGE, 'no-cache'],
    ['a fingerprinted script', '/static/yard-5c1d.js', SCRIPT, 'public, max-age=31536000, immutable'],
  ];

  // Three files times nine encodings give 27 cases. Each row is [file, label, accepted, expected,
  // url, text, caching]: the title takes the first two, and the callback's parameters must keep
  // this order.
  it.each(files.flatMap(([file, url, text, caching]) => encodings.map((e) => [file, ...e, url, text, caching])))(
    '%s, %s',
    async (_file, _label, accepted, expected, url, text, caching) => {
      // For "no header" the key is left out, since an empty Accept-Encoding would be a different
      // request.
      const headers: Record<string, string> = accepted === undefined ? {} : { 'accept-encoding': accepted as string };
      const res = await get(url as string, headers);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(expected);
      // Expected on uncompressed answers too: otherwise a shared cache could hand one client's
      // encoding to another that cannot read it.
      expect(varies(res.headers.vary)).toBe(true);
      // The length counts the bytes sent, not those of the decoded text.
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
      expect(decode(res.headers['content-encoding'] as string | undefined, res.rawPayload)).toBe(text);
      expect(res.headers['cache-control']).toBe(caching);
      // The type is that of the original file, whichever copy is sent.
      expect(res.headers['content-type']).toMatch(url === '/static/yard-5c1d.js' ? /javascript/ : /text\/html/);

      // HEAD: the same head, no body.
      const head = await get(url as string, headers, 'HEAD');
      expect(head.rawPayload.length).toBe(0);
      for (const name of ['content-encoding', 'content-length', 'etag', 'vary', 'cache-control']) {
        // Where no encoding is expected, content-encoding is undefined on both sides and still
        // compares equal.
        expect(head.headers[name], name).toEqual(res.headers[name]);
      }
      // The tag names this encoding: the same one revalidates, another does not.
      const again = await get(url as string, { ...headers, 'if-none-match': String(res.headers.etag) });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
      // The second request asks for an encoding the first did not get: gzip after br, br after
      // gzip or after plain. A 304 here would leave the client pairing a stored body with another
      // encoding's headers.
      const other = await get(url as string, {
        'accept-encoding': expected === 'br' ? 'gzip' : 'br',
        'if-none-match': String(res.headers.etag),
      });
      expect(other.statusCode).toBe(200);
      expect(other.headers.etag).not.toBe(res.headers.etag);
    },
  );

  it('sends a file that would not shrink as it is, and never a copy by its own name', async () => {
    // Both encodings are accepted, yet the plain file is sent, because no smaller copy exists.
    // Vary is still set.
    const tiny = await get('/static/tiny-0a.js', { 'accept-encoding': 'br, gzip' });
    expect(tiny.headers['content-encoding']).toBeUndefined();
    expect(varies(tiny.headers.vary)).toBe(true);
    expect(tiny.body).toBe(TINY);
    // Both originals shrink, so these copies are on disk; the 404 comes from allowedPath, which
    // turns away names ending in .br or .gz.
    for (const url of ['/index.html.br', '/static/yard-5c1d.js.gz']) {
      expect((await get(url, { 'accept-encoding': 'br, gzip' })).statusCode, url).toBe(404);
    }
  });
});

describe('answers compressed per request', () => {
  // [label, url, Accept-Encoding, the encoding sent]
  it.each([
    ['a large catalogue answer', '/data/all-events', 'br', 'br'],
    ['a large catalogue answer, gzip', '/data/all-events', 'gzip;q=0.5, identity;q=0.1', 'gzip'],
    ['a large catalogue answer, identity', '/data/all-events', 'identity', undefined],
    ['a catalogue answer under the threshold', '/data/config', 'br', undefined],
    ['a small API answer', '/health', 'br', undefined],
    ['the metrics', '/metrics', 'gzip', 'gzip'],
    ['the terms page', '/terms.html', 'br', 'br'],
  ])('%s', async (_label, url, accepted, expected) => {
    const plain = await get(url);
    const res = await get(url, { 'accept-encoding': accepted });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(expected);
    // Unlike the built client's files, these answers carry Vary only when they were compressed.
    expect(varies(res.headers.vary)).toBe(expected !== undefined);
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    // The metrics move between two scrapes; the rest is the same text.
    if (url !== '/metrics') expect(decode(expected, res.rawPayload)).toBe(plain.body);
    // Ties each row to the threshold: the plain answer must reach it if compression is expected or
    // was declined with identity, and must stay below it otherwise. For /data/config with br the
    // right side is false, so the answer has to be shorter than the threshold.
    expect(plain.rawPayload.length >= COMPRESSION.threshold).toBe(expected !== undefined || accepted === 'identity');
  });

  it('sends the character of GET and PUT /users compressed, the same text once decoded', async () => {
    const auth = await signIn(server.app, 'compressed-character');
    const seed = (await server.app.inject({ url: '/users', headers: auth })).json().result;
    // Times run from 200 down to 1 and the data cycles through 20 names. That repetition is what
    // lets the answer shrink below a quarter of its size.
    const histories = Array.from({ length: 200 }, (_, i) => ({ time: 200 - i, data: `event_${i % 20}_result` }));
    const body = { ...seed, histories };
    for (const accepted of ['br', 'gzip']) {
      const put = await server.app.inject({
        method: 'PUT',
        url: '/users',
        headers: { ...auth, 'accept-encoding': accepted },
        payload: body,
      });
      // Read only after the PUT has answered, so both GETs see the saved character.
      const read = await server.app.inject({ url: '/users', headers: { ...auth, 'accept-encoding': accepted } });
      const plain = await server.app.inject({ url: '/users', headers: auth });
      for (const res of [put, read]) {
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-encoding']).toBe(accepted);
        expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
        // PUT echoes the saved character and GET returns it, so both must decode to the body that
        // was sent.
        expect(JSON.parse(decode(accepted, res.rawPayload))).toEqual({ result: body });
      }
      // Stricter than the comparison of parsed objects: the decoded text must match the plain
      // answer character for character, key order included.
      expect(decode(accepted, read.rawPayload)).toBe(plain.body);
    }
  });

  it('keeps one tag per catalogue answer, whatever the encoding, so any copy revalidates', async () => {
    const plain = await get('/data/all-events');
    const br = await get('/data/all-events', { 'accept-encoding': 'br' });
    // The opposite of the built client's files, where each encoding has its own tag.
    expect(br.headers.etag).toBe(plain.headers.etag);
    for (const accepted of ['br', 'gzip', 'identity']) {
      // The tag comes from the uncompressed answer, yet it must give a 304 under each of the three
      // encodings.
      const res = await get('/data/all-events', {
        'accept-encoding': accepted,
        'if-none-match': String(plain.headers.etag),
      });
      expect(res.statusCode, accepted).toBe(304);
      expect(res.rawPayload.length).toBe(0);
    }
  });

  it('refuses a compressed request body as unreadable JSON', async () => {
    // The payload is valid JSON once unpacked, so the 400 shows that the body is parsed as it
    // arrived and the Content-Encoding header does not get it decompressed.
    const res = await server.app.inject({
      method: 'POST',
      url: '/users/get-access-token',
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: zlib.gzipSync(JSON.stringify({ username: 'packed' })),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ errors: [{ code: 'invalid_json' }] });
  });
});
