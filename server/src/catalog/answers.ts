import crypto from 'node:crypto';
import { CONFIG, ACTIVITY, AVATAR, EVENT_DETAIL, ITEM_DETAIL, MEDAL, REQUIREMENT, STORY } from '../records/game_records.ts';
import { normalizeRecord, type JsonObject, type RecordSchema } from '../records/record_schema.ts';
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

const all = (schema: RecordSchema, records: JsonObject[]) => records.map((r) => normalizeRecord(schema, r));

/** Built once per pack: every catalogue answer is a fixed text served from memory. */
export function buildAnswers(pack: ContentPack): CatalogAnswers {
  const stories = all(STORY, pack.stories);
  const byPath: Record<CatalogPath, Answer> = {
    '/data/config': answerOf(normalizeRecord(CONFIG, pack.config)),
    '/activity': answerOf(all(ACTIVITY, pack.activities)),
    '/data/all-events': answerOf(all(EVENT_DETAIL, pack.events)),
    '/data/all-requirements': answerOf(all(REQUIREMENT, pack.requirements)),
    '/get-items': answerOf(all(ITEM_DETAIL, pack.items)),
    '/get-avatars': answerOf(all(AVATAR, pack.avatars)),
    '/get-medals': answerOf(all(MEDAL, pack.medals)),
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
    checkUpdate: answerOf({ ios: { dataVersion }, android: { dataVersion } }),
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
