import type { FastifyInstance } from 'fastify';
import { playerOf, tokenPlayerId } from '../auth/guard.ts';
import { unauthorized } from '../errors.ts';
import type { Services } from '../services.ts';
import { answers, refusedAs } from './schemas.ts';

export const RANKING_NAME_MAX = 100;

// 1 to 100 characters once trimmed (\s is exactly what trim() takes away), no
// control character or lone surrogate among them: the first and the last of
// them are not spaces, whatever surrounds them is.
const KEPT = '[^\\p{Cc}\\p{Cs}]';
const KEPT_SOLID = '[^\\s\\p{Cc}\\p{Cs}]';
const RANKING_NAME = `^\\s*${KEPT_SOLID}(?:${KEPT}{0,${RANKING_NAME_MAX - 2}}${KEPT_SOLID})?\\s*$`;

/** {"medal": 0 to the catalogue's medal count} or {"name"}; exactly one of them. */
const rankingUpdateBody = (medalCount: number) =>
  ({
    type: 'object',
    minProperties: 1,
    maxProperties: 1,
    additionalProperties: false,
    properties: {
      medal: { type: 'integer', minimum: 0, maximum: medalCount },
      name: { type: 'string', pattern: RANKING_NAME },
    },
  }) as const;

type RankingUpdate = { medal: number; name?: undefined } | { name: string; medal?: undefined };

const NULLABLE_NAME = { type: ['string', 'null'] } as const;
const PLACE = answers({
  type: 'object',
  properties: { name: NULLABLE_NAME, count: { type: ['integer', 'null'] }, medal: { type: ['integer', 'null'] } },
});
const TOP = answers({
  type: 'array',
  items: { type: 'object', properties: { user: { type: 'string' }, name: NULLABLE_NAME, medal: { type: 'integer' } } },
});

export async function rankingRoutes(app: FastifyInstance, services: Services): Promise<void> {
  const { ranking, signedIn } = services;

  // Rows name players by id and by the display name they chose, never by login.
  app.get('/ranking/top', { preValidation: signedIn, schema: { response: TOP } }, async () => ({
    result: await ranking.top(),
  }));

  // The token is checked here and the player's existence in the query of the
  // place: one database round trip where the guard and the query took two.
  app.get('/ranking/me', { schema: { response: PLACE } }, async (request) => {
    const place = await ranking.placeOf(await tokenPlayerId(request, services.tokens));
    if (place === null) throw unauthorized();
    return { result: place };
  });

  app.post<{ Body: RankingUpdate }>(
    '/ranking/update',
    {
      preValidation: signedIn,
      schema: { body: rankingUpdateBody(services.medalCount), response: PLACE },
      schemaErrorFormatter: refusedAs('invalid_ranking_update'),
    },
    async (request) => {
      const { id } = playerOf(request);
      const { medal, name } = request.body;
      await ranking.update(id, medal === undefined ? { name: name.trim() } : { medal });
      return { result: await ranking.me(id) };
    },
  );
}
