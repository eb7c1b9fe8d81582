// The server reads the records with the same field tables the devices use
// (@stonewake/records): the checks below are those tables' own, named the way
// the catalogue and the character code ask for them.
import {
  DateTime,
  dateTime,
  flag,
  int,
  isDateTimeText,
  isJsonObject,
  text,
  textList,
  type FieldKind,
  type JsonMap,
  type RecordSchema,
} from '@stonewake/records';

export type JsonObject = JsonMap;

/** Any record's table, whatever class it builds. */
export type AnySchema = RecordSchema<any>;

export const isObject = (value: unknown): value is JsonObject => isJsonObject(value);

/** Every wrong type in a record, each named by its path; empty when the record is sound. */
export const recordProblems = (schema: AnySchema, value: unknown, where?: string): string[] =>
  schema.problems(value, where);

/** The record with every key of its table in order, absent ones as null, unknown ones dropped. */
export const normalizeRecord = (schema: AnySchema, value: JsonObject): JsonObject => schema.normalize(value);

/** Keys a record has that its table does not know, nested records included: most likely typos. */
export const unknownKeys = (schema: AnySchema, value: unknown, where?: string): string[] =>
  schema.unknownKeys(value, where);

export const schemaKeys = (schema: AnySchema): string[] => [...schema.keys];

/** What the device's conversion says against a record, or nothing when a device reads it. */
export const conversionProblems = (schema: AnySchema, value: JsonObject): string[] => schema.conversionProblems(value);

/** The record exactly as a device's toJson writes it after reading it. */
export const deviceJson = (schema: AnySchema, value: JsonObject): JsonObject => schema.rewriteJson(value);

// The stored text of a record, from the pass that checks it: what
// JSON.stringify(toJson(fromJson(value))) gives, without the record in between.
// A body as a device's toJson wrote it (every key, in table order, each value
// in its written form) is already that text's value, so the text is one
// JSON.stringify; any other sound body is written field by field.

const REFUSED = 0;
/** Sound, and toJson would give it back unchanged. */
const AS_WRITTEN = 1;
/** Sound, but toJson writes it otherwise (a key missing or unknown, a date-time in another form). */
const REWRITTEN = 2;
type State = typeof REFUSED | typeof AS_WRITTEN | typeof REWRITTEN;

type Check = (value: unknown) => State;

const checkText: Check = (v) => (typeof v === 'string' ? AS_WRITTEN : REFUSED);
const checkInt: Check = (v) => (Number.isSafeInteger(v) ? AS_WRITTEN : REFUSED);
const checkFlag: Check = (v) => (typeof v === 'boolean' ? AS_WRITTEN : REFUSED);
const checkTextList: Check = (v) => {
  if (!Array.isArray(v)) return REFUSED;
  for (let i = 0; i < v.length; i++) if (typeof v[i] !== 'string') return REFUSED;
  return AS_WRITTEN;
};
const checkDateTime: Check = (v) => {
  const written = dateTimeText(v);
  return written === null ? REFUSED : written === v ? AS_WRITTEN : REWRITTEN;
};

function checkRecordList(element: AnySchema): Check {
  return (v) => {
    if (!Array.isArray(v)) return REFUSED;
    const check = planOf(element).check;
    let state: State = AS_WRITTEN;
    for (let i = 0; i < v.length; i++) {
      const e: unknown = v[i];
      if (e === null) continue;
      const s = isJsonObject(e) ? check(e) : REFUSED;
      if (s === REFUSED) return REFUSED;
      if (s === REWRITTEN) state = REWRITTEN;
    }
    return state;
  };
}

function checkOf(kind: FieldKind<unknown>): Check {
  if (kind === text) return checkText;
  if (kind === int) return checkInt;
  if (kind === flag) return checkFlag;
  if (kind === textList) return checkTextList;
  if (kind === dateTime) return checkDateTime;
  const element = kind.element;
  if (element !== undefined) return checkRecordList(element);
  // A kind not known here: its own checks and conversion, in the field-by-field writer.
  return (v) => (otherKindText(kind, v) === null ? REFUSED : REWRITTEN);
}

interface Plan {
  check(json: JsonObject): State;
  /** `"key":` of each field, with the comma ahead of all but the first. */
  keyTexts: string[];
}

