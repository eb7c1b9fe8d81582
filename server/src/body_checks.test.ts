/*
 * Sends requests into a test server to pin down which bytes, characters and keys in a JSON body
 * are refused and which texts arrive unchanged. One server and one signed-in account are set up
 * before the tests and shared by them, so accounts made by one test are still there for the next.
 * Requests go through `send`, which looks the route up in `ROUTES`, except where a test needs a
 * plain GET. Refusals are checked by status and error code, accepted texts mostly by reading them
 * back or finding the account again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startTestServer, type TestServer } from '../test/test_server.ts';
import { userDetailResponseJson } from '@stonewake/records/test_fixtures';
import { holdsRefusedText } from './body_checks.ts';

const SECRET = 'notification-secret-of-at-least-32-chars';
const PRODUCT = 'com.quorrel.grimhold.10coins';

let server: TestServer;
let auth: { authorization: string };
beforeAll(async () => {
  server = await startTestServer({ storeNotificationSecret: SECRET });
  auth = await signIn(server.app, 'body-checks');
});
afterAll(async () => server.close());

/** A character as the client writes it: all 26 keys. */
const character = (overrides: Record<string, unknown> = {}) => ({ ...userDetailResponseJson, ...overrides });

/**
 * `data` is base64 of an empty JSON object, so the texts under test sit in `messageId` or in what
 * `extra` adds to the message.
 */
const notification = (messageId: string, extra: Record<string, unknown> = {}) => ({
  message: { data: Buffer.from('{}').toString('base64'), messageId, ...extra },
  subscription: 'projects/p/subscriptions/s',
});

type Route = 'sign-in' | 'switch' | 'character' | 'ranking' | 'android' | 'ios' | 'google';
/**
 * `signed` is only a flag because this table is built before `beforeAll` has filled in `auth`;
 * `send` reads the header at the time of the call.
 */
const ROUTES: Record<Route, { method: 'POST' | 'PUT'; url: string; signed: boolean }> = {
  'sign-in': { method: 'POST', url: '/users/get-access-token', signed: false },
  switch: { method: 'POST', url: '/users/switch-account', signed: false },
  character: { method: 'PUT', url: '/users', signed: true },
  ranking: { method: 'POST', url: '/ranking/update', signed: true },
  android: { method: 'POST', url: '/users/buy-coin-android', signed: true },
  ios: { method: 'POST', url: '/users/buy-coin-ios', signed: true },
  google: { method: 'POST', url: `/store/notifications/google?token=${SECRET}`, signed: false },
};

async function send(route: Route, payload: string | Buffer) {
  const { method, url, signed } = ROUTES[route];
  return server.app.inject({
    method,
    url,
    headers: { 'content-type': 'application/json; charset=utf-8', ...(signed ? auth : {}) },
    payload,
  });
}

/** The JSON text of a body with `raw` bytes put where `@@` stands in a string. */
function withBytes(body: unknown, raw: number[]): Buffer {
  // `@@` must stand in the body exactly once: without it `after` is undefined and Buffer.from
  // throws, and text behind a second one would be lost. For `dev-@@` and 0x80 the result is
  // `{"username":"dev-`, the single byte 0x80, then `"}`. A JavaScript string could not carry that
  // byte, since encoding it as UTF-8 would give a valid sequence.
  const [before, after] = JSON.stringify(body).split('@@');
  return Buffer.concat([Buffer.from(before), Buffer.from(raw), Buffer.from(after)]);
}

