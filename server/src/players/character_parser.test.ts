/*
 * Sends each case to two servers and compares what comes back. `outcome` signs a player in, builds
 * the body from that player's seed, PUTs it, reads the character again and masks the player's id,
 * which leaves plain values to compare. Equal answers alone would not show that a thread did the
 * reading, since a body handed back to the event loop gives them too. The last test therefore
 * drives `CharacterParsers` directly: `offload` first, then `textOf` with the same request object,
 * under which the outcome is kept.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyRequest } from 'fastify';
import { signIn, startTestServer, type TestServer } from '../../test/test_server.ts';
import { CharacterParsers, OFFLOAD_BYTES, READ_HERE } from './character_parser.ts';

// The same saves sent to a server reading large characters on their threads
// and to one reading them on the event loop: every answer and what is stored
// must be the same.
let threaded: TestServer;
let inline: TestServer;
beforeAll(async () => {
  [threaded, inline] = await Promise.all([startTestServer(), startTestServer({}, { characterThreads: false })]);
});
afterAll(async () => Promise.all([threaded.close(), inline.close()]));

/**
 * Each entry takes at least 34 bytes as JSON, so 400 of them pass 13,600 and lift any body holding
 * them over the 8,192 of `OFFLOAD_BYTES`.
 */
const histories = Array.from({ length: 400 }, (_, i) => ({ time: 400 - i, data: `event_${i % 50}_result` }));

interface Case {
  name: string;
  /** The body from the player's seed character. */
  body: (seed: Record<string, unknown>) => string | Buffer;
  headers?: Record<string, string>;
  /**
   * Left out means signed in; only false drops the token from the PUT.
   */
  signedIn?: boolean;
}

const json = (value: unknown) => JSON.stringify(value);
const CASES: Case[] = [
  { name: 'a sound character', body: (seed) => json({ ...seed, coins: 9, histories }) },
  { name: 'one with escapes', body: (seed) => json({ ...seed, name: 'a "quoted" name', histories }) },
  { name: 'one with a byte order mark', body: (seed) => `\ufeff${json({ ...seed, histories })}` },
  { name: 'one with a raw DEL', body: (seed) => json({ ...seed, name: 'a\u007fb', histories }) },
  { name: 'one with a C1 character', body: (seed) => json({ ...seed, name: 'a\u0085b', histories }) },
  { name: 'one with a non-Latin name', body: (seed) => json({ ...seed, name: 'Дмитрий 星', histories }) },
  { name: 'cut short', body: (seed) => json({ ...seed, histories }).slice(0, -2) },
  {
    name: 'not UTF-8',
    // 0xff occurs nowhere in UTF-8, and 0x7d is the closing brace that `slice` took off, so the
    // bad byte is the body's only fault.
    body: (seed) => Buffer.concat([Buffer.from(json({ ...seed, histories }).slice(0, -1)), Buffer.from([0xff, 0x7d])]),
  },
  { name: 'an array', body: () => json(histories) },
  { name: 'a key too many', body: (seed) => json({ ...seed, histories, extra: 1 }) },
  { name: 'a history of the wrong shape', body: (seed) => json({ ...seed, histories: [...histories, { time: 'x' }] }) },
  { name: 'a __proto__ key', body: (seed) => `{"__proto__":{"x":1},${json({ ...seed, histories }).slice(1)}` },
  {
    name: 'a malformed If-Match before a wrong character',
    // Both the header and the body are wrong here, so the case compares which of the two each
    // server answers first.
    body: () => json({ histories }),
    headers: { 'if-match': 'W/"1"' },
  },
  { name: 'no token', body: (seed) => json({ ...seed, histories }), signedIn: false },
];

async function outcome(server: TestServer, c: Case, username: string) {
  const auth = await signIn(server.app, username);
  const seed = (await server.app.inject({ url: '/users', headers: auth })).json().result as Record<string, unknown>;
  const id = seed._id as string;
  const body = c.body(seed);
  // A smaller body would be read on the event loop by both servers, and their agreement would
  // prove nothing.
  expect(Buffer.byteLength(body)).toBeGreaterThanOrEqual(OFFLOAD_BYTES);
  const res = await server.app.inject({
    method: 'PUT',
    url: '/users',
    headers: {
      'content-type': 'application/json; charset=utf-8',
      ...(c.signedIn === false ? {} : auth),
      ...c.headers,
    },
    payload: body,
  });
  // Read with the token even when the PUT went without one, so a refused save is also compared by
  // what it left stored.
  const stored = (await server.app.inject({ url: '/users', headers: auth })).body;
  // Player ids differ between the two servers.
  const same = (text: string) => text.replaceAll(id, '<id>');
  return { status: res.statusCode, etag: res.headers.etag, body: same(res.body), stored: same(stored) };
}

describe('large saved characters read on their own threads', () => {
  it.each(CASES)('answer and store $name as the event loop does', async (c) => {
    // A login of its own for each case, so no case starts from a character saved by another.
    const username = `parser-${c.name}`;
    const [a, b] = await Promise.all([outcome(threaded, c, username), outcome(inline, c, username)]);
    expect(a).toEqual(b);
  });

  it('reads a large character on a thread and fills in the player', async () => {
    const parsers = CharacterParsers.start(1);
    expect(parsers).not.toBeNull();
    try {
      // `offload` looks only at the method and the route's url, and the object itself is the key
      // for `textOf`, so this much of a request is enough.
      const request = { method: 'PUT', routeOptions: { url: '/users' } } as unknown as FastifyRequest;
      const auth = await signIn(inline.app, 'parser-direct');
      const seed = (await inline.app.inject({ url: '/users', headers: auth })).json().result;
      const raw = Buffer.from(json({ ...seed, coins: 3, histories }));
      expect(await parsers!.offload(request, raw)).toEqual({});
      const text = parsers!.textOf(request, 'the-id', 'the "name"');
      expect(JSON.parse(text!)).toMatchObject({ _id: 'the-id', username: 'the "name"', coins: 3 });
      // Anything else, and a small body, stays on the event loop.
      const other = { method: 'POST', routeOptions: { url: '/users' } } as unknown as FastifyRequest;
      // Undefined, not a promise: these are turned away before any thread is asked.
      expect(parsers!.offload(other, raw)).toBeUndefined();
      expect(parsers!.offload(request, Buffer.from('{}'))).toBeUndefined();
      // JSON.stringify leaves DEL unescaped, so the byte 0x7f reaches the thread, which hands the
      // body back.
      expect(await parsers!.offload(request, Buffer.from(json({ ...seed, name: '\u007f', histories })))).toBe(
        READ_HERE,
      );
    } finally {
      await parsers!.close();
    }
  });
});
