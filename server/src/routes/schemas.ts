// What the routes' schemas share: the answer envelopes, and the mapping of a
// schema failure onto the code the client has always been given for that body.
import { ApiError } from '../errors.ts';

export type JsonSchema = Readonly<Record<string, unknown>>;

const ERROR_ANSWER = {
  type: 'object',
  properties: {
    errors: { type: 'array', items: { type: 'object', properties: { code: { type: 'string' } } } },
  },
} as const;

/**
 * A route's answers: `{"result": …}` with 200, `{"errors": [{"code"}]}` with any
 * refusal. The properties are listed in the order the handlers build them, as
 * fast-json-stringify writes them in schema order.
 */
export const answers = (result: JsonSchema) => ({
  200: { type: 'object', properties: { result } },
  '4xx': ERROR_ANSWER,
  '5xx': ERROR_ANSWER,
});

/** Any JSON object, written back key for key as it is (a record another module checks). */
export const ANY_OBJECT = { type: 'object', additionalProperties: true } as const;

/** A route's schemaErrorFormatter: every failure of its schema is one 400 code. */
export const refusedAs = (code: string) => () => new ApiError(400, code);
