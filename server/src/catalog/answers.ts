import crypto from 'node:crypto';
import {
  ActivityResponse,
  Avatar,
  EventDetailResponse,
  GameConfig,
  ItemDetailResponse,
  MedalResponse,
  RequirementResponse,
  StoryModel,
} from '@stonewake/records';
import { deviceJson, type AnySchema, type JsonObject } from '../records/record_schema.ts';
import type { ContentPack } from './pack.ts';

/** A ready-made response body with its entity tag. */
export interface Answer {
  body: string;
  etag: string;
}

export type CatalogPath =
  | '/data/config'
  | '/activity'
  | '/data/all-events'
  | '/data/all-requirements'
  | '/get-items'
  | '/get-avatars'
  | '/get-medals'
  | '/data/excel';

export interface CatalogAnswers {
  dataVersion: string;
  byPath: Record<CatalogPath, Answer>;
  checkUpdate: Answer;
  /** Stories, optionally only the first `limit` of them. */
  stories(limit: number | null): Answer;
}

export function answerOf(result: unknown): Answer {
  const body = JSON.stringify({ result });
  const etag = `"${crypto.createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
  return { body, etag };
}

// Served exactly as the client's own toJson writes the records it reads.
const all = (schema: AnySchema, records: JsonObject[]) => records.map((r) => deviceJson(schema, r));

/** Built once per pack: every catalogue answer is a fixed text served from memory. */
/** `purchases`: how this server sells coins, so a browser knows whether its sandbox store may stand in. */
export function buildAnswers(pack: ContentPack, purchases: 'sandbox' | 'production' | 'none' = 'none'): CatalogAnswers {
  const stories = all(StoryModel.schema, pack.stories);
  const byPath: Record<CatalogPath, Answer> = {
    '/data/config': answerOf(deviceJson(GameConfig.schema, pack.config)),
    '/activity': answerOf(all(ActivityResponse.schema, pack.activities)),
    '/data/all-events': answerOf(all(EventDetailResponse.schema, pack.events)),
    '/data/all-requirements': answerOf(all(RequirementResponse.schema, pack.requirements)),
    '/get-items': answerOf(all(ItemDetailResponse.schema, pack.items)),
    '/get-avatars': answerOf(all(Avatar.schema, pack.avatars)),
    '/get-medals': answerOf(all(MedalResponse.schema, pack.medals)),
    '/data/excel': answerOf(pack.translations.map(({ id, EN, VI }) => ({ id, EN, VI }))),
  };
  const fullStories = answerOf(stories);
  // The version changes exactly when something a device stores from the pack changes.
  const hash = crypto.createHash('sha256');
  for (const answer of [fullStories, ...Object.values(byPath)]) hash.update(answer.body).update('\n');
  const dataVersion = hash.digest('hex').slice(0, 20);
  const partial = new Map<number, Answer>();
  return {
    dataVersion,
    byPath,
    checkUpdate: answerOf({ ios: { dataVersion }, android: { dataVersion }, purchases }),
    stories(limit) {
      if (limit === null || limit >= stories.length) return fullStories;
      let answer = partial.get(limit);
      if (answer === undefined) {
        answer = answerOf(stories.slice(0, limit));
        partial.set(limit, answer);
      }
      return answer;
    },
  };
}