describe('invalid UTF-8 in a JSON body', () => {
  // The strict decode fails before any JSON is parsed, so routes with quite different schemas give
  // one code. The sequences fail for different reasons: 0xc0 0xaf spells a slash in two bytes
  // where one is enough, 0xed 0xa0 0x80 would be U+D800, 0xf4 0x90 0x80 0x80 would be U+110000,
  // and 0xe2 0x82 lacks its third byte.
  it.each([
    ['a stray continuation byte in a login', 'sign-in', { username: 'dev-@@' }, [0x80]],
    ['a byte no UTF-8 has in a login', 'sign-in', { username: 'dev-@@' }, [0xff]],
    ['a lead byte without its continuation', 'switch', { username: 'dev-@@x' }, [0xc3]],
    ['an overlong slash', 'sign-in', { username: 'dev-@@' }, [0xc0, 0xaf]],
    ['a surrogate encoded as UTF-8', 'sign-in', { username: 'dev-@@' }, [0xed, 0xa0, 0x80]],
    ['a code point beyond U+10FFFF', 'sign-in', { username: 'dev-@@' }, [0xf4, 0x90, 0x80, 0x80]],
    ['a sequence cut short at the end', 'sign-in', { username: 'dev-@@' }, [0xe2, 0x82]],
    ['a character text', 'character', character({ name: 'profiles_@@' }), [0xfe]],
    ['a key of the character', 'character', { ...character(), 'k@@': 1 }, [0xff]],
    ['a ranking name', 'ranking', { name: 'Name @@' }, [0xff]],
    ['a purchase token', 'android', { productID: PRODUCT, verificationData: 'token-@@' }, [0xff]],
    ['an App Store receipt', 'ios', { access: 'receipt-@@' }, [0xc3, 0x28]],
    ['a notification id', 'google', notification('id-@@'), [0xff]],
  ] as [string, Route, unknown, number[]][])('is invalid_json: %s', async (_label, route, body, raw) => {
    const res = await send(route, withBytes(body, raw));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ errors: [{ code: 'invalid_json' }] });
  });

  it('leaves no account behind under the replacement character', async () => {
    for (const raw of [[0xff], [0xfe], [0xc3, 0x28]]) {
      expect((await send('sign-in', withBytes({ username: 'replaced-@@' }, raw))).statusCode).toBe(400);
    }
    // A lossy decode would have turned 0xff and 0xfe alike into U+FFFD and stored both logins
    // under this one name. Switching accounts looks a name up without creating it, so the query
    // itself cannot leave the account behind.
    const found = await send('switch', JSON.stringify({ username: 'replaced-\ufffd' }));
    expect(found.json()).toEqual({ errors: [{ code: 'account_not_found' }] });
  });
});

describe('control characters and lone surrogates in a JSON body', () => {
  // These bodies are valid UTF-8 and valid JSON, so they parse; the request is only marked then
  // and refused in the preHandler hook. JSON.stringify writes NUL, ESC, backspace and a lone
  // surrogate as escapes but leaves DEL and C1 characters raw, so the rows cover both forms in
  // which a refused character can arrive.
  it.each([
    ['NUL in a notification id', 'google', notification('id-\u0000'), 'invalid_json'],
    [
      'NUL in a key of a notification',
      'google',
      notification('id-1', { attributes: { 'k\u0000': 'v' } }),
      'invalid_json',
    ],
    [
      'NUL in a log text of the character',
      'character',
      character({ histories: [{ time: 1, data: 'a\u0000' }] }),
      'invalid_json',
    ],
    ['ESC in the character name', 'character', character({ name: 'profiles_\u001b[2J' }), 'invalid_json'],
    ['DEL in the character name', 'character', character({ name: 'profiles_\u007f' }), 'invalid_json'],
    ['a C1 control in the story id', 'character', character({ story: '5ee84cea\u0085' }), 'invalid_json'],
    ['a lone surrogate in a shop id', 'character', character({ shops: ['bo_huc\ud800'] }), 'invalid_json'],
    ['a backspace in a purchase token', 'android', { productID: PRODUCT, verificationData: 'tok\ben' }, 'invalid_json'],
    ['NUL in an App Store receipt', 'ios', { access: 'receipt\u0000' }, 'invalid_json'],
    // The routes' own checks answer first, with the codes the client knows.
    ['NUL in a login', 'sign-in', { username: 'dev\u0000' }, 'invalid_username'],
    ['a unit separator in a ranking name', 'ranking', { name: 'a\u001fb' }, 'invalid_ranking_update'],
  ] as [string, Route, unknown, string][])('is refused: %s', async (_label, route, body, code) => {
    const res = await send(route, JSON.stringify(body));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ errors: [{ code }] });
  });

  it('answers 400, not a fault, for a refused character nested deeper than the call stack goes', async () => {
    const depth = 200_000;
    const body = `{"deep":${'['.repeat(depth)}"\\u0000"${']'.repeat(depth)}}`;
    const res = await send('character', body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ errors: [{ code: 'invalid_json' }] });
    // Called directly as well, to show that the walk itself reaches the innermost string, whatever
    // produced the answer above.
    expect(holdsRefusedText(JSON.parse(body))).toBe(true);
  });
});

