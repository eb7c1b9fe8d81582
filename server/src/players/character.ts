import { ApiError } from '../errors.ts';
import { UserDetailResponse } from '@stonewake/records';
import {
  conversionProblems,
  deviceJson,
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
 * The character to store for a player: the body as the client sent it, with the
 * player's own id and login in place of whatever the body says.
 */
export function characterForPlayer(body: unknown, playerId: string, username: string): JsonObject {
  if (shapeProblems(body).length > 0) throw new ApiError(400, 'invalid_character');
  // One pass through the client's conversion both checks the record and writes it.
  let json: JsonObject;
  try {
    json = deviceJson(USER_DETAIL, body as JsonObject);
  } catch {
    throw new ApiError(400, 'invalid_character');
  }
  return { ...json, _id: playerId, username };
}
