import { ApiError } from '../errors.ts';
import { UserDetailResponse } from '@stonewake/records';
import {
  conversionProblems,
  deviceJsonText,
  isObject,
  normalizeRecord,
  recordProblems,
  schemaKeys,
  type JsonObject,
} from '../records/record_schema.ts';

export const DEFAULT_AVATAR_ID = '5f57227f00cc05bd4e546a05';
const USER_DETAIL = UserDetailResponse.schema;
const CHARACTER_KEYS = new Set(schemaKeys(USER_DETAIL));

/** The character a player gets at first sight: the client builds the first life from it. */
export function seedCharacter(playerId: string, username: string): JsonObject {
  return normalizeRecord(USER_DETAIL, {
    _id: playerId,
    isBlock: false,
    avatar: DEFAULT_AVATAR_ID,
    username,
    coins: 0,
    avatarCharge: [],
    histories: [],
    isDead: false,
    items: [],
    medals: [],
    shops: [],
  });
}

// The seed's stored text around its id and login, worked out once.
const SEED_GAP = JSON.stringify('\u0000');
const SEED_PARTS = JSON.stringify(seedCharacter('\u0000', '\u0000')).split(SEED_GAP);

/** JSON.stringify(seedCharacter(playerId, username)), from its parts. */
export function seedText(playerId: string, username: string): string {
  return SEED_PARTS[0] + JSON.stringify(playerId) + SEED_PARTS[1] + JSON.stringify(username) + SEED_PARTS[2];
}

/** Problems of the body's shape: keys and types; empty when it is the client's full record. */
function shapeProblems(body: unknown): string[] {
  if (!isObject(body)) return ['the character must be a JSON object'];
  const problems = recordProblems(USER_DETAIL, body, 'character');
  for (const key of CHARACTER_KEYS) if (!(key in body)) problems.push(`character.${key}: missing`);
  for (const key of Object.keys(body)) if (!CHARACTER_KEYS.has(key)) problems.push(`character.${key}: unknown key`);
  return problems;
}

/** Problems of a character body; empty when it is exactly the client's full record. */
export function characterProblems(body: unknown): string[] {
  const problems = shapeProblems(body);
  if (problems.length === 0) problems.push(...conversionProblems(USER_DETAIL, body as JsonObject));
  return problems;
}

/**
 * The stored text of a player's character: the body as the client sent it, as
 * the client's own conversion writes it back, with the player's own id and login
 * in place of whatever the body says. One pass both checks the body and writes it.
 */
export function characterText(body: unknown, playerId: string, username: string): string {
  if (!isObject(body)) throw new ApiError(400, 'invalid_character');
  // Every key known and as many as the table has: exactly the table's keys.
  const keys = Object.keys(body);
  if (keys.length !== CHARACTER_KEYS.size) throw new ApiError(400, 'invalid_character');
  for (const key of keys) if (!CHARACTER_KEYS.has(key)) throw new ApiError(400, 'invalid_character');
  const stored = deviceJsonText(USER_DETAIL, body, { _id: playerId, username });
  if (stored === null) throw new ApiError(400, 'invalid_character');
  return stored;
}
