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

/**
 * The player id inside the request's valid bearer token, whether or not that
 * player still exists (the caller checks, in its own query); a 401 otherwise.
 */
export async function tokenPlayerId(request: FastifyRequest, tokens: TokenIssuer): Promise<string> {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? BEARER.exec(header.trim()) : null;
  if (match === null) throw unauthorized();
  const playerId = await tokens.verify(match[1]);
  if (playerId === null) throw unauthorized();
  return playerId;
}

/** The player behind the request's bearer token; a missing, forged, expired or orphaned token is a 401. */
export async function requirePlayer(
  request: FastifyRequest,
  tokens: TokenIssuer,
  players: PlayerStore,
): Promise<Player> {
  const player = await players.findById(await tokenPlayerId(request, tokens));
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

/**
 * signedIn for a route whose own write finds out whether the player is still
 * stored (and answers 401 if not): the player may come from what this process
 * last saw of it, sparing a query per request.
 */
export function signedInWriter(tokens: TokenIssuer, players: PlayerStore): preValidationAsyncHookHandler {
  return async (request) => {
    const player = await players.seenById(await tokenPlayerId(request, tokens));
    if (player === null) throw unauthorized();
    request.player = player;
  };
}
