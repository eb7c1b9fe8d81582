import type { FastifyRequest } from 'fastify';
import { unauthorized } from '../errors.ts';
import type { Player, PlayerStore } from '../players/player_store.ts';
import type { TokenIssuer } from './tokens.ts';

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
