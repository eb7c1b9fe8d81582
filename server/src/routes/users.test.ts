import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Writable } from 'node:stream';
import type { InjectOptions } from 'fastify';
import { DateTime, History, UserDetailResponse } from '@stonewake/records';
import { userDetailResponseJson } from '@stonewake/records/test_fixtures';
import { openDatabase } from '../db/database.ts';
import { newPlayerId } from '../players/player_store.ts';
import { createTokenIssuer, resolveTokenSecret, TOKEN_LIFETIME_SECONDS } from '../auth/tokens.ts';
import { signIn, startTestServer, type TestServer } from '../../test/test_server.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server.close());

const inject = (options: InjectOptions) => server.app.inject(options);

/** A character as the client's toJson writes it: all 26 keys. */
function character(overrides: Record<string, unknown> = {}) {
  return {
    _id: null,
    isBlock: false,
    avatar: '5f57227f00cc05bd4e546a05',
    username: 'ignored',
    energy: 100,
    maxEnergy: 100,
    food: 0,
    happy: 50,
    reputation: 3,
    skilled: 1,
    strength: 2,
    dignity: 0,
    balance: -40,
    time: 239,
    coins: 20,
    name: 'profiles_name_7',
    story: '5ee84cea3f3c3e52c6189d12',
    createdAt: '2026-12-20 00:25:38.123',
    avatarCharge: ['5f57227f00cc05bd4e546a06'],
    histories: [
      { time: 240, data: 'ho_so_toi_pham' },
      null,
      { time: 239, data: 'profiles_dayleft_vi***30***profiles_day_vi' },
    ],
    isDead: false,
    items: ['5f4cb145aeedac2542425e90', '5f4cb145aeedac2542425e90'],
    medals: [],
    shops: ['bo_huc'],
    heart: 2,
    heartUpdated: '2026-12-19T21:00:00.000Z',
    ...overrides,
  };
}

describe('sign-in', () => {
  it('creates the player with the seed character at first sight, and finds it again afterwards', async () => {
    const auth = await signIn(server.app, 'device-seed');
    const res = await inject({ url: '/users', headers: auth });
    expect(res.statusCode).toBe(200);
    const seed = res.json().result;
    expect(Object.keys(seed)).toHaveLength(26);
    expect(seed).toMatchObject({
      username: 'device-seed',
      avatar: '5f57227f00cc05bd4e546a05',
      coins: 0,
      isBlock: false,
      isDead: false,
      avatarCharge: [],
      histories: [],
      items: [],
      medals: [],
      shops: [],
      energy: null,
      time: null,
      story: null,
      heart: null,
      heartUpdated: null,
    });
    expect(seed._id).toMatch(/^[0-9a-f]{24}$/);

    const again = await inject({ url: '/users', headers: await signIn(server.app, 'device-seed') });
    expect(again.json().result._id).toBe(seed._id);
  });

  it.each([
    ['a one-character name', 'x', 200],
    ['128 characters', 'é'.repeat(128), 200],
    ['an Android id', '9774d56d682e549c', 200],
    ['an empty name', '', 400],
    ['129 characters', 'a'.repeat(129), 400],
    ['a newline', 'abc\ndef', 400],
    ['a NUL', 'abc\u0000', 400],
    ['a lone surrogate', 'abc\ud800', 400],
    ['a number', 12345, 400],
    ['null', null, 400],
  ])('answers %s with %i', async (_label, username, status) => {
    const res = await inject({ method: 'POST', url: '/users/get-access-token', payload: { username } });
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(typeof res.json().result.access_token).toBe('string');
    else expect(res.json()).toEqual({ errors: [{ code: 'invalid_username' }] });
  });

  it('refuses a body without a username and a body that is not JSON', async () => {
    const empty = await inject({ method: 'POST', url: '/users/get-access-token', payload: {} });
    expect(empty.json()).toEqual({ errors: [{ code: 'invalid_username' }] });
    const broken = await inject({
      method: 'POST',
      url: '/users/get-access-token',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      payload: '{"username": ',
    });
    expect(broken.statusCode).toBe(400);
    expect(broken.json()).toEqual({ errors: [{ code: 'invalid_json' }] });
  });

  it('gives one player for one name when two devices sign in at once', async () => {
    const tokens = await Promise.all(Array.from({ length: 8 }, () => signIn(server.app, 'device-race')));
    const ids = await Promise.all(
      tokens.map(async (auth) => (await inject({ url: '/users', headers: auth })).json().result._id),
    );
    expect(new Set(ids).size).toBe(1);
  });
});

