import type { FastifyRequest, preValidationAsyncHookHandler } from 'fastify';
import { unauthorized } from '../errors.ts';
import type { Player, PlayerStore } from '../players/player_store.ts';
import type { TokenIssuer } from './tokens.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The player behind the bearer token on the routes behind `signedIn`; null elsewhere. */
    player: Player | null;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9_.-]+)$/;

/** The player behind the request's bearer token; a missing, forged, expired or orphaned token is a 401. */
export async function requirePlayer(
  request: FastifyRequest,
  tokens: TokenIssuer,
  players: PlayerStore,
): Promise<Player> {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? BEARER.exec(header.trim()) : null;
  if (match === null) throw unauthorized();
  const playerId = await tokens.verify(match[1]);
  if (playerId === null) throw unauthorized();
  const player = await players.findById(playerId);
  if (player === null) throw unauthorized();
  return player;
}

/**
 * A route's preValidation hook: the token is checked after the body is parsed
 * but before its schema, so a caller without a token gets 401 whatever it sent.
 */
export function signedIn(tokens: TokenIssuer, players: PlayerStore): preValidationAsyncHookHandler {
  return async (request) => {
    request.player = await requirePlayer(request, tokens, players);
  };
}

/** The player of a route behind `signedIn`. */
export function playerOf(request: FastifyRequest): Player {
  if (request.player === null) throw unauthorized();
  return request.player;
}
