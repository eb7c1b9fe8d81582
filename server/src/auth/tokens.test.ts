/*
 * Holds the token issuer to the verdict of jose: the same token string goes to `issuer.verify` and
 * to `libraryVerdict`, and both must give the same player id or null. The two share one secret and
 * one frozen clock, so only their reading of the token can make them differ. `claims` and `signed`
 * build tokens by hand, which allows headers and claim types that `issue` would not produce.
 */
import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { SignJWT, jwtVerify } from 'jose';
import { TOKEN_LIFETIME_SECONDS, createTokenIssuer } from './tokens.ts';

const SECRET = new TextEncoder().encode('s'.repeat(40));
const KEY = crypto.createSecretKey(SECRET);
const ID = '65a1b2c3d4e5f60718293a4b';
/**
 * Milliseconds, as `Date.now` gives them, while JWT times are whole seconds: `at` is
 * 1_766_000_000. With the clock fixed, the rows that sit exactly on a limit (`exp: at`, `nbf: at +
 * 1`) do not depend on when the suite runs.
 */
const NOW = 1_766_000_000_000;
const at = Math.floor(NOW / 1000);
const issuer = createTokenIssuer(SECRET, () => NOW);

const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
const mac = (signed: string, key = KEY) => crypto.createHmac('sha256', key).update(signed).digest('base64url');
/** A token with any header and claims, signed with the secret (or another key). */
const signed = (header: unknown, claims: unknown, key = KEY) => {
  const text = `${part(header)}.${part(claims)}`;
  return `${text}.${mac(text, key)}`;
};
const HS256 = { alg: 'HS256', typ: 'JWT' };
/**
 * `more` is spread last, so a row can replace any claim. A claim set to undefined is dropped by
 * JSON.stringify, which is how the row without a subject loses its `sub`.
 */
const claims = (more: Record<string, unknown> = {}) => ({
  sub: ID,
  iss: 'stonewake',
  aud: 'stonewake-player',
  iat: at,
  exp: at + 60,
  ...more,
});

// What the JWT library the server used to check tokens with says of one.
async function libraryVerdict(token: string): Promise<string | null> {
  try {
    const { payload } = await jwtVerify(token, KEY, {
      algorithms: ['HS256'],
      issuer: 'stonewake',
      audience: 'stonewake-player',
      currentDate: new Date(NOW),
    });
    // jose knows nothing of the player id format, so the rule is repeated here; without it the
    // `admin` subject would pass on this side alone.
    return typeof payload.sub === 'string' && /^[0-9a-f]{24}$/.test(payload.sub) ? payload.sub : null;
  } catch {
    return null;
  }
}

describe('player tokens', () => {
  it('are read by a JWT library, and tokens that library signed are read here', async () => {
    const ours = await issuer.issue(ID);
    expect(await libraryVerdict(ours)).toBe(ID);
    const { payload, protectedHeader } = await jwtVerify(ours, KEY, { currentDate: new Date(NOW) });
    expect(protectedHeader).toEqual(HS256);
    expect(payload).toEqual(claims({ exp: at + TOKEN_LIFETIME_SECONDS }));
    // Tokens handed out before this module signed them itself stay good.
    const theirs = await new SignJWT({})
      .setProtectedHeader(HS256)
      .setSubject(ID)
      .setIssuer('stonewake')
      .setAudience('stonewake-player')
      .setIssuedAt(at)
      .setExpirationTime(at + TOKEN_LIFETIME_SECONDS)
      .sign(KEY);
    expect(await issuer.verify(theirs)).toBe(ID);
  });

  const good = signed(HS256, claims());
  // The pieces are recombined below. Claims for another player beside `goodMac` are well formed,
  // so only the signature gives them away. Cutting two characters leaves 41 of 43, which decode to
  // 30 bytes instead of 32; `verify` must compare lengths first, because timingSafeEqual throws on
  // unequal ones.
  const [goodHead, goodClaims, goodMac] = good.split('.');
  it.each([
    ['a sound token', good, ID],
    ['an audience list naming the game', signed(HS256, claims({ aud: ['other', 'stonewake-player'] })), ID],
    ['a token valid from now', signed(HS256, claims({ nbf: at })), ID],
    ['another secret', signed(HS256, claims(), crypto.createSecretKey(Buffer.from('o'.repeat(40)))), null],
    ['claims changed after signing', `${goodHead}.${part(claims({ sub: 'f'.repeat(24) }))}.${goodMac}`, null],
    ['a signature cut short', good.slice(0, -2), null],
    ['no signature', `${goodHead}.${goodClaims}.`, null],
    ['alg none', `${part({ alg: 'none' })}.${goodClaims}.`, null],
    ['another algorithm named', signed({ alg: 'HS512' }, claims()), null],
    ['a critical extension', signed({ ...HS256, crit: ['x'], x: 1 }, claims()), null],
    ['an unencoded payload', signed({ ...HS256, b64: false, crit: ['b64'] }, claims()), null],
    ['a header that is not an object', signed(['HS256'], claims()), null],
    ['claims that are not an object', signed(HS256, [ID]), null],
    ['another issuer', signed(HS256, claims({ iss: 'elsewhere' })), null],
    ['another audience', signed(HS256, claims({ aud: 'elsewhere' })), null],
    ['expired this second', signed(HS256, claims({ exp: at })), null],
    ['an expiry as text', signed(HS256, claims({ exp: String(at + 60) })), null],
    ['not valid before a later time', signed(HS256, claims({ nbf: at + 1 })), null],
    ['an issue time as text', signed(HS256, claims({ iat: 'now' })), null],
    ['a subject that is no player id', signed(HS256, claims({ sub: 'admin' })), null],
    ['no subject', signed(HS256, claims({ sub: undefined })), null],
    ['four parts', `${good}.x`, null],
    ['two parts', `${goodHead}.${goodClaims}`, null],
    ['base64 that is not base64url', `${goodHead}.${goodClaims}+/.${goodMac}`, null],
    ['garbage', 'not.a.token', null],
  ])('%s: read as the JWT library reads it', async (_label, token, expected) => {
    // Both are compared with a written-out expectation, so a mistake they shared would still show.
    expect(await issuer.verify(token)).toBe(expected);
    expect(await libraryVerdict(token)).toBe(expected);
  });
});
