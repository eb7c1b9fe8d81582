import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from '../errors.ts';
import type { Answer, CatalogAnswers, CatalogPath } from '../catalog/answers.ts';
import type { Services } from '../services.ts';
import { NO_ADDRESS_LIMIT } from '../ops/operations.ts';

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

function storyLimit(query: unknown): number | null {
  const text = (query as { limit?: unknown } | undefined)?.limit;
  if (text === undefined) return null;
  if (typeof text !== 'string' || !/^[1-9]\d{0,5}$/.test(text)) throw new ApiError(400, 'invalid_query');
  return Number(text);
}

export const STORY_PATH = '/get-story';

/** Every catalogue path whose answer takes no input, with that answer. */
export function fixedAnswers(answers: CatalogAnswers): [string, Answer][] {
  return [
    ...(Object.keys(answers.byPath) as CatalogPath[]).map((path): [string, Answer] => [path, answers.byPath[path]]),
    ['/users/check-update', answers.checkUpdate],
  ];
}

/** The catalogue is public: a device loads it before it has a token. */
export async function catalogRoutes(app: FastifyInstance, services: Services): Promise<void> {
  const { answers } = services;
  for (const [path, answer] of fixedAnswers(answers)) {
    app.get(path, { config: NO_ADDRESS_LIMIT }, async (request, reply) => sendAnswer(request, reply, answer));
  }
  app.get(STORY_PATH, { config: NO_ADDRESS_LIMIT }, async (request, reply) =>
    sendAnswer(request, reply, answers.stories(storyLimit(request.query))),
  );
}
