import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { SignJWT, jwtVerify } from 'jose';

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

export function createTokenIssuer(secret: Uint8Array, now: () => number = Date.now): TokenIssuer {
  // One key object for the process: raw bytes would be imported again on every sign and check.
  const key = crypto.createSecretKey(secret);
  return {
    async issue(playerId) {
      const issuedAt = Math.floor(now() / 1000);
      return new SignJWT({})
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(playerId)
        .setIssuer(ISSUER)
        .setAudience(AUDIENCE)
        .setIssuedAt(issuedAt)
        .setExpirationTime(issuedAt + TOKEN_LIFETIME_SECONDS)
        .sign(key);
    },
    async verify(token) {
      try {
        const { payload } = await jwtVerify(token, key, {
          algorithms: ['HS256'],
          issuer: ISSUER,
          audience: AUDIENCE,
          currentDate: new Date(now()),
        });
        return typeof payload.sub === 'string' && /^[0-9a-f]{24}$/.test(payload.sub) ? payload.sub : null;
      } catch {
        return null;
      }
    },
  };
}