describe('the texts a client sends', () => {
  it('keeps the character log, accented and emoji texts byte for byte', async () => {
    const sent = character({
      name: 'Élodie 🪨',
      histories: [
        { time: 240, data: 'ho_so_toi_pham' },
        { time: 239, data: 'profiles_dayleft_vi***30***profiles_day_vi' },
      ],
    });
    const put = await send('character', JSON.stringify(sent));
    expect(put.statusCode).toBe(200);
    const back = await server.app.inject({ url: '/users', headers: auth });
    // The emoji is a surrogate pair, which the `u` flag makes the refusing pattern read as one
    // code point, so it passes where half of it would not. Only the named fields are compared; the
    // rest of the result may differ.
    expect(back.json().result).toMatchObject({ name: 'Élodie 🪨', histories: sent.histories });
  });

  it.each([
    ['an emoji written as an escaped pair', '{"username":"dev-\\ud83e\\udea8"}', 'dev-🪨'],
    ['a byte order mark ahead of the body', '\ufeff{"username":"dev-bom"}', 'dev-bom'],
    ['escapes of ordinary characters', '{"username":"dev-\\u00e9\\/\\"q\\""}', 'dev-é/"q"'],
  ])('signs in with %s', async (_label, body, username) => {
    const res = await send('sign-in', body);
    expect(res.statusCode).toBe(200);
    const again = await send('switch', JSON.stringify({ username }));
    expect(again.statusCode).toBe(200);
  });

  // Built by the same helper as the refused notifications, so their refusal comes from the text
  // and not from the shape of the message.
  it('records a refund notice with an ordinary id', async () => {
    const res = await send('google', JSON.stringify(notification('1234567890123456')));
    expect(res.json()).toEqual({ result: { recorded: true } });
  });

  it.each([
    ['tabs and newlines around a ranking name', { name: '\t\nPadded\r\n' }],
    ['a form feed before it', { name: '\fPadded' }],
  ])('takes %s, as it always has', async (_label, body) => {
    const res = await send('ranking', JSON.stringify(body));
    expect(res.statusCode).toBe(200);
  });
});

describe('prototype keys, escaped or not', () => {
  // A body without any escape is read by the plain parser; any escape, or
  // either key's name, sends it through the poisoning check: both must agree.
  it.each([
    ['__proto__ as it is', '{"__proto__": {"admin": true}, "username": "p1"}', 400],
    ['__proto__ escaped', '{"\\u005f_proto__": {"admin": true}, "username": "p2"}', 400],
    ['__proto__ with an escaped letter', '{"__pr\\u006fto__": {"admin": true}, "username": "p3"}', 400],
    ['constructor.prototype as it is', '{"constructor": {"prototype": {"x": 1}}, "username": "p4"}', 400],
    ['constructor.prototype escaped', '{"\\u0063onstructor": {"prototype": {"x": 1}}, "username": "p5"}', 400],
    ['__proto__ as a value', '{"username": "__proto__"}', 200],
    ['constructor as a value', '{"username": "constructor"}', 200],
    ['a byte order mark and no escape', '\ufeff{"username":"p-bom"}', 200],
    ['white space only', ' \n ', 400],
    ['a cut-off body', '{"username": "p6"', 400],
  ])('%s', async (_label, body, status) => {
    // As a value, `"__proto__"` still sends the body through the poisoning check, which objects to
    // keys only and lets it pass. White space and the cut-off body have no escape, so there it is
    // the plain parser's failure that must be turned into the same code.
    const res = await send('sign-in', body);
    expect(res.statusCode).toBe(status);
    if (status === 400) expect(res.json()).toEqual({ errors: [{ code: 'invalid_json' }] });
    // Checked for accepted bodies too: a key that reached the shared prototype would show up on
    // every object in the process.
    expect(Object.prototype).not.toHaveProperty('admin');
  });
});

describe('paths that cannot be decoded', () => {
  // `%ff` and `%c0` are valid percent escapes for bytes that are not valid UTF-8, so decoding the
  // path fails. The requests carry no body, so the body checks play no part; the code is left open
  // and only the answer's shape is fixed.
  it.each(['/uploads/%ff', '/users/%c0'])('%s is a 400 in the usual answer shape', async (url) => {
    const res = await server.app.inject({ method: 'GET', url, headers: auth });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ errors: [{ code: expect.any(String) }] });
  });
});
