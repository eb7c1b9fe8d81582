// Each record declares its field table once (number, field, JSON key, kind);
// JSON conversion and the stored layout are driven from that table, so the
// fifteen records cannot drift apart in how they read and write.
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../dbs/box_store/codec.ts';
import type { BoxObject } from '../dbs/box_store/box_object.ts';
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

function primitive<V>(label: string, test: (v: unknown) => v is V): FieldKind<V> {
  const accept = (value: unknown, path: string): V => (test(value) ? value : fail(path, label, value));
  return {
    label,
    fromJson: accept,
    toJson: (value) => value,
    fromStored: accept,
    check: accept,
  };
}

export const text: FieldKind<string> = primitive('text', (v): v is string => typeof v === 'string');
export const int: FieldKind<number> = primitive('an integer', (v): v is number => Number.isSafeInteger(v));
export const flag: FieldKind<boolean> = primitive('a flag', (v): v is boolean => typeof v === 'boolean');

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
  };
}

export interface FieldDef<T> {
  /** Stored field number. */
  readonly no: number;
  readonly name: keyof T & string;
  readonly key: string;
  readonly kind: FieldKind<any>;
}

/** Field-table builder whose entries are checked against the record's own field types. */
export function fieldsOf<T>() {
  return <K extends keyof T & string>(
    no: number,
    name: K,
    key: string,
    kind: FieldKind<NonNullable<T[K]>>,
  ): FieldDef<T> => ({ no, name, key, kind });
}

function isJsonObject(value: unknown): value is JsonMap {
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
      this._byNo[f.no] = f;
      this._paths[f.no] = `${recordName}.${f.name}`;
    }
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
