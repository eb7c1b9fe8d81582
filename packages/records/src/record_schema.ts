// Each record is written once, as its field table (field, number, JSON key, kind):
// the class, the JSON conversion, the stored layout and the server's checks all
// come from that table, so the device and the server cannot drift apart.
import { Tag, type BinaryReader, type BinaryWriter, type TypeAdapter } from './codec.ts';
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

/** A list of text as last written, kept apart from the record's own list, which may change in place. */
class WrittenTexts {
  constructor(readonly texts: readonly string[]) {}
}

/** Stands for a value that is written anew every time (a nested record may change in place). */
const NEVER_SAME = Symbol('never the same');

/** What a rewritten record's fields were when last written, and their bytes. */
class LastWrite {
  /** Per stored field: its value (a copy for a list of text), or NEVER_SAME. */
  readonly values: unknown[] = [];
  /** Per stored field, where its number byte starts in `bytes`; one more entry for the end. */
  starts: number[] = [];
  bytes = new Uint8Array(256);
}

function sameAsWritten(last: unknown, value: unknown): boolean {
  if (last === value) return last !== NEVER_SAME;
  if (!(last instanceof WrittenTexts) || !Array.isArray(value)) return false;
  const texts = last.texts;
  if (texts.length !== value.length) return false;
  for (let i = 0; i < texts.length; i++) if (texts[i] !== value[i]) return false;
  return true;
}

/** What is kept of a written value to know it again: itself when it cannot change unseen. */
function keptOf(kind: FieldKind<any>, value: unknown): unknown {
  if (value === null || typeof value !== 'object' || value instanceof DateTime) return value;
  if (kind === textList) return new WrittenTexts((value as string[]).slice());
  return NEVER_SAME;
}

export interface SchemaOptions {
  /**
   * Written back again and again with most fields as they were (the character, every turn): the
   * bytes of the last write are kept, and the fields that have not changed since are copied from
   * them rather than checked and encoded again.
   */
  readonly rewritten?: boolean;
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
  /** The last write of a rewritten record; else null. */
  private _last: LastWrite | null = null;
  private readonly _rewritten: boolean;
  private _writing = false;
  /** Where each field starts in the write under way, for a rewritten record. */
  private _starts: number[] = [];

  constructor(
    readonly recordName: string,
    private readonly _create: () => T,
    fields: FieldDef<T>[],
    options: SchemaOptions = {},
  ) {
    this._rewritten = options.rewritten === true;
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
    const stored = this.stored;
    const start = writer.length;
    // A record nested in one of its own kind is written without the kept bytes.
    const keep = this._rewritten && !this._writing;
    if (!keep) {
      this._writeAll(writer, record, start, null);
      return;
    }
    const source = record as JsonMap;
    const base = start + 1;
    const starts = this._starts;
    const last = this._last;
    this._writing = true;
    try {
      if (last === null) {
        const first = new LastWrite();
        this._writeAll(writer, record, start, first);
        this._last = first;
      } else {
        writer.writeByte(stored.length);
        // Runs of fields unchanged since the last write are copied from its bytes in one go; the
        // kept value of a field written anew is replaced as soon as it is written.
        const was = last.starts;
        const values = last.values;
        let run = -1;
        let runAt = 0;
        for (let i = 0; i <= stored.length; i++) {
          const v = i < stored.length ? (source[stored[i].name] ?? null) : undefined;
          if (i < stored.length && sameAsWritten(values[i], v)) {
            if (run < 0) {
              run = i;
              runAt = writer.length - base;
            }
            starts[i] = runAt + was[i] - was[run];
            continue;
          }
          if (run >= 0) writer.writeBytes(last.bytes.subarray(was[run], was[i]));
          run = -1;
          if (i < stored.length) {
            starts[i] = writer.length - base;
            this._writeField(writer, stored[i], record);
            values[i] = keptOf(stored[i].kind, v);
          }
        }
      }
    } catch (error) {
      // A bad field leaves no byte of its record behind, and what was kept no longer holds.
      writer.rewind(start);
      this._last = null;
      throw error;
    } finally {
      this._writing = false;
    }
    this._keep(writer, base);
  }

  /** Every field, each written anew; noted in `kept` when given. */
  private _writeAll(writer: BinaryWriter, record: T, start: number, kept: LastWrite | null): void {
    const stored = this.stored;
    const base = start + 1;
    try {
      writer.writeByte(stored.length);
      for (let i = 0; i < stored.length; i++) {
        const f = stored[i];
        if (kept !== null) {
          this._starts[i] = writer.length - base;
          kept.values[i] = keptOf(f.kind, (record as JsonMap)[f.name] ?? null);
        }
        this._writeField(writer, f, record);
      }
    } catch (error) {
      // A bad field leaves no byte of its record behind.
      writer.rewind(start);
      throw error;
    }
  }

  /** Keeps the bytes just written, where each field starts in them, for the next write. */
  private _keep(writer: BinaryWriter, base: number): void {
    const last = this._last!;
    const bytes = writer.bytesView(base, writer.length);
    if (last.bytes.length < bytes.length) last.bytes = new Uint8Array(bytes.length * 2);
    last.bytes.set(bytes);
    // The starts just found become the kept ones; the old array takes the next write's.
    const starts = this._starts;
    starts[this.stored.length] = bytes.length;
    this._starts = last.starts;
    last.starts = starts;
  }

  /** The field's number byte and tagged value, after its check. */
  private _writeField(writer: BinaryWriter, f: FieldDef<T>, record: T): void {
    const v = (record as JsonMap)[f.name];
    writer.writeByte(f.no);
    if (v === undefined || v === null) {
      writer.writeByte(Tag.null);
    } else if (f.kind === int && Number.isSafeInteger(v)) {
      // The plain kinds are written here rather than through writeValue's search for the tag.
      writer.writeByte(Tag.int);
      writer.writeVarInt(v as number);
    } else if (f.kind === text && typeof v === 'string') {
      writer.writeByte(Tag.text);
      writer.writeText(v);
    } else if (f.kind === flag && typeof v === 'boolean') {
      writer.writeByte(v ? Tag.true : Tag.false);
    } else {
      f.kind.check(v, this._paths[f.no]);
      writer.writeValue(v);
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
  private readonly _schema: RecordSchema<T>;

  constructor(
    readonly typeId: number,
    readonly type: RecordClass<T>,
  ) {
    this._schema = type.schema;
  }

  read(reader: BinaryReader): T {
    return this._schema.read(reader);
  }

  write(writer: BinaryWriter, value: T): void {
    this._schema.write(writer, value);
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
  // Only a box-bound record is saved back in place, turn after turn.
  const options: SchemaOptions = { rewritten: base !== undefined };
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
    options,
  );
  Cls.schema = schema;
  return Cls as unknown as RecordType<any>;
}
