import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const ISSUER = 'stonewake';
const AUDIENCE = 'stonewake-player';
export const TOKEN_LIFETIME_SECONDS = 30 * 24 * 60 * 60;
export const SECRET_FILE = 'token_secret';

export interface TokenIssuer {
  issue(playerId: string): Promise<string>;
  /** The player id inside a valid token, or null for anything else. */
  verify(token: string): Promise<string | null>;
}

/**
 * The secret from the setting, or one generated once into the data folder and
 * kept there (owner-only) so tokens survive a restart.
 */
export function resolveTokenSecret(setting: string | null, dataDir: string): Uint8Array {
  if (setting !== null) return new TextEncoder().encode(setting);
  const file = path.join(dataDir, SECRET_FILE);
  fs.mkdirSync(dataDir, { recursive: true });
  try {
    // wx: two processes starting together cannot overwrite each other's secret.
    fs.writeFileSync(file, crypto.randomBytes(32).toString('base64url'), { flag: 'wx', mode: 0o600 });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  const text = fs.readFileSync(file, 'utf8').trim();
  if (text.length < 32) throw new Error(`${file} is damaged: remove it to generate a new token secret`);
  return new TextEncoder().encode(text);
}

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
const PLAYER_ID = /^[0-9a-f]{24}$/;
const BASE64URL = /^[A-Za-z0-9_-]*$/;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function decodedPart(part: string): Record<string, unknown> | null {
  if (!BASE64URL.test(part)) return null;
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * HS256 JWTs, signed and checked with node:crypto on the calling thread: every
 * signed-in request checks one, and WebCrypto's HMAC is a round trip through
 * the thread pool. The tokens are the usual compact JWTs, the claims checked as
 * a JWT library checks them (alg, iss, aud, exp, nbf, iat, no `crit`).
 */
export function createTokenIssuer(secret: Uint8Array, now: () => number = Date.now): TokenIssuer {
  // One key object for the process: raw bytes would be imported again on every sign and check.
  const key = crypto.createSecretKey(secret);
  const mac = (signed: string) => crypto.createHmac('sha256', key).update(signed).digest();
  const verify = (token: string): string | null => {
    const first = token.indexOf('.');
    const second = token.indexOf('.', first + 1);
    if (first < 0 || second < 0 || token.indexOf('.', second + 1) >= 0) return null;
    const signature = token.slice(second + 1);
    if (!BASE64URL.test(signature)) return null;
    const given = Buffer.from(signature, 'base64url');
    const expected = mac(token.slice(0, second));
    if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return null;
    const header = decodedPart(token.slice(0, first));
    if (header === null || header.alg !== 'HS256' || 'crit' in header || 'b64' in header) return null;
    const claims = decodedPart(token.slice(first + 1, second));
    if (claims === null) return null;
    const at = Math.floor(now() / 1000);
    const { sub, iss, aud, exp, nbf, iat } = claims;
    if (iss !== ISSUER) return null;
    if (!(aud === AUDIENCE || (Array.isArray(aud) && aud.includes(AUDIENCE)))) return null;
    if (typeof exp !== 'number' || exp <= at) return null;
    if (nbf !== undefined && (typeof nbf !== 'number' || nbf > at)) return null;
    if (iat !== undefined && typeof iat !== 'number') return null;
    return typeof sub === 'string' && PLAYER_ID.test(sub) ? sub : null;
  };
  return {
    async issue(playerId) {
      const issuedAt = Math.floor(now() / 1000);
      const claims = {
        sub: playerId,
        iss: ISSUER,
        aud: AUDIENCE,
        iat: issuedAt,
        exp: issuedAt + TOKEN_LIFETIME_SECONDS,
      };
      const signed = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
      return `${signed}.${mac(signed).toString('base64url')}`;
    },
    async verify(token) {
      return verify(token);
    },
  };
}
