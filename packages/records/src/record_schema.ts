// Each record is written once, as its field table (field, number, JSON key, kind):
// the class, the JSON conversion, the stored layout and the server's checks all
// come from that table, so the device and the server cannot drift apart.
import type { BinaryReader, BinaryWriter, TypeAdapter } from './codec.ts';
import type { BoxObject } from './box_object.ts';
import { DateTime } from './date_time.ts';

export type JsonMap = { [key: string]: unknown };

/** The data fields of a record, all optional: what a constructor accepts. */
export type RecordInit<T> = Omit<
  { [K in keyof T as T[K] extends (...args: any[]) => any ? never : K]?: T[K] },
  keyof BoxObject
>;

/** A record class as the schema needs it. */
export interface RecordClass<T extends object> {
  new (): T;
  readonly name: string;
  readonly schema: RecordSchema<T>;
}

/** How one kind of field value is checked and converted. */
export interface FieldKind<V> {
  readonly label: string;
  fromJson(value: unknown, path: string): V;
  toJson(value: V): unknown;
  /** Checks a value read from the store (already decoded by its tag). */
  fromStored(value: unknown, path: string): V;
  /** Checks a value about to be written, so a wrong value never reaches the disk. */
  check(value: unknown, path: string): void;
  /** Every problem of a JSON value (not null), each under its path, in the words the server reports. */
  problems(value: unknown, path: string): string[];
  /** The JSON value with nested records in table order and their unknown keys dropped; nothing converted. */
  normalize(value: unknown): unknown;
  /** For a list of records: the element's schema, so nested keys are looked at too. */
  readonly element?: RecordSchema<any>;
  /** Only here to make the value type part of the kind's type. */
  readonly _value?: (v: V) => V;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof DateTime) return `date-time ${value.toIsoString()}`;
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value);
  return String(value);
}

function fail(path: string, expected: string, value: unknown): never {
  throw new TypeError(`${path}: expected ${expected}, got ${describe(value)}`);
}

const same = (value: unknown) => value;

function primitive<V>(label: string, test: (v: unknown) => v is V, reported = label): FieldKind<V> {
  const accept = (value: unknown, path: string): V => (test(value) ? value : fail(path, label, value));
  return {
    label,
    fromJson: accept,
    toJson: (value) => value,
    fromStored: accept,
    check: accept,
    problems: (value, path) => (test(value) ? [] : [`${path}: expected ${reported}`]),
    normalize: same,
  };
}

export const text: FieldKind<string> = primitive('text', (v): v is string => typeof v === 'string');
export const int: FieldKind<number> = primitive('an integer', (v): v is number => Number.isSafeInteger(v));
export const flag: FieldKind<boolean> = primitive(
  'a flag',
  (v): v is boolean => typeof v === 'boolean',
  'true or false',
);

// ISO-8601 date-time as a device writes it (local or UTC), also with an offset. The
// server holds JSON to this form; DateTime.parse, which also takes the compact
// forms, still runs on it when the record is converted.
const DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}(:?\d{2})?)?$/;

export function isDateTimeText(value: string): boolean {
  return DATE_TIME.test(value) && !Number.isNaN(Date.parse(value.replace(' ', 'T').replace(/(\.\d{3})\d+/, '$1')));
}

export const dateTime: FieldKind<DateTime> = {
  label: 'an ISO-8601 date-time',
  fromJson(value, path) {
    if (typeof value !== 'string') fail(path, this.label, value);
    try {
      return DateTime.parse(value);
    } catch {
      return fail(path, this.label, value);
    }
  },
  toJson: (value) => value.toIsoString(),
  fromStored: (value, path) => (value instanceof DateTime ? value : fail(path, 'a date-time', value)),
  check: (value, path) => (value instanceof DateTime ? value : fail(path, 'a date-time', value)),
  problems: (value, path) =>
    typeof value === 'string' && isDateTimeText(value) ? [] : [`${path}: expected an ISO-8601 date-time`],
  normalize: same,
};

function checkTextList(value: unknown, path: string): string[] {
  if (!Array.isArray(value)) fail(path, 'a list of text', value);
  for (let i = 0; i < value.length; i++) {
    if (typeof value[i] !== 'string') fail(`${path}[${i}]`, 'text', value[i]);
  }
  return value as string[];
}

export const textList: FieldKind<string[]> = {
  label: 'a list of text',
  fromJson: (value, path) => checkTextList(value, path).slice(),
  toJson: (value) => value.slice(),
  fromStored: checkTextList,
  check: checkTextList,
  problems(value, path) {
    if (!Array.isArray(value)) return [`${path}: expected a list of text`];
    return value.flatMap((v, i) => (typeof v === 'string' ? [] : [`${path}[${i}]: expected text`]));
  },
  normalize: (value) => (Array.isArray(value) ? value.slice() : value),
};