describe('account switch', () => {
  it('gives a token for an existing player and 404 account_not_found otherwise', async () => {
    const own = await signIn(server.app, 'device-linked');
    const ownId = (await inject({ url: '/users', headers: own })).json().result._id;

    const switched = await inject({
      method: 'POST',
      url: '/users/switch-account',
      payload: { username: 'device-linked' },
    });
    expect(switched.statusCode).toBe(200);
    const auth = { authorization: `Bearer ${switched.json().result.access_token}` };
    expect((await inject({ url: '/users', headers: auth })).json().result._id).toBe(ownId);

    const missing = await inject({
      method: 'POST',
      url: '/users/switch-account',
      payload: { username: 'nobody-here' },
    });
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toEqual({ errors: [{ code: 'account_not_found' }] });
    // A refused switch must not create the account as a side effect.
    const still = await inject({ method: 'POST', url: '/users/switch-account', payload: { username: 'nobody-here' } });
    expect(still.statusCode).toBe(404);
  });
});

describe('characters', () => {
  it('stores the character whole and gives it back, with the caller id and login whatever the body says', async () => {
    const auth = await signIn(server.app, 'device-roundtrip');
    const id = (await inject({ url: '/users', headers: auth })).json().result._id;
    const sent = character({ _id: '000000000000000000000000', username: 'someone-else' });
    const put = await inject({ method: 'PUT', url: '/users', headers: auth, payload: sent });
    expect(put.statusCode).toBe(200);

    const got = (await inject({ url: '/users', headers: auth })).json().result;
    expect(got).toEqual({ ...sent, _id: id, username: 'device-roundtrip' });
    expect(Object.keys(got)).toEqual(Object.keys(sent));
    // The other login must be untouched by the body's claim.
    const other = await inject({ method: 'POST', url: '/users/switch-account', payload: { username: 'someone-else' } });
    expect(other.statusCode).toBe(404);
  });

  it.each([
    ['a local time with microseconds', DateTime.fromParts(Date.UTC(2026, 11, 19, 21, 0, 0, 5), 250, false)],
    ['a UTC time', DateTime.fromParts(Date.UTC(2026, 11, 19, 21, 0, 0, 0), 0, true)],
    ['no time', null],
  ])('takes what the device writes, with %s, and gives back what the device reads', async (_label, heartUpdated) => {
    const auth = await signIn(server.app, 'device-client-record');
    const local = new UserDetailResponse({
      isBlock: false,
      avatar: '5f57227f00cc05bd4e546a05',
      username: 'device-client-record',
      energy: 90,
      coins: 3,
      histories: [new History({ time: 240, data: 'profiles_judgement' }), null],
      items: ['5f4cb145aeedac2542425e8e'],
      heart: 1,
      heartUpdated,
    });
    const put = await inject({ method: 'PUT', url: '/users', headers: auth, payload: local.toJson() });
    expect(put.statusCode).toBe(200);
    const got = (await inject({ url: '/users', headers: auth })).json().result;
    const back = UserDetailResponse.fromJson(got);
    expect(back.sId).toMatch(/^[0-9a-f]{24}$/);
    expect(back.toJson()).toEqual({ ...local.toJson(), _id: back.sId });
  });

  it('stores byte for byte what the device conversion writes, and answers with that text', async () => {
    const auth = await signIn(server.app, 'device-stored-bytes');
    const id = (await inject({ url: '/users', headers: auth })).json().result._id;
    const db = await openDatabase(server.config);
    try {
      for (const body of [
        userDetailResponseJson,
        { ...userDetailResponseJson, heartUpdated: '2024-05-06T09:08:09+02:00' },
        { ...userDetailResponseJson, histories: [{ data: 'x', time: 1, seen: true }, { time: 2 }, null] },
      ]) {
        const converted = UserDetailResponse.schema.toJson(UserDetailResponse.fromJson(body));
        const expected = JSON.stringify({ ...converted, _id: id, username: 'device-stored-bytes' });
        const put = await inject({ method: 'PUT', url: '/users', headers: auth, payload: body });
        expect(put.statusCode).toBe(200);
        expect(put.headers['content-type']).toBe('application/json; charset=utf-8');
        expect(put.body).toBe(`{"result":${expected}}`);
        const row = await db.selectFrom('players').select('character').where('id', '=', id).executeTakeFirstOrThrow();
        expect(row.character).toBe(expected);
        expect((await inject({ url: '/users', headers: auth })).body).toBe(put.body);
      }
    } finally {
      await db.destroy();
    }
  });

  it('keeps two players apart', async () => {
    const alice = await signIn(server.app, 'device-alice');
    const bob = await signIn(server.app, 'device-bob');
    await inject({ method: 'PUT', url: '/users', headers: alice, payload: character({ coins: 111 }) });
    await inject({ method: 'PUT', url: '/users', headers: bob, payload: character({ coins: 222 }) });
    const a = (await inject({ url: '/users', headers: alice })).json().result;
    const b = (await inject({ url: '/users', headers: bob })).json().result;
    expect([a.coins, a.username, b.coins, b.username]).toEqual([111, 'device-alice', 222, 'device-bob']);
    expect(a._id).not.toBe(b._id);
  });

  const withoutKey = (key: string) => {
    const c: Record<string, unknown> = character();
    delete c[key];
    return c;
  };
  it.each([
    ['a list instead of an object', [character()]],
    ['a JSON text', JSON.stringify('character')],
    ['a fractional integer', character({ energy: 10.5 })],
    ['an integer as text', character({ coins: '20' })],
    ['a flag as a number', character({ isDead: 0 })],
    ['a list element of the wrong type', character({ items: ['5f4cb145aeedac2542425e90', 7] })],
    ['a history entry of the wrong type', character({ histories: [{ time: 'now', data: 'x' }] })],
    ['a history entry that is not an object', character({ histories: ['x'] })],
    ['an unparsable heartUpdated', character({ heartUpdated: 'yesterday' })],
    ['a missing key', withoutKey('heart')],
    ['an unknown key', character({ password: 'x' })],
    ['an integer beyond the safe range', character({ balance: 2 ** 60 })],
  ])('refuses %s with invalid_character and keeps the stored character', async (_label, body) => {
    const auth = await signIn(server.app, 'device-refused');
    await inject({ method: 'PUT', url: '/users', headers: auth, payload: character({ coins: 5 }) });
    const res = await inject({
      method: 'PUT',
      url: '/users',
      headers: { ...auth, 'content-type': 'application/json' },
      payload: typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ errors: [{ code: 'invalid_character' }] });
    expect((await inject({ url: '/users', headers: auth })).json().result.coins).toBe(5);
  });

  it('takes a character up to 1 MiB and refuses a larger body with 413', async () => {
    const auth = await signIn(server.app, 'device-long-log');
    const entry = { time: 1, data: 'x'.repeat(1000) };
    const big = character({ histories: Array.from({ length: 900 }, () => entry) });
    expect((await inject({ method: 'PUT', url: '/users', headers: auth, payload: big })).statusCode).toBe(200);
    const huge = character({ histories: Array.from({ length: 1100 }, () => entry) });
    const res = await inject({ method: 'PUT', url: '/users', headers: auth, payload: huge });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ errors: [{ code: 'body_too_large' }] });
  });
});

