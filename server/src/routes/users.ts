import type { FastifyInstance } from 'fastify';
import { ApiError, errorBody } from '../errors.ts';
import { USERNAME_BODY, type UsernameBody } from '../auth/username.ts';
import { playerOf, signedInWriter } from '../auth/guard.ts';
import { characterText } from '../players/character.ts';
import type { ExpectedRevision } from '../players/player_store.ts';
import type { Services } from '../services.ts';
import { signInLimit, switchLimit } from '../ops/operations.ts';
import { ANY_OBJECT, answers, refusedAs } from './schemas.ts';
import { compressOptions } from './catalog_fast_path.ts';

export const CHARACTER_BODY_LIMIT = 1024 * 1024;
const CHARACTER_BROTLI_QUALITY = 1;

const JSON_TYPE = 'application/json; charset=utf-8';

/** The character's ETag: its revision, as a strong tag. */
export const revisionTag = (revision: number) => `"${revision}"`;

// One tag only, as this server writes them; a weak tag or a list is not a revision.
const REVISION_TAG = /^"(0|[1-9][0-9]*)"$/;

/** What an If-Match asks of a character write; a malformed one is a 400. */
export function expectedRevision(header: string | string[] | undefined): ExpectedRevision {
  if (header === undefined) return null;
  const value = typeof header === 'string' ? header.trim() : null;
  if (value === '*') return '*';
  const tag = value === null ? null : REVISION_TAG.exec(value);
  if (tag === null) throw new ApiError(400, 'invalid_if_match');
  return Number(tag[1]);
}

/**
 * Whether the device asks for no copy of what it wrote (`Prefer: return=minimal`):
 * the game only reads the ETag, and the echo of a long character, compressed for
 * every save, cost more than the write itself.
 */
export function prefersMinimal(header: string | string[] | undefined): boolean {
  if (header === undefined) return false;
  for (const line of typeof header === 'string' ? [header] : header)
    for (const preference of line.split(',')) if (/^\s*return\s*=\s*"?minimal"?\s*(;|$)/i.test(preference)) return true;
  return false;
}

const TOKEN_ANSWER = answers({ type: 'object', properties: { access_token: { type: 'string' } } });
const byUsername = { body: USERNAME_BODY, response: TOKEN_ANSWER };

// The character record is checked by the character module (its fields are the
// client's); the schema takes the envelope and writes the record back as it is.
const CHARACTER_ANSWER = answers(ANY_OBJECT);

export async function userRoutes(app: FastifyInstance, services: Services): Promise<void> {
  const { players, tokens, signedIn } = services;
  // A character is new with every answer: compressed at the cheap end.
  const compress = compressOptions(services.compression, CHARACTER_BROTLI_QUALITY);
  const invalidUsername = refusedAs('invalid_username');

  app.post<{ Body: UsernameBody }>(
    '/users/get-access-token',
    { config: signInLimit(services), schema: byUsername, schemaErrorFormatter: invalidUsername },
    async (request) => {
      const player = await players.signIn(request.body.username);
      return { result: { access_token: await tokens.issue(player.id) } };
    },
  );

  app.post<{ Body: UsernameBody }>(
    '/users/switch-account',
    { config: switchLimit(services), schema: byUsername, schemaErrorFormatter: invalidUsername },
    async (request, reply) => {
      const player = await players.findByUsername(request.body.username);
      if (player === null) return reply.code(404).send(errorBody('account_not_found'));
      return { result: { access_token: await tokens.issue(player.id) } };
    },
  );

  app.get(
    '/users',
    { compress, preValidation: signedIn, schema: { response: CHARACTER_ANSWER } },
    async (request, reply) => {
      const stored = await players.character(playerOf(request).id);
      if (stored === null) throw new ApiError(401, 'unauthorized');
      return reply.header('etag', revisionTag(stored.revision)).type(JSON_TYPE).send(`{"result":${stored.text}}`);
    },
  );

  app.put(
    '/users',
    {
      bodyLimit: CHARACTER_BODY_LIMIT,
      compress,
      // The UPDATE finds out whether the player is still stored: 401 below if not.
      preValidation: signedInWriter(tokens, players),
      schema: { body: { type: 'object' }, response: CHARACTER_ANSWER },
      schemaErrorFormatter: refusedAs('invalid_character'),
    },
    async (request, reply) => {
      const player = playerOf(request);
      const expected = expectedRevision(request.headers['if-match']);
      const text =
        services.characters?.textOf(request, player.id, player.username) ??
        characterText(request.body, player.id, player.username);
      const outcome = await players.saveCharacter(player.id, text, expected);
      if (outcome === null) throw new ApiError(401, 'unauthorized');
      reply.header('etag', revisionTag(outcome.revision)).type(JSON_TYPE);
      // The device did not write over the stored revision: nothing is written, and it gets what is stored to go on from.
      if (!outcome.saved)
        return reply.code(412).send(`{"errors":[{"code":"character_outdated"}],"result":${outcome.text ?? 'null'}}`);
      if (prefersMinimal(request.headers.prefer))
        // The envelope every answer has, with nothing in it.
        return reply.header('preference-applied', 'return=minimal').send('{"result":null}');
      // The answer is the stored text as it is: the record is not written out a second time.
      return reply.send(`{"result":${text}}`);
    },
  );
}