/** A list of records; a null element stays a null entry. */
export function recordList<R extends object>(element: RecordClass<R>): FieldKind<(R | null)[]> {
  const label = `a list of ${element.name}`;
  const checkElements = (value: unknown, path: string): (R | null)[] => {
    if (!Array.isArray(value)) fail(path, label, value);
    for (let i = 0; i < value.length; i++) {
      const e = value[i];
      if (e !== null && !(e instanceof element)) fail(`${path}[${i}]`, `${element.name} or null`, e);
    }
    return value as (R | null)[];
  };
  return {
    label,
    fromJson(value, path) {
      if (!Array.isArray(value)) fail(path, label, value);
      return value.map((e, i) => (e === null ? null : element.schema.fromJson(e, `${path}[${i}]`)));
    },
    toJson: (value) => value.map((e) => (e === null ? null : element.schema.toJson(e))),
    fromStored: checkElements,
    check: checkElements,
    problems(value, path) {
      if (!Array.isArray(value)) return [`${path}: expected ${label}`];
      return value.flatMap((e, i) => (e === null ? [] : element.schema.problems(e, `${path}[${i}]`)));
    },
    normalize: (value) =>
      Array.isArray(value) ? value.map((e) => (e === null ? null : element.schema.normalize(e))) : value,
    get element() {
      return element.schema;
    },
  };
}

export interface FieldDef<T> {
  /** Stored field number. */
  readonly no: number;
  readonly name: keyof T & string;
  readonly key: string;
  readonly kind: FieldKind<any>;
}

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class RecordSchema<T extends object> {
  /** Fields in table order (the JSON key order). */
  readonly fields: readonly FieldDef<T>[];
  /** Fields in field-number order (the stored order). */
  readonly stored: readonly FieldDef<T>[];
  private readonly _byNo: (FieldDef<T> | undefined)[] = [];
  /** "Record.field" per field number, built once: the store's hot loops must not build strings. */
  private readonly _paths: string[] = [];
  private readonly _byKey = new Map<string, FieldDef<T>>();
  /** The JSON keys in table order. */
  readonly keys: readonly string[];

  constructor(
    readonly recordName: string,
    private readonly _create: () => T,
    fields: FieldDef<T>[],
  ) {
    this.fields = fields;
    this.stored = [...fields].sort((a, b) => a.no - b.no);
    for (const f of fields) {
      if (!Number.isInteger(f.no) || f.no < 0 || f.no > 255 || this._byNo[f.no]) {
        throw new Error(`${recordName}: bad or repeated field number ${f.no}`);
      }
      if (this._byKey.has(f.key)) throw new Error(`${recordName}: repeated JSON key ${f.key}`);
      this._byNo[f.no] = f;
      this._byKey.set(f.key, f);
      this._paths[f.no] = `${recordName}.${f.name}`;
    }
    this.keys = fields.map((f) => f.key);
  }

  field(no: number): FieldDef<T> | undefined {
    return this._byNo[no];
  }

  /** Copies the given data fields onto a new record; undefined entries are left unset. */
  assign(record: T, init: object): void {
    const source = init as JsonMap;
    const target = record as JsonMap;
    for (const f of this.fields) {
      const v = source[f.name];
      if (v !== undefined) target[f.name] = v;
    }
  }

  /** Builds the whole record or throws a TypeError naming the key; absent keys and nulls give unset fields. */
  fromJson(json: unknown, path: string = this.recordName): T {
    if (!isJsonObject(json)) fail(path, 'a JSON object', json);
    const record = this._create() as JsonMap;
    for (const f of this.fields) {
      const v = json[f.key];
      record[f.name] = v === undefined || v === null ? null : f.kind.fromJson(v, `${path}."${f.key}"`);
    }
    return record as T;
  }

  /** Every key in table order, unset fields as null. */
  toJson(record: T): JsonMap {
    const source = record as JsonMap;
    const out: JsonMap = {};
    for (const f of this.fields) {
      const v = source[f.name];
      out[f.key] = v === undefined || v === null ? null : f.kind.toJson(v);
    }
    return out;
  }

  /** Every wrong value of a JSON record, each named by its path (not only the first); empty when it is sound. */
  problems(json: unknown, where: string = this.recordName): string[] {
    if (!isJsonObject(json)) return [`${where}: expected a ${this.recordName} object`];
    const found: string[] = [];
    for (const f of this.fields) {
      const v = json[f.key];
      if (v !== undefined && v !== null) found.push(...f.kind.problems(v, `${where}.${f.key}`));
    }
    return found;
  }

  /** The JSON record with every key in table order, absent ones as null, unknown ones dropped. */
  normalize(json: unknown): JsonMap {
    const source = isJsonObject(json) ? json : {};
    const out: JsonMap = {};
    for (const f of this.fields) {
      const v = source[f.key];
      out[f.key] = v === undefined || v === null ? null : f.kind.normalize(v);
    }
    return out;
  }

  /** Keys a JSON record has that its table does not know, nested records included: most likely typos. */
  unknownKeys(json: unknown, where: string = this.recordName): string[] {
    if (!isJsonObject(json)) return [];
    const found: string[] = [];
    for (const [key, v] of Object.entries(json)) {
      const f = this._byKey.get(key);
      if (f === undefined) found.push(`${where}.${key}`);
      else if (f.kind.element && Array.isArray(v)) {
        const element = f.kind.element;
        v.forEach((e, i) => found.push(...element.unknownKeys(e, `${where}.${key}[${i}]`)));
      }
    }
    return found;
  }

  /** What the conversion says against a JSON record, or nothing when it converts. */
  conversionProblems(json: unknown): string[] {
    try {
      this.fromJson(json);
      return [];
    } catch (err) {
      return [err instanceof Error ? err.message : String(err)];
    }
  }

  /** The JSON record as a device writes it back after reading it; throws where fromJson does. */
  rewriteJson(json: unknown): JsonMap {
    return this.toJson(this.fromJson(json));
  }

  /** Count byte, then every field in number order as (number byte, tagged value). */
  write(writer: BinaryWriter, record: T): void {
    const source = record as JsonMap;
    // Check everything first so a bad field fails before any byte is produced.
    for (const f of this.stored) {
      const v = source[f.name];
      if (v !== undefined && v !== null) f.kind.check(v, this._paths[f.no]);
    }
    writer.writeByte(this.stored.length);
    for (const f of this.stored) {
      writer.writeByte(f.no);
      writer.writeValue(source[f.name] ?? null);
    }
  }

  /** Missing numbers give unset fields; numbers this record does not know are stepped over. */
  read(reader: BinaryReader): T {
    // A new record starts with every field unset.
    const record = this._create() as JsonMap;
    const count = reader.readByte();
    for (let i = 0; i < count; i++) {
      const no = reader.readByte();
      const f = this._byNo[no];
      if (!f) {
        reader.skipValue();
        continue;
      }
      const v = reader.readValue();
      record[f.name] = v === null ? null : f.kind.fromStored(v, this._paths[no]);
    }
    return record as T;
  }
}