describe('revisions', () => {
  const put = (auth: { authorization: string }, coins: number, ifMatch?: string | string[]) =>
    inject({
      method: 'PUT',
      url: '/users',
      // Two If-Match headers reach the route joined into one list.
      headers: (ifMatch === undefined ? auth : { ...auth, 'if-match': ifMatch }) as InjectOptions['headers'],
      payload: character({ coins }),
    });
  let players = 0;
  /** A new player: at its seed (revision 0), or with two writes stored (revision 2, 2 coins). */
  async function player(stored: 'seed' | 'written') {
    const auth = await signIn(server.app, `device-revision-${++players}`);
    if (stored === 'written') for (const coins of [1, 2]) expect((await put(auth, coins)).statusCode).toBe(200);
    return auth;
  }

  it('tags GET and PUT answers with the revision, one up per write', async () => {
    const auth = await player('seed');
    const tags = [(await inject({ url: '/users', headers: auth })).headers.etag];
    for (const coins of [5, 6]) {
      tags.push((await put(auth, coins)).headers.etag);
      tags.push((await inject({ url: '/users', headers: auth })).headers.etag);
    }
    expect(tags).toEqual(['"0"', '"1"', '"1"', '"2"', '"2"']);
  });

  it('lets a device of another origin send If-Match and read the ETag', async () => {
    const origin = 'capacitor://localhost';
    const preflight = await inject({
      method: 'OPTIONS',
      url: '/users',
      headers: { origin, 'access-control-request-method': 'PUT', 'access-control-request-headers': 'if-match' },
    });
    expect(String(preflight.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)).toContain('if-match');
    const auth = await player('written');
    const write = () =>
      inject({ method: 'PUT', url: '/users', headers: { ...auth, origin, 'if-match': '"2"' }, payload: character() });
    const [taken, refused] = [await write(), await write()];
    for (const res of [taken, refused]) expect(res.headers['access-control-expose-headers']).toBe('ETag');
    expect([taken.statusCode, taken.headers.etag, refused.statusCode, refused.headers.etag]).toEqual([
      200,
      '"3"',
      412,
      '"3"',
    ]);
  });

  it.each([
    ['the stored revision', 'written', '"2"', 200, '"3"'],
    ['the seed revision', 'seed', '"0"', 200, '"1"'],
    ['`*` with a character stored', 'written', '*', 200, '"3"'],
    ['no If-Match', 'written', undefined, 200, '"3"'],
    ['no If-Match over the seed', 'seed', undefined, 200, '"1"'],
    ['an older revision', 'written', '"1"', 412, '"2"'],
    ['the seed revision once written', 'written', '"0"', 412, '"2"'],
    ['a revision not reached yet', 'written', '"3"', 412, '"2"'],
    ['a revision beyond any the server keeps', 'written', '"99999999999999999999"', 412, '"2"'],
    ['a revision over the seed', 'seed', '"2"', 412, '"0"'],
    ['`*` over the seed', 'seed', '*', 412, '"0"'],
    ['an unquoted revision', 'written', '2', 400, undefined],
    ['a weak tag', 'written', 'W/"2"', 400, undefined],
    ['a list', 'written', '"1", "2"', 400, undefined],
    ['`*` in a list', 'written', '*, "2"', 400, undefined],
    ['two If-Match headers', 'written', ['"2"', '"2"'], 400, undefined],
    ['an empty value', 'written', '', 400, undefined],
    ['an empty tag', 'written', '""', 400, undefined],
    ['a negative revision', 'written', '"-1"', 400, undefined],
    ['a leading zero', 'written', '"02"', 400, undefined],
    ['a fraction', 'written', '"2.0"', 400, undefined],
    ['a tag of another kind', 'written', '"abc"', 400, undefined],
  ] as const)('answers If-Match with %s', async (_label, stored, ifMatch, status, etag) => {
    const auth = await player(stored);
    const before = await inject({ url: '/users', headers: auth });
    const res = await put(auth, 99, ifMatch as string | string[] | undefined);
    expect([res.statusCode, res.headers.etag]).toEqual([status, etag]);
    const after = await inject({ url: '/users', headers: auth });
    if (status === 200) {
      expect(res.json().result.coins).toBe(99);
      expect(after.body).toBe(res.body);
      expect(after.headers.etag).toBe(etag);
      return;
    }
    if (status === 412) {
      // What is stored, as GET gives it: the seed is no device's character.
      const result = stored === 'seed' ? 'null' : before.body.slice('{"result":'.length, -1);
      expect(res.body).toBe(`{"errors":[{"code":"character_outdated"}],"result":${result}}`);
    } else {
      expect(res.json()).toEqual({ errors: [{ code: 'invalid_if_match' }] });
    }
    expect([after.body, after.headers.etag]).toEqual([before.body, before.headers.etag]);
  });

  it.each([
    ['return=minimal', true],
    ['Return = "minimal"', true],
    ['respond-async, return=minimal; x=1', true],
    ['return=representation', false],
    ['return=minimalist', false],
    ['wait=5', false],
  ])('answers a taken write asked with Prefer: %s without the character sent back: %s', async (prefer, minimal) => {
    const auth = await player('written');
    const res = await inject({
      method: 'PUT',
      url: '/users',
      headers: { ...auth, 'if-match': '"2"', prefer },
      payload: character({ coins: 42 }),
    });
    expect([res.statusCode, res.headers.etag]).toEqual([200, '"3"']);
    const stored = await inject({ url: '/users', headers: auth });
    expect(stored.json().result.coins).toBe(42);
    expect(res.headers['preference-applied']).toBe(minimal ? 'return=minimal' : undefined);
    expect(res.body).toBe(minimal ? '{"result":null}' : stored.body);
  });

  it('still answers a refused write asked for the minimal answer with what is stored, and lets another origin ask', async () => {
    const auth = await player('written');
    const stored = await inject({ url: '/users', headers: auth });
    const refused = await inject({
      method: 'PUT',
      url: '/users',
      headers: { ...auth, 'if-match': '"1"', prefer: 'return=minimal' },
      payload: character({ coins: 42 }),
    });
    expect([refused.statusCode, refused.headers['preference-applied']]).toEqual([412, undefined]);
    expect(refused.json().result).toEqual(stored.json().result);
    const preflight = await inject({
      method: 'OPTIONS',
      url: '/users',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'prefer',
      },
    });
    expect(String(preflight.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)).toContain('prefer');
  });

  it('takes exactly one of the writes racing over one revision, and answers the others with it', async () => {
    const auth = await player('written');
    const answers = await Promise.all(Array.from({ length: 6 }, (_, n) => put(auth, 10 + n, '"2"')));
    const taken = answers.filter((res) => res.statusCode === 200);
    expect(taken).toHaveLength(1);
    expect(taken[0].headers.etag).toBe('"3"');
    const winner = taken[0].json().result;
    for (const res of answers.filter((r) => r !== taken[0])) {
      expect([res.statusCode, res.headers.etag]).toEqual([412, '"3"']);
      expect(res.json().result).toEqual(winner);
    }
    const stored = await inject({ url: '/users', headers: auth });
    expect([stored.json().result, stored.headers.etag]).toEqual([winner, '"3"']);
  });

  it('checks the character before the revision: a bad body over a stale one is a 400', async () => {
    const auth = await player('written');
    const res = await inject({
      method: 'PUT',
      url: '/users',
      headers: { ...auth, 'if-match': '"1"' },
      payload: character({ coins: 'many' }),
    });
    expect([res.statusCode, res.json()]).toEqual([400, { errors: [{ code: 'invalid_character' }] }]);
  });
});

