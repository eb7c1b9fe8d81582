import type { FastifyInstance } from 'fastify';
import { ApiError, errorBody } from '../errors.ts';
import { USERNAME_BODY, type UsernameBody } from '../auth/username.ts';
import { playerOf } from '../auth/guard.ts';
import { characterText } from '../players/character.ts';
import type { Services } from '../services.ts';
import { signInLimit, switchLimit } from '../ops/operations.ts';
import { ANY_OBJECT, answers, refusedAs } from './schemas.ts';

export const CHARACTER_BODY_LIMIT = 1024 * 1024;

const TOKEN_ANSWER = answers({ type: 'object', properties: { access_token: { type: 'string' } } });
const byUsername = { body: USERNAME_BODY, response: TOKEN_ANSWER };

// The character record is checked by the character module (its fields are the
// client's); the schema takes the envelope and writes the record back as it is.
const CHARACTER_ANSWER = answers(ANY_OBJECT);

export async function userRoutes(app: FastifyInstance, services: Services): Promise<void> {
  const { players, tokens, signedIn } = services;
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

  app.get('/users', { preValidation: signedIn, schema: { response: CHARACTER_ANSWER } }, async (request) => {
    const character = await players.character(playerOf(request).id);
    if (character === null) throw new ApiError(401, 'unauthorized');
    return { result: character };
  });

  app.put(
    '/users',
    {
      bodyLimit: CHARACTER_BODY_LIMIT,
      preValidation: signedIn,
      schema: { body: { type: 'object' }, response: CHARACTER_ANSWER },
      schemaErrorFormatter: refusedAs('invalid_character'),
    },
    async (request, reply) => {
      const player = playerOf(request);
      const text = characterText(request.body, player.id, player.username);
      if (!(await players.saveCharacter(player.id, text))) throw new ApiError(401, 'unauthorized');
      // The answer is the stored text as it is: the record is not written out a second time.
      return reply.type('application/json; charset=utf-8').send(`{"result":${text}}`);
    },
  );
}
