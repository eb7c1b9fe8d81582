// Every route that takes a body answers each fault of it with that route's own
// code, in the order the client has always seen them: the token before the
// body, a product's shape before whether it is ours, and that before the rest.
// Every answer is written key for key as the handler built it: no key dropped,
// reordered or turned from null into something else.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sandboxReceipt } from '../purchases/sandbox_verifier.ts';
import { signIn, startTestServer, type TestServer } from '../../test/test_server.ts';

const SECRET = 'store-push-secret-for-the-body-checks';
/**
 * The number in this id is not the amount credited: the purchase answer checked further down
 * reports 20 coins for it.
 */
const TEN = 'com.quorrel.grimhold.10coins';
/**
 * 17,408 characters, enough to pass the body limit of the routes that have an oversized row.
 * Written as a shorthand property it also adds a key named PAD, yet the size must be reported
 * first.
 */
const PAD = 'y'.repeat(17 * 1024);
/**
 * Wraps the data as base64 JSON inside a message. The id is typed unknown so that a row can send a
 * number where text is expected.
 */
const notice = (data: unknown, messageId: unknown = 'notice-1') => ({
  message: { data: Buffer.from(JSON.stringify(data)).toString('base64'), messageId },
});

let server: TestServer;
let auth: { authorization: string };
beforeAll(async () => {
  server = await startTestServer({ storeNotificationSecret: SECRET });
  auth = await signIn(server.app, 'body-checks');
});
afterAll(async () => server.close());

type Who = 'player' | 'nobody' | 'store' | 'stranger';
/**
 * Called only when a request is sent, since auth is not set until beforeAll has run. This is why
 * the tables below hold a role and not its headers.
 */
const headersOf = (who: Who): Record<string, string> =>
  who === 'player'
    ? auth
    : who === 'store'
      ? { authorization: `Bearer ${SECRET}` }
      : who === 'stranger'
        ? { authorization: 'Bearer not-the-secret' }
        : {};

type Row = [label: string, body: unknown, answer: string | 200];
/**
 * Only codes with a status other than 400 are listed; a code missing here, such as
 * unknown_product, is expected with 400.
 */
const STATUS: Record<string, number> = { body_too_large: 413, account_not_found: 404, unauthorized: 401 };

/**
 * Whether an extra key is accepted depends on the route: a sign-in ignores it, while a ranking
 * update or a sandbox checkout refuses it. The product rows pin the order of checks: productID 10
 * with a receipt is invalid_purchase, an unknown product with receipt 5 is unknown_product, and
 * only a known product with receipt 5 gets invalid_purchase for the receipt. The product toString
 * is there because a plain object inherits that key, so a careless lookup would find it. The
 * ranking name of 100 is 102 characters before trimming.
 */