describe('tokens', () => {
  it.each([
    ['no header', {}],
    ['an empty bearer', { authorization: 'Bearer ' }],
    ['another scheme', { authorization: 'Basic ZGV2aWNlOnB3' }],
    ['garbage', { authorization: 'Bearer not.a.token' }],
  ])('answers a request with %s with 401 unauthorized on every player endpoint', async (_label, headers) => {
    const requests = [
      { method: 'GET', url: '/users' },
      { method: 'PUT', url: '/users', payload: character() },
      { method: 'GET', url: '/ranking/me' },
      { method: 'GET', url: '/ranking/top' },
      { method: 'POST', url: '/ranking/update', payload: { medal: 1 } },
      { method: 'POST', url: '/users/buy-coin-android', payload: { verificationData: 'x', productID: 'y' } },
      { method: 'POST', url: '/users/buy-coin-ios', payload: { access: 'x' } },
    ] as const;
    for (const request of requests) {
      const res = await inject({ ...request, headers });
      expect(res.statusCode, `${request.method} ${request.url}`).toBe(401);
      expect(res.json()).toEqual({ errors: [{ code: 'unauthorized' }] });
    }
  });

  it('answers 401 to a sound token of a player that is not stored, on every player endpoint, and stores nothing', async () => {
    const secret = resolveTokenSecret(null, server.config.dataDir);
    const gone = newPlayerId();
    const headers = { authorization: `Bearer ${await createTokenIssuer(secret).issue(gone)}` };
    for (const request of [
      { method: 'GET', url: '/users' },
      { method: 'PUT', url: '/users', payload: character() },
      { method: 'PUT', url: '/users', payload: character(), headers: { ...headers, 'if-match': '*' } },
      { method: 'PUT', url: '/users', payload: character(), headers: { ...headers, 'if-match': '"0"' } },
      { method: 'GET', url: '/ranking/me' },
      { method: 'POST', url: '/ranking/update', payload: { medal: 1 } },
    ] as const) {
      const res = await inject({ headers, ...request });
      expect(res.statusCode, `${request.method} ${request.url}`).toBe(401);
      expect(res.json()).toEqual({ errors: [{ code: 'unauthorized' }] });
    }
    const db = await openDatabase(server.config);
    try {
      for (const table of ['players', 'ranking'] as const) {
        const where = table === 'players' ? 'id' : 'player_id';
        expect(await db.selectFrom(table).select(where).where(where, '=', gone).execute()).toEqual([]);
      }
    } finally {
      await db.destroy();
    }
  });

  it('refuses a token signed with another secret and an expired one', async () => {
    const auth = await signIn(server.app, 'device-tokens');
    const id = (await inject({ url: '/users', headers: auth })).json().result._id;
    const forged = await createTokenIssuer(new TextEncoder().encode('x'.repeat(40))).issue(id);
    const secret = resolveTokenSecret(null, server.config.dataDir);
    const lifetimeAgo = Date.now() - (TOKEN_LIFETIME_SECONDS + 60) * 1000;
    const expired = await createTokenIssuer(secret, () => lifetimeAgo).issue(id);
    const fresh = await createTokenIssuer(secret).issue(id);
    const status = async (token: string) =>
      (await inject({ url: '/users', headers: { authorization: `Bearer ${token}` } })).statusCode;
    expect([await status(forged), await status(expired), await status(fresh)]).toEqual([401, 401, 200]);
  });
});

