import type { FastifyInstance } from 'fastify';
import { ApiError, errorBody } from '../errors.ts';
import { usernameFromBody } from '../auth/username.ts';
import { characterForPlayer } from '../players/character.ts';
import type { Services } from '../services.ts';
import { signInLimit, switchLimit } from '../ops/operations.ts';

export const CHARACTER_BODY_LIMIT = 1024 * 1024;

export async function userRoutes(app: FastifyInstance, services: Services): Promise<void> {
  const { players, tokens } = services;

  app.post('/users/get-access-token', { config: signInLimit(services) }, async (request) => {
    const player = await players.signIn(usernameFromBody(request.body));
    return { result: { access_token: await tokens.issue(player.id) } };
  });

  app.post('/users/switch-account', { config: switchLimit(services) }, async (request, reply) => {
    const player = await players.findByUsername(usernameFromBody(request.body));
    if (player === null) return reply.code(404).send(errorBody('account_not_found'));
    return { result: { access_token: await tokens.issue(player.id) } };
  });

  app.get('/users', async (request) => {
    const player = await services.requirePlayer(request);
    const character = await players.character(player.id);
    if (character === null) throw new ApiError(401, 'unauthorized');
    return { result: character };
  });

  app.put('/users', { bodyLimit: CHARACTER_BODY_LIMIT }, async (request) => {
    const player = await services.requirePlayer(request);
    const character = characterForPlayer(request.body, player.id, player.username);
    if (!(await players.saveCharacter(player.id, character))) throw new ApiError(401, 'unauthorized');
    return { result: character };
  });
}
