// The JSON shapes of the game's records, field by field, in the client's key order.
// A value of the wrong type anywhere makes the whole record wrong, as on the client.

export type FieldType =
  'text' | 'int' | 'flag' | 'textList' | 'datetime' | { readonly list: RecordSchema; readonly nullElements: boolean };

export interface RecordSchema {
  readonly name: string;
  readonly fields: readonly (readonly [key: string, type: FieldType])[];
}

export type JsonObject = Record<string, unknown>;

export const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// ISO-8601 date-time as the client writes it (local or UTC), also with an offset.
const DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}(:?\d{2})?)?$/;

export function isDateTimeText(value: string): boolean {
  return DATE_TIME.test(value) && !Number.isNaN(Date.parse(value.replace(' ', 'T').replace(/(\.\d{3})\d+/, '$1')));
}

function typeProblem(type: FieldType, value: unknown, where: string): string[] {
  if (value === null || value === undefined) return [];
  switch (type) {
    case 'text':
      return typeof value === 'string' ? [] : [`${where}: expected text`];
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value) ? [] : [`${where}: expected an integer`];
    case 'flag':
      return typeof value === 'boolean' ? [] : [`${where}: expected true or false`];
    case 'datetime':
      return typeof value === 'string' && isDateTimeText(value) ? [] : [`${where}: expected an ISO-8601 date-time`];
    case 'textList':
      if (!Array.isArray(value)) return [`${where}: expected a list of text`];
      return value.flatMap((v, i) => (typeof v === 'string' ? [] : [`${where}[${i}]: expected text`]));
    default: {
      if (!Array.isArray(value)) return [`${where}: expected a list of ${type.list.name}`];
      return value.flatMap((v, i) =>
        v === null && type.nullElements ? [] : recordProblems(type.list, v, `${where}[${i}]`),
      );
    }
  }
}

/** Every wrong type in a record, each named by its path; empty when the record is sound. */
export function recordProblems(schema: RecordSchema, value: unknown, where = schema.name): string[] {
  if (!isObject(value)) return [`${where}: expected a ${schema.name} object`];
  return schema.fields.flatMap(([key, type]) => typeProblem(type, value[key], `${where}.${key}`));
}

/** The record with every key of its schema in order, absent ones as null, unknown ones dropped. */
export function normalizeRecord(schema: RecordSchema, value: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const [key, type] of schema.fields) {
    const v = value[key];
    if (v === undefined || v === null) out[key] = null;
    else if (typeof type === 'object') {
      out[key] = (v as unknown[]).map((e) => (e === null ? null : normalizeRecord(type.list, e as JsonObject)));
    } else if (type === 'textList') out[key] = [...(v as string[])];
    else out[key] = v;
  }
  return out;
}

/** Keys a record has that its schema does not know, nested records included: most likely typos. */
export function unknownKeys(schema: RecordSchema, value: unknown, where = schema.name): string[] {
  if (!isObject(value)) return [];
  const known = new Map(schema.fields);
  const found: string[] = [];
  for (const [key, v] of Object.entries(value)) {
    const type = known.get(key);
    if (type === undefined) found.push(`${where}.${key}`);
    else if (typeof type === 'object' && Array.isArray(v)) {
      v.forEach((e, i) => found.push(...unknownKeys(type.list, e, `${where}.${key}[${i}]`)));
    }
  }
  return found;
}

export const schemaKeys = (schema: RecordSchema): string[] => schema.fields.map(([key]) => key);