describe('bad requests', () => {
  const json = { 'content-type': 'application/json' };
  it.each([
    ['an unknown endpoint', 404, 'not_found', { method: 'GET', url: '/users/everyone' }],
    ['a wrong method', 404, 'not_found', { method: 'DELETE', url: '/users' }],
    [
      'a form body',
      415,
      'unsupported_media_type',
      {
        method: 'POST',
        url: '/users/get-access-token',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'username=x',
      },
    ],
    [
      'an empty JSON body',
      400,
      'invalid_json',
      { method: 'POST', url: '/users/get-access-token', headers: json, payload: '' },
    ],
    [
      'a prototype key',
      400,
      'invalid_json',
      {
        method: 'POST',
        url: '/users/get-access-token',
        headers: json,
        payload: '{"__proto__": {"x": 1}, "username": "p"}',
      },
    ],
    [
      'a sign-in body over 16 KiB',
      413,
      'body_too_large',
      { method: 'POST', url: '/users/get-access-token', payload: { username: 'x', pad: 'y'.repeat(20000) } },
    ],
  ] as const)('answers %s with %i %s', async (_label, status, code, request) => {
    const res = await inject(request as never);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ errors: [{ code }] });
  });
});

describe('logs', () => {
  it('hold neither the token nor the login of a sign-in', async () => {
    const lines: string[] = [];
    const sink = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const secret = 'store-push-secret-of-more-than-32-chars';
    const logged = await startTestServer({ logLevel: 'trace', storeNotificationSecret: secret }, { logStream: sink });
    try {
      const res = await logged.app.inject({
        method: 'POST',
        url: '/users/get-access-token',
        payload: { username: 'secret-device-login' },
      });
      const token = res.json().result.access_token as string;
      await logged.app.inject({ url: '/users', headers: { authorization: `Bearer ${token}` } });
      await logged.app.inject({ method: 'POST', url: `/store/notifications/google?token=${secret}`, payload: {} });
      const text = lines.join('');
      expect(text).toContain('/users/get-access-token');
      expect(text).toContain('/store/notifications/google');
      expect(text).not.toContain(secret);
      expect(text).not.toContain(token);
      expect(text).not.toContain(token.split('.')[2]);
      expect(text).not.toContain('secret-device-login');
    } finally {
      await logged.close();
    }
  });
});
