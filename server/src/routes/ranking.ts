import type { FastifyInstance } from 'fastify';
import { ApiError } from '../errors.ts';
import { isObject } from '../records/record_schema.ts';
import type { Services } from '../services.ts';

export const RANKING_NAME_MAX = 100;
const FORBIDDEN = /[\p{Cc}\p{Cs}]/u;

/**
 * {"medal": 0 to the catalogue's medal count} or {"name": 1 to 100 characters
 * once trimmed, no control characters}; nothing else.
 */
export function rankingChange(body: unknown, medalCount: number): { medal?: number; name?: string } {
  const invalid = () => new ApiError(400, 'invalid_ranking_update');
  if (!isObject(body)) throw invalid();
  const keys = Object.keys(body);
  if (keys.length !== 1) throw invalid();
  if (keys[0] === 'medal') {
    const medal = body.medal;
    if (typeof medal !== 'number' || !Number.isInteger(medal) || medal < 0 || medal > medalCount) throw invalid();
    return { medal };
  }
  if (keys[0] === 'name') {
    const raw = body.name;
    if (typeof raw !== 'string') throw invalid();
    const name = raw.trim();
    const length = [...name].length;
    if (FORBIDDEN.test(name) || length < 1 || length > RANKING_NAME_MAX) throw invalid();
    return { name };
  }
  throw invalid();
}

export async function rankingRoutes(app: FastifyInstance, services: Services): Promise<void> {
  const { ranking } = services;

  // Rows name players by id and by the display name they chose, never by login.
  app.get('/ranking/top', async (request) => {
    await services.requirePlayer(request);
    return { result: await ranking.top() };
  });

  app.get('/ranking/me', async (request) => {
    const player = await services.requirePlayer(request);
    return { result: await ranking.me(player.id) };
  });

  app.post('/ranking/update', async (request) => {
    const player = await services.requirePlayer(request);
    await ranking.update(player.id, rankingChange(request.body, services.medalCount));
    return { result: await ranking.me(player.id) };
  });
}