const ROUTES: [method: 'POST' | 'PUT', url: string, who: Who, rows: Row[]][] = [
  [
    'POST',
    '/users/get-access-token',
    'nobody',
    [
      ['a list', [{ username: 'x' }], 'invalid_username'],
      ['a name as a number', { username: 7 }, 'invalid_username'],
      ['a key too many', { username: 'x', pad: 1 }, 200],
      ['an oversized body', { username: 'x', PAD }, 'body_too_large'],
    ],
  ],
  [
    'POST',
    '/users/switch-account',
    'nobody',
    [
      ['no name', {}, 'invalid_username'],
      ['a name that is the text of a number', { username: '7' }, 'account_not_found'],
      ['an oversized body', { username: 'x', PAD }, 'body_too_large'],
    ],
  ],
  ['PUT', '/users', 'player', [['a number', 5, 'invalid_character']]],
  [
    'POST',
    '/ranking/update',
    'player',
    [
      ['a list', [], 'invalid_ranking_update'],
      ['a key too many', { medal: 1, x: 1 }, 'invalid_ranking_update'],
      ['a name padded with tabs and newlines', { name: '\t\nPadded \n' }, 200],
      ['a name of 100 once trimmed', { name: ` ${'n'.repeat(100)}\n` }, 200],
      ['a name with a tab inside', { name: 'a\tb' }, 'invalid_ranking_update'],
      ['an oversized body', { name: PAD }, 'body_too_large'],
    ],
  ],
  [
    'POST',
    '/users/buy-coin-android',
    'player',
    [
      ['a list', [], 'invalid_purchase'],
      ['a product as a number', { productID: 10, verificationData: 'x' }, 'invalid_purchase'],
      ['an empty product', { productID: '', verificationData: 'x' }, 'invalid_purchase'],
      ['an unknown product without its receipt', { productID: 'toString' }, 'unknown_product'],
      ['an unknown product with a malformed receipt', { productID: 'x', verificationData: 5 }, 'unknown_product'],
      ['a receipt as a number', { productID: TEN, verificationData: 5 }, 'invalid_purchase'],
      [
        'a key too many',
        { productID: TEN, verificationData: sandboxReceipt('android', TEN, 'body-android'), n: 1 },
        200,
      ],
      ['an oversized body', { productID: TEN, verificationData: PAD }, 'body_too_large'],
    ],
  ],
  [
    'POST',
    '/users/buy-coin-ios',
    'player',
    [
      ['a text', 'sandbox', 'invalid_purchase'],
      ['a receipt as a list', { access: ['x'] }, 'invalid_purchase'],
      ['an empty receipt', { access: '' }, 'invalid_purchase'],
      ['a key too many', { access: sandboxReceipt('ios', TEN, 'body-ios'), note: 1 }, 200],
      ['an oversized body', { access: PAD }, 'body_too_large'],
    ],
  ],
  [
    'POST',
    '/sandbox/purchases',
    'player',
    [
      ['a key too many', { productID: TEN, coins: 5 }, 'invalid_purchase'],
      ['a product as a number', { productID: 10 }, 'invalid_purchase'],
      ['an empty product', { productID: '' }, 'unknown_product'],
      ['an unknown product on another platform', { productID: 'x', platform: 'web' }, 'unknown_product'],
      ['an unknown state', { productID: TEN, state: 'pending' }, 'invalid_purchase'],
      ['no platform nor state', { productID: TEN, platform: null, state: null }, 200],
      ['an oversized body', { productID: TEN, PAD }, 'body_too_large'],
    ],
  ],
  [
    'POST',
    '/store/notifications/google',
    'store',
    [
      ['no message', {}, 'bad_request'],
      ['a message id as a number', notice({}, 5), 'bad_request'],
      ['a key too many', { ...notice({}), subscription: 's' }, 200],
      ['an oversized body', { message: { data: PAD, messageId: 'm' } }, 'body_too_large'],
    ],
  ],
];

/**
 * The label comes first because the test title prints only that. Each case is a tuple that it.each
 * spreads into arguments, so a body that is itself a list still arrives as one argument.
 */
const CASES = ROUTES.flatMap(([method, url, who, rows]) =>
  rows.map(([label, body, answer]) => [`${method} ${url}, ${label}`, method, url, who, body, answer] as const),
);

// Without the right token, the body is never looked at.
const STRANGERS: [method: 'POST' | 'PUT', url: string, who: Who][] = [
  ['PUT', '/users', 'nobody'],
  ['POST', '/ranking/update', 'nobody'],
  ['POST', '/users/buy-coin-android', 'nobody'],
  ['POST', '/users/buy-coin-ios', 'stranger'],
  ['POST', '/sandbox/purchases', 'nobody'],
  ['POST', '/store/notifications/google', 'stranger'],
];

/**
 * The body is turned into JSON here because inject sends a text payload as it stands: 'sandbox'
 * would arrive without quotes and fail as JSON before the route could judge its type.
 */
const send = (method: 'POST' | 'PUT', url: string, who: Who, body: unknown) =>
  server.app.inject({
    method,
    url,
    headers: { ...headersOf(who), 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });

describe('bodies', () => {
  it.each(CASES)('%s', async (_label, method, url, who, body, answer) => {
    const res = await send(method, url, who, body);
    if (answer === 200) {
      expect(res.statusCode, res.body).toBe(200);
    } else {
      expect(res.statusCode).toBe(STATUS[answer] ?? 400);
      // Equality on the whole answer also rules out extra details from the validator beside the
      // code.
      expect(res.json()).toEqual({ errors: [{ code: answer }] });
    }
  });

  it.each(STRANGERS)('%s %s refuses a malformed body from %s with 401', async (method, url, who) => {
    // The body is valid JSON of the wrong shape, because Fastify parses a body before the
    // preValidation hooks run. With a good token it would be refused as a bad body, so the 401
    // shows that the token is checked before the schema.
    const res = await send(method, url, who, [{ malformed: true }]);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ errors: [{ code: 'unauthorized' }] });
  });

  it('trims a ranking name before keeping it', async () => {
    const me = await signIn(server.app, 'body-checks-trim');
    // The line separator and the no-break space count as white space both for the pattern and for
    // trim(), so the name passes and loses them. The name is then read back by another request to
    // see what was stored.
    await server.app.inject({
      method: 'POST',
      url: '/ranking/update',
      headers: me,
      payload: { name: '\u2028 Trim\u00a0\n' },
    });
    expect((await server.app.inject({ url: '/ranking/me', headers: me })).json().result.name).toBe('Trim');
  });

  it('refuses a checkout when purchases are not the sandbox before looking at the body', async () => {
    // This needs a server of its own, with its own sign-in. On the sandbox server a numeric
    // productID gives invalid_purchase, so not_found shows that the setting is checked first.
    const real = await startTestServer({ purchases: 'none' });
    try {
      const res = await real.app.inject({
        method: 'POST',
        url: '/sandbox/purchases',
        headers: await signIn(real.app, 'body-checks-off'),
        payload: { productID: 5 },
      });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ errors: [{ code: 'not_found' }] });
    } finally {
      await real.close();
    }
  });
});

