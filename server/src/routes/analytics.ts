import type { FastifyInstance, FastifySchemaValidationError } from 'fastify';
import { SCREEN_NAMES } from '@stonewake/records';
import { ApiError } from '../errors.ts';
import { ScreenViewStore, type ScreenViewCount } from '../analytics/screen_view_store.ts';
import type { Services } from '../services.ts';
import { answers } from './schemas.ts';

/** Distinct screens in one batch: the client sends one entry per screen, and there are a dozen. */
export const SCREEN_VIEW_ENTRIES_MAX = 50;
/** Views of one screen in one batch: the client sends at most a couple of hundred. */
export const SCREEN_VIEW_COUNT_MAX = 1000;

const SCREEN_VIEWS_BODY = {
  type: 'object',
  required: ['views'],
  additionalProperties: false,
  properties: {
    views: {
      type: 'array',
      minItems: 1,
      maxItems: SCREEN_VIEW_ENTRIES_MAX,
      items: {
        type: 'object',
        required: ['screen', 'count'],
        additionalProperties: false,
        properties: {
          screen: { type: 'string', enum: SCREEN_NAMES },
          count: { type: 'integer', minimum: 1, maximum: SCREEN_VIEW_COUNT_MAX },
        },
      },
    },
  },
} as const;

const COUNTED = answers({ type: 'object', properties: { counted: { type: 'integer' } } });

/** A screen the server does not count is unknown_screen; any other fault of the body invalid_screen_views. */
const screenViewsRefusal = (errors: FastifySchemaValidationError[]) =>
  new ApiError(
    400,
    errors[0]?.keyword === 'enum' && /^\/views\/\d+\/screen$/.test(errors[0].instancePath)
      ? 'unknown_screen'
      : 'invalid_screen_views',
  );

/**
 * Screen views from any client, signed in or not: counts per screen and no
 * more, so nothing in them says who played.
 */
export async function analyticsRoutes(
  app: FastifyInstance,
  services: Pick<Services, 'db'>,
  store: ScreenViewStore = new ScreenViewStore(services.db),
): Promise<void> {
  app.post<{ Body: { views: ScreenViewCount[] } }>(
    '/analytics/screen-views',
    { schema: { body: SCREEN_VIEWS_BODY, response: COUNTED }, schemaErrorFormatter: screenViewsRefusal },
    async (request) => {
      const { views } = request.body;
      await store.add(views);
      return { result: { counted: views.reduce((sum, v) => sum + v.count, 0) } };
    },
  );
}
