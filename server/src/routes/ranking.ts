import type { FastifyInstance } from 'fastify';
import { ApiError } from '../errors.ts';
import { isObject } from '../records/record_schema.ts';
import type { Services } from '../services.ts';

export const RANKING_NAME_MAX = 100;
export const MEDAL_MAX = 1_000_000;
const FORBIDDEN = /[\p{Cc}\p{Cs}]/u;

/** {"medal": n} and/or {"name": text}; nothing else. */
export function rankingChange(body: unknown): { medal?: number; name?: string } {
  const invalid = () => new ApiError(400, 'invalid_ranking_update');
  if (!isObject(body)) throw invalid();
  const keys = Object.keys(body);
  if (keys.length === 0 || keys.some((k) => k !== 'medal' && k !== 'name')) throw invalid();
  const change: { medal?: number; name?: string } = {};
  if ('medal' in body) {
    const medal = body.medal;
    if (typeof medal !== 'number' || !Number.isInteger(medal) || medal < 0 || medal > MEDAL_MAX) throw invalid();
    change.medal = medal;
  }
  if ('name' in body) {
    const name = body.name;
    if (typeof name !== 'string' || FORBIDDEN.test(name)) throw invalid();
    const length = [...name].length;
    if (length < 1 || length > RANKING_NAME_MAX) throw invalid();
    change.name = name;
  }
  return change;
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
    await ranking.update(player.id, rankingChange(request.body));
    return { result: await ranking.me(player.id) };
  });
}