describe('answers', () => {
  it('are written exactly as built, nulls and key order included', async () => {
    const me = await signIn(server.app, 'answers-exact');
    // Returns the raw text, since comparing parsed objects would not notice a changed key order.
    // Nulls matter too: with a response schema that allowed only text, Fastify's serializer would
    // write a null name as an empty text.
    const get = async (url: string) => (await server.app.inject({ url, headers: me })).body;
    const post = async (url: string, payload: object, headers: Record<string, string> = me) =>
      (await server.app.inject({ method: 'POST', url, headers, payload })).body;

    expect(await get('/ranking/me')).toBe('{"result":{"name":null,"count":null,"medal":null}}');
    // Place 1 holds because no earlier test on this server leaves a player with medals; the
    // earlier updates that succeed only set names.
    expect(await post('/ranking/update', { medal: 3 })).toBe('{"result":{"name":null,"count":1,"medal":3}}');
    const id = JSON.parse(await get('/users')).result._id;
    expect(await get('/ranking/top')).toContain(`{"user":"${id}","name":null,"medal":3}`);
    // The receipt id is used nowhere else, as the answer must say it was not seen before.
    expect(await post('/users/buy-coin-ios', { access: sandboxReceipt('ios', TEN, 'answers-exact') })).toBe(
      `{"result":{"productID":"${TEN}","coins":20,"seenBefore":false}}`,
    );
    // The transaction id and the receipt's ending differ per checkout, so a pattern stands in for
    // them while still fixing the keys and their order.
    expect(await post('/sandbox/purchases', { productID: TEN, platform: 'ios' })).toMatch(
      new RegExp(
        `^\\{"result":\\{"productID":"${TEN}","platform":"ios","transactionId":"[^"]+","receipt":"sandbox:ios:[^"]+"\\}\\}$`,
      ),
    );
    expect(await post('/store/notifications/google', notice({}, 'answers-exact'), headersOf('store'))).toBe(
      '{"result":{"recorded":true}}',
    );
    expect(await post('/users/get-access-token', { username: 'answers-exact' }, {})).toMatch(
      /^\{"result":\{"access_token":"[\w.-]+"\}\}$/,
    );
    expect(await post('/ranking/update', [])).toBe('{"errors":[{"code":"invalid_ranking_update"}]}');
    expect(await get('/health')).toMatch(/^\{"result":\{"status":"ok","dataVersion":"[0-9a-f]+"\}\}$/);
  });

  it('give the character back byte for byte as the device sent it', async () => {
    const me = await signIn(server.app, 'answers-character');
    // Starting from the character the server returned keeps its other fields, so only the values
    // replaced below are new to it.
    const seed = JSON.parse((await server.app.inject({ url: '/users', headers: me })).body).result;
    // With nulls, an emoji, a line separator and quotes for the writer to get right.
    const sent = { ...seed, name: 'Ả 😀\u2028', heart: null, histories: [null, { time: 1, data: '"quoted"' }] };
    const text = JSON.stringify({ result: sent });
    // Both the reply to this PUT and a later GET must match the same text, which covers the answer
    // built from the request as well as the stored copy.
    const put = await server.app.inject({ method: 'PUT', url: '/users', headers: me, payload: sent });
    expect(put.body).toBe(text);
    expect((await server.app.inject({ url: '/users', headers: me })).body).toBe(text);
  });
});
