import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Answer, CatalogAnswers, CatalogPath } from '../catalog/answers.ts';
import type { Services } from '../services.ts';
import { NO_ADDRESS_LIMIT } from '../ops/operations.ts';
import { answers as answerSchemas, refusedAs } from './schemas.ts';

/** Whether an If-None-Match header names this answer (or any, with `*`). */
export function matchesTag(header: string | string[] | undefined, etag: string): boolean {
  if (typeof header !== 'string') return false;
  return header.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t === etag || t === `W/${etag}`;
  });
}

function sendAnswer(request: FastifyRequest, reply: FastifyReply, answer: Answer) {
  // no-cache: a device may keep the answer but must ask again, so a new pack is seen at once.
  reply.header('etag', answer.etag).header('cache-control', 'no-cache');
  if (matchesTag(request.headers['if-none-match'], answer.etag)) return reply.code(304).send();
  return reply.type('application/json; charset=utf-8').send(answer.body);
}

export const STORY_PATH = '/get-story';

/** Every catalogue path whose answer takes no input, with that answer. */
export function fixedAnswers(answers: CatalogAnswers): [string, Answer][] {
  return [
    ...(Object.keys(answers.byPath) as CatalogPath[]).map((path): [string, Answer] => [path, answers.byPath[path]]),
    ['/users/check-update', answers.checkUpdate],
  ];
}

// The answers are texts built once from the pack (catalog/answers.ts) and sent
// as they are: a string is never serialised again, so these schemas only say
// what the texts hold. Records are the client's, checked where they are built.
const RECORDS = answerSchemas({ type: 'array', items: { type: 'object', additionalProperties: true } });
const RECORD = answerSchemas({ type: 'object', additionalProperties: true });
const ANSWER_SCHEMAS: Record<string, ReturnType<typeof answerSchemas>> = {
  '/data/config': RECORD,
  '/data/excel': answerSchemas({
    type: 'array',
    items: { type: 'object', properties: { id: { type: 'string' }, EN: { type: 'string' }, VI: { type: 'string' } } },
  }),
  '/users/check-update': answerSchemas({
    type: 'object',
    properties: {
      ios: { type: 'object', properties: { dataVersion: { type: 'string' } } },
      android: { type: 'object', properties: { dataVersion: { type: 'string' } } },
      purchases: { type: 'string', enum: ['sandbox', 'production', 'none'] },
    },
  }),
};

// 1 to 999,999 written plainly, as the fast path reads it; anything else is invalid_query.
const STORY_QUERY = {
  type: 'object',
  properties: { limit: { type: 'string', pattern: '^[1-9]\\d{0,5}$' } },
} as const;

/** The catalogue is public: a device loads it before it has a token. */
export async function catalogRoutes(app: FastifyInstance, services: Services): Promise<void> {
  const { answers } = services;
  for (const [path, answer] of fixedAnswers(answers)) {
    app.get(
      path,
      { config: NO_ADDRESS_LIMIT, schema: { response: ANSWER_SCHEMAS[path] ?? RECORDS } },
      async (request, reply) => sendAnswer(request, reply, answer),
    );
  }
  app.get<{ Querystring: { limit?: string } }>(
    STORY_PATH,
    {
      config: NO_ADDRESS_LIMIT,
      schema: { querystring: STORY_QUERY, response: RECORDS },
      schemaErrorFormatter: refusedAs('invalid_query'),
    },
    async (request, reply) => {
      const { limit } = request.query;
      return sendAnswer(request, reply, answers.stories(limit === undefined ? null : Number(limit)));
    },
  );
}