/** The stored adapter of a record class, under its fixed type identifier. */
export class RecordAdapter<T extends object> implements TypeAdapter<T> {
  constructor(
    readonly typeId: number,
    readonly type: RecordClass<T>,
  ) {}

  read(reader: BinaryReader): T {
    return this.type.schema.read(reader);
  }

  write(writer: BinaryWriter, value: T): void {
    this.type.schema.write(writer, value);
  }
}

/** One row of a record's table: stored field number, JSON key and kind. */
export interface FieldRow<V> {
  readonly no: number;
  readonly key: string;
  readonly kind: FieldKind<V>;
}

export function field<V>(no: number, key: string, kind: FieldKind<V>): FieldRow<V> {
  return { no, key, kind };
}

/** A record's table, field name to row, in JSON key order. */
export type FieldRows = { readonly [name: string]: FieldRow<any> };

/** The data fields a table declares; every field may be unset (null). */
export type RowFields<R extends FieldRows> = {
  -readonly [K in keyof R]: (R[K] extends FieldRow<infer V> ? V : never) | null;
};

export interface RecordMethods {
  /** Every key in table order, unset fields as null. */
  toJson(): JsonMap;
}

/** The class a table defines. */
export interface RecordType<I extends object> {
  new (init?: RecordInit<I>): I;
  readonly name: string;
  readonly schema: RecordSchema<I>;
  /** Throws a TypeError naming the key of the first value of the wrong type; no partial record. */
  fromJson(json: unknown): I;
}

/**
 * The record class of a table: one field per row, in row order, each starting unset.
 * A record with a base class (the character is box-bound) gets its fields on top of it.
 */
export function defineRecord<const R extends FieldRows>(
  name: string,
  rows: R,
): RecordType<RowFields<R> & RecordMethods>;
export function defineRecord<const R extends FieldRows, B extends abstract new () => object>(
  name: string,
  rows: R,
  base: B,
): RecordType<InstanceType<B> & RowFields<R> & RecordMethods>;
export function defineRecord(name: string, rows: FieldRows, base?: abstract new () => object): RecordType<any> {
  const Base = (base ?? class {}) as new () => object;
  const names = Object.keys(rows);
  const Cls = class extends Base {
    static schema: RecordSchema<any>;

    constructor(init?: object) {
      super();
      const self = this as unknown as JsonMap;
      for (let i = 0; i < names.length; i++) self[names[i]] = null;
      if (init !== undefined) schema.assign(this, init);
    }

    // Static and without `this`, so it can be handed around as a plain function.
    static fromJson(json: unknown): object {
      return schema.fromJson(json);
    }

    toJson(): JsonMap {
      return schema.toJson(this);
    }
  };
  for (const n of names) {
    if (n in Cls.prototype) throw new Error(`${name}: field ${n} would hide a method of the record`);
  }
  Object.defineProperty(Cls, 'name', { value: name });
  // The class's methods reach the schema only once records exist, after this line.
  const schema = new RecordSchema<any>(
    name,
    () => new Cls(),
    names.map((n) => ({ name: n, ...rows[n] })),
  );
  Cls.schema = schema;
  return Cls as unknown as RecordType<any>;
}
