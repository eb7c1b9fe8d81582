import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from '../errors.ts';
import type { Answer, CatalogPath } from '../catalog/answers.ts';
import type { Services } from '../services.ts';
import { NO_ADDRESS_LIMIT } from '../ops/operations.ts';

function ifNoneMatch(request: FastifyRequest, etag: string): boolean {
  const header = request.headers['if-none-match'];
  if (typeof header !== 'string') return false;
  return header.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t === etag || t === `W/${etag}`;
  });
}

function sendAnswer(request: FastifyRequest, reply: FastifyReply, answer: Answer) {
  // no-cache: a device may keep the answer but must ask again, so a new pack is seen at once.
  reply.header('etag', answer.etag).header('cache-control', 'no-cache');
  if (ifNoneMatch(request, answer.etag)) return reply.code(304).send();
  return reply.type('application/json; charset=utf-8').send(answer.body);
}

function storyLimit(query: unknown): number | null {
  const text = (query as { limit?: unknown } | undefined)?.limit;
  if (text === undefined) return null;
  if (typeof text !== 'string' || !/^[1-9]\d{0,5}$/.test(text)) throw new ApiError(400, 'invalid_query');
  return Number(text);
}

/** The catalogue is public: a device loads it before it has a token. */
export async function catalogRoutes(app: FastifyInstance, services: Services): Promise<void> {
  const { answers } = services;
  const paths = Object.keys(answers.byPath) as CatalogPath[];
  for (const path of paths) {
    app.get(path, { config: NO_ADDRESS_LIMIT }, async (request, reply) =>
      sendAnswer(request, reply, answers.byPath[path]),
    );
  }
  app.get('/get-story', { config: NO_ADDRESS_LIMIT }, async (request, reply) =>
    sendAnswer(request, reply, answers.stories(storyLimit(request.query))),
  );
  app.get('/users/check-update', { config: NO_ADDRESS_LIMIT }, async (request, reply) =>
    sendAnswer(request, reply, answers.checkUpdate),
  );
}
