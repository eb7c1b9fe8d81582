import { ApiError } from '../errors.ts';

export const USERNAME_MAX = 128;
// Control characters, and lone surrogates that would not survive a round trip through UTF-8.
const FORBIDDEN = /[\p{Cc}\p{Cs}]/u;

/** A login is 1 to 128 characters (code points), none of them a control character. */
export function isValidUsername(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const length = [...value].length;
  return length >= 1 && length <= USERNAME_MAX && !FORBIDDEN.test(value);
}

export function usernameFromBody(body: unknown): string {
  const username = typeof body === 'object' && body !== null ? (body as { username?: unknown }).username : undefined;
  if (!isValidUsername(username)) throw new ApiError(400, 'invalid_username');
  return username;
}