const plans = new WeakMap<AnySchema, Plan>();

/** A table's checks, built once: the loops over a long log must not look kinds up again. */
function planOf(schema: AnySchema): Plan {
  let plan = plans.get(schema);
  if (plan !== undefined) return plan;
  const keys = schema.keys;
  const checks = schema.fields.map((f) => checkOf(f.kind));
  const n = keys.length;
  // Any key order: each field looked up by its key.
  const byKey = (json: JsonObject, state: State): State => {
    for (let i = 0; i < n; i++) {
      const v = json[keys[i]];
      if (v === undefined || v === null) continue;
      const s = checks[i](v);
      if (s === REFUSED) return REFUSED;
      if (s === REWRITTEN) state = REWRITTEN;
    }
    return state;
  };
  plan = {
    keyTexts: keys.map((key, i) => `${i === 0 ? '' : ','}${JSON.stringify(key)}:`),
    check(json) {
      // The device writes every key in table order; for-in reads those values the
      // fastest way there is. JSON objects have no inherited enumerable keys.
      let i = 0;
      let state: State = AS_WRITTEN;
      for (const key in json) {
        if (key !== keys[i]) return byKey(json, REWRITTEN);
        const v = json[key];
        if (v !== null) {
          const s = checks[i](v);
          if (s === REFUSED) return REFUSED;
          if (s === REWRITTEN) state = REWRITTEN;
        }
        i++;
      }
      return i === n ? state : byKey(json, REWRITTEN);
    },
  };
  plans.set(schema, plan);
  return plan;
}

/** A date-time as toJson writes it, or null: the server's form check first, then the device's parse. */
function dateTimeText(value: unknown): string | null {
  if (typeof value !== 'string' || !isDateTimeText(value)) return null;
  try {
    return DateTime.parse(value).toIsoString();
  } catch {
    return null;
  }
}

function otherKindText(kind: FieldKind<unknown>, value: unknown): string | null {
  if (kind.problems(value, '').length > 0) return null;
  try {
    return JSON.stringify(kind.toJson(kind.fromJson(value, '')));
  } catch {
    return null;
  }
}

/** The JSON text of one sound field value (not null), as toJson writes it. */
function valueText(kind: FieldKind<unknown>, value: unknown): string | null {
  if (kind === dateTime) {
    const written = dateTimeText(value);
    return written === null ? null : JSON.stringify(written);
  }
  const element = kind.element;
  if (element !== undefined && Array.isArray(value)) {
    let out = '[';
    for (let i = 0; i < value.length; i++) {
      const e: unknown = value[i];
      const part = e === null ? 'null' : isJsonObject(e) ? recordText(element, e, undefined) : null;
      if (part === null) return null;
      out += i === 0 ? part : `,${part}`;
    }
    return `${out}]`;
  }
  if (kind === text || kind === int || kind === flag || kind === textList) return JSON.stringify(value);
  return otherKindText(kind, value);
}

/** A sound record written field by field. */
function recordText(schema: AnySchema, json: JsonObject, replaced: Readonly<JsonObject> | undefined): string | null {
  const keys = planOf(schema).keyTexts;
  const fields = schema.fields;
  let out = '{';
  for (let i = 0; i < fields.length; i++) {
    const f = fields[i];
    const v = json[f.key];
    let part = v === undefined || v === null ? 'null' : valueText(f.kind, v);
    if (part === null) return null;
    if (replaced !== undefined && Object.hasOwn(replaced, f.key)) part = JSON.stringify(replaced[f.key]);
    out += keys[i] + part;
  }
  return `${out}}`;
}

/**
 * The stored text of a device's toJson after its fromJson read the record, from
 * one checking pass; null where that conversion would refuse it. `replaced`
 * puts other values under some of the table's keys, once the record's own are
 * found sound.
 */
export function deviceJsonText(schema: AnySchema, value: unknown, replaced?: Readonly<JsonObject>): string | null {
  if (!isJsonObject(value)) return null;
  const state = planOf(schema).check(value);
  if (state === REFUSED) return null;
  if (state === REWRITTEN) return recordText(schema, value, replaced);
  return JSON.stringify(replaced === undefined ? value : { ...value, ...replaced });
}
