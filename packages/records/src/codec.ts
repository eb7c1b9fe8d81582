// The box store's value encoding. Every value starts with a one-byte tag so a
// reader can step over a value it has no use for (a field number from a newer
// layout). The tag numbers and widths below are part of the stored files:
// never change or reuse one, only add new tags.
import { DateTime } from './date_time.ts';

export const Tag = {
  null: 0,
  false: 1,
  true: 2,
  /** zigzag LEB128 integer */
  int: 3,
  /** LEB128 byte length, then UTF-8 */
  text: 4,
  /** zigzag LEB128 whole milliseconds since the epoch, LEB128 microseconds 0..999, one byte 1 = UTC / 0 = local */
  dateTime: 5,
  /** LEB128 element count, then one tagged value per element */
  list: 6,
  /** one byte type identifier, then the record layout: count byte, then (field-number byte, tagged value) pairs */
  record: 7,
} as const;

export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';

/** A stored entry (or record) ended before its last value. */
export class NotEnoughBytesError extends RangeError {
  constructor() {
    super(NOT_ENOUGH_BYTES);
    this.name = 'NotEnoughBytesError';
  }
}

/** Reads and writes one record type in the record layout. */
export interface TypeAdapter<T extends object = object> {
  readonly typeId: number;
  /** The class whose instances this adapter writes. */
  readonly type: abstract new (...args: never[]) => T;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}

export class AdapterRegistry {
  private readonly _byId = new Map<number, TypeAdapter>();
  private readonly _byType = new Map<unknown, TypeAdapter>();

  /** Registering the same adapter again is harmless; another adapter under a taken identifier is refused. */
  register(adapter: TypeAdapter<any>): void {
    if (!Number.isInteger(adapter.typeId) || adapter.typeId < 0 || adapter.typeId > 255) {
      throw new RangeError(`type identifier must be 0..255, got ${adapter.typeId}`);
    }
    const taken = this._byId.get(adapter.typeId);
    if (taken === adapter) return;
    if (taken) throw new Error(`type identifier ${adapter.typeId} is already registered for ${taken.type.name}`);
    if (this._byType.has(adapter.type)) throw new Error(`${adapter.type.name} is already registered`);
    this._byId.set(adapter.typeId, adapter);
    this._byType.set(adapter.type, adapter);
  }

  isRegistered(typeId: number): boolean {
    return this._byId.has(typeId);
  }

  byId(typeId: number): TypeAdapter | undefined {
    return this._byId.get(typeId);
  }

  forValue(value: object): TypeAdapter | undefined {
    return this._byType.get(value.constructor);
  }

  /** Type identifiers in registration order. */
  typeIds(): number[] {
    return [...this._byId.keys()];
  }

  clear(): void {
    this._byId.clear();
    this._byType.clear();
  }
}

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

export class BinaryWriter {
  private _buf: Uint8Array;
  private _pos = 0;

  constructor(
    readonly registry: AdapterRegistry,
    initialCapacity = 1024,
  ) {
    this._buf = new Uint8Array(initialCapacity);
  }

  get length(): number {
    return this._pos;
  }

  /** Bytes the buffer holds before it has to grow. */
  get capacity(): number {
    return this._buf.length;
  }

  /** Drops what was written from `length` on (a record that failed half way). */
  rewind(length: number): void {
    if (!Number.isInteger(length) || length < 0 || length > this._pos)
      throw new RangeError(`cannot rewind to ${length}`);
    this._pos = length;
  }

  /** Reserves `count` zero bytes (a header filled in later). */
  writeZeros(count: number): void {
    this._ensure(count);
    this._buf.fill(0, this._pos, this._pos + count);
    this._pos += count;
  }

  private _ensure(extra: number): void {
    const need = this._pos + extra;
    if (need <= this._buf.length) return;
    let size = this._buf.length * 2;
    while (size < need) size *= 2;
    const next = new Uint8Array(size);
    next.set(this._buf.subarray(0, this._pos));
    this._buf = next;
  }

  writeByte(byte: number): void {
    if (byte !== (byte & 0xff)) throw new RangeError(`not a byte: ${byte}`);
    if (this._pos === this._buf.length) this._ensure(1);
    this._buf[this._pos++] = byte;
  }

  writeBytes(bytes: Uint8Array): void {
    this._ensure(bytes.length);
    this._buf.set(bytes, this._pos);
    this._pos += bytes.length;
  }

  /** Unsigned LEB128 of a safe, non-negative integer. */
  writeVarUint(value: number): void {
    this._ensure(8);
    let v = value;
    if (v <= 0x7fffffff) {
      // The common case, in 32-bit operations.
      const buf = this._buf;
      let p = this._pos;
      while (v >= 0x80) {
        buf[p++] = (v & 0x7f) | 0x80;
        v >>>= 7;
      }
      buf[p++] = v;
      this._pos = p;
      return;
    }
    while (v >= 0x80) {
      this._buf[this._pos++] = (v % 0x80) | 0x80;
      v = Math.floor(v / 0x80);
    }
    this._buf[this._pos++] = v;
  }

  /** Zigzag LEB128 of a safe integer. */
  writeVarInt(value: number): void {
    if (!Number.isSafeInteger(value)) throw new TypeError(`only safe integers are stored, got ${value}`);
    if (Math.abs(value) < 2 ** 48) {
      // Without bit operators, which would cut the value to 32 bits.
      this.writeVarUint(value >= 0 ? value * 2 : -value * 2 - 1);
      return;
    }
    // Near the edge of the safe range the zigzag value no longer fits a double exactly.
    const v = BigInt(value);
    let z = v >= 0n ? v * 2n : -v * 2n - 1n;
    this._ensure(10);
    while (z >= 0x80n) {
      this._buf[this._pos++] = Number(z & 0x7fn) | 0x80;
      z >>= 7n;
    }
    this._buf[this._pos++] = Number(z);
  }

  writeText(text: string): void {
    const n = text.length;
    // Optimistic ASCII copy in one pass; fall back to the encoder at the first other character.
    this.writeVarUint(n);
    this._ensure(n);
    const buf = this._buf;
    const start = this._pos;
    let p = start;
    for (let i = 0; i < n; i++) {
      const c = text.charCodeAt(i);
      if (c > 0x7f) {
        this._pos = start;
        this._rewindVarUint(n);
        const bytes = utf8Encoder.encode(text);
        this.writeVarUint(bytes.length);
        this.writeBytes(bytes);
        return;
      }
      buf[p++] = c;
    }
    this._pos = p;
  }

  private _rewindVarUint(value: number): void {
    let width = 1;
    for (let v = value; v >= 0x80; v = Math.floor(v / 0x80)) width++;
    this._pos -= width;
  }

  /** Any storable value with its tag: null, flag, safe integer, text, DateTime, list, or a registered record. */
  writeValue(value: unknown): void {
    if (typeof value === 'string') {
      this.writeByte(Tag.text);
      this.writeText(value);
    } else if (value === null || value === undefined) {
      this.writeByte(Tag.null);
    } else if (typeof value === 'boolean') {
      this.writeByte(value ? Tag.true : Tag.false);
    } else if (typeof value === 'number') {
      if (!Number.isSafeInteger(value)) throw new TypeError(`only safe integers are stored, got ${value}`);
      this.writeByte(Tag.int);
      this.writeVarInt(value);
    } else if (value instanceof DateTime) {
      this.writeByte(Tag.dateTime);
      this.writeVarInt(value.millisecondsSinceEpoch);
      this.writeVarUint(value.microsecond);
      this.writeByte(value.isUtc ? 1 : 0);
    } else if (Array.isArray(value)) {
      this.writeByte(Tag.list);
      this.writeVarUint(value.length);
      for (const element of value) this.writeValue(element);
    } else if (typeof value === 'object') {
      const adapter = this.registry.forValue(value);
      if (!adapter) throw new TypeError(`no adapter registered for ${value.constructor?.name ?? 'this object'}`);
      const at = this._pos;
      this.writeByte(Tag.record);
      this.writeByte(adapter.typeId);
      try {
        adapter.write(this, value);
      } catch (error) {
        // A record that cannot be written leaves none of its bytes behind.
        this._pos = at;
        throw error;
      }
    } else {
      throw new TypeError(`cannot store a value of type ${typeof value}`);
    }
  }

  /** A tight copy of what was written. */
  toBytes(): Uint8Array {
    return this._buf.slice(0, this._pos);
  }

  /** What was written in [start, end), without a copy: valid until the next write. */
  bytesView(start: number, end: number): Uint8Array {
    return this._buf.subarray(start, end);
  }
}

/**
 * Hands out the bytes of small entries as ranges of a few shared buffers. A buffer of its own per
 * entry costs a trip to the allocator each (more than encoding a turn's entries does); an arena
 * makes that one trip for many. The ranges are views: whoever keeps one keeps its whole buffer.
 */
export class ByteArena {
  private _buf = new Uint8Array(0);
  private _pos = 0;

  constructor(private readonly _size = 16 * 1024) {}

  /** A copy of `source[start, end)`: a range of the arena when small, else bytes of its own. */
  copy(source: Uint8Array, start: number, end: number): Uint8Array {
    const n = end - start;
    if (n > this._size >> 3) return source.slice(start, end);
    if (this._pos + n > this._buf.length) {
      this._buf = new Uint8Array(this._size);
      this._pos = 0;
    }
    const buf = this._buf;
    const at = this._pos;
    // Byte by byte for a few dozen bytes, where that beats making a view to copy from; a bulk copy
    // above that (a character's record, a kilobyte or two, is many times faster so).
    if (n > 64) buf.set(source.subarray(start, end), at);
    else for (let i = 0; i < n; i++) buf[at + i] = source[start + i];
    this._pos = at + n;
    return buf.subarray(at, at + n);
  }
}

// Larger buffers are let go after their encode rather than kept for the next.
const MAX_SPARE_BYTES = 256 * 1024;
let spareWriter: BinaryWriter | null = null;

/**
 * A writer kept between encodes, empty: a new buffer per encode cost more than the encode itself
 * for the small entries a turn writes. Hand it back with giveBackWriter when done.
 */
export function takeWriter(registry: AdapterRegistry): BinaryWriter {
  const spare = spareWriter;
  if (spare === null || spare.registry !== registry) return new BinaryWriter(registry);
  // Taken out while in use, so an encode started inside this one gets a writer of its own.
  spareWriter = null;
  return spare;
}

export function giveBackWriter(writer: BinaryWriter): void {
  writer.rewind(0);
  if (writer.capacity <= MAX_SPARE_BYTES) spareWriter = writer;
}

/** Runs `write` on a kept writer and returns a tight copy of what it wrote. */
export function encodeWith(registry: AdapterRegistry, write: (writer: BinaryWriter) => void): Uint8Array {
  const writer = takeWriter(registry);
  try {
    write(writer);
    return writer.toBytes();
  } finally {
    giveBackWriter(writer);
  }
}

export class BinaryReader {
  private _pos: number;

  constructor(
    readonly registry: AdapterRegistry,
    private readonly _buf: Uint8Array,
    start = 0,
    private readonly _end = _buf.length,
  ) {
    this._pos = start;
  }

  get position(): number {
    return this._pos;
  }

  get availableBytes(): number {
    return this._end - this._pos;
  }

  private _need(n: number): void {
    if (this._end - this._pos < n) throw new NotEnoughBytesError();
  }

  readByte(): number {
    this._need(1);
    return this._buf[this._pos++];
  }

  readVarUint(): number {
    let result = 0;
    let scale = 1;
    for (;;) {
      const byte = this.readByte();
      result += (byte & 0x7f) * scale;
      if (byte < 0x80) break;
      scale *= 0x80;
      if (scale > 2 ** 56) throw new RangeError('integer too long');
    }
    if (!Number.isSafeInteger(result)) throw new RangeError('integer out of range');
    return result;
  }

  readVarInt(): number {
    const start = this._pos;
    let z = 0;
    let scale = 1;
    for (let i = 0; i < 7; i++) {
      const byte = this.readByte();
      z += (byte & 0x7f) * scale;
      if (byte < 0x80) return z % 2 === 0 ? z / 2 : -(z + 1) / 2;
      scale *= 0x80;
    }
    // Longer than 49 bits: decode exactly, then insist on the safe range.
    this._pos = start;
    let big = 0n;
    let shift = 0n;
    for (;;) {
      const byte = this.readByte();
      big |= BigInt(byte & 0x7f) << shift;
      if (byte < 0x80) break;
      shift += 7n;
      if (shift > 56n) throw new RangeError('integer too long');
    }
    const value = big % 2n === 0n ? big / 2n : -(big + 1n) / 2n;
    const n = Number(value);
    if (!Number.isSafeInteger(n)) throw new RangeError('integer out of range');
    return n;
  }

  readText(): string {
    const n = this.readVarUint();
    this._need(n);
    const start = this._pos;
    this._pos += n;
    // Most stored texts are short ids and keys in plain ASCII: building those by hand is several
    // times faster than a TextDecoder call, which costs the same for two bytes as for two hundred.
    if (n <= 64) {
      const buf = this._buf;
      let text = '';
      for (let i = start; i < start + n; i++) {
        const byte = buf[i];
        if (byte >= 0x80) return utf8Decoder.decode(buf.subarray(start, start + n));
        text += String.fromCharCode(byte);
      }
      return text;
    }
    return utf8Decoder.decode(this._buf.subarray(start, start + n));
  }

  readValue(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case Tag.null:
        return null;
      case Tag.false:
        return false;
      case Tag.true:
        return true;
      case Tag.int:
        return this.readVarInt();
      case Tag.text:
        return this.readText();
      case Tag.dateTime: {
        const ms = this.readVarInt();
        const us = this.readVarUint();
        const utc = this.readByte();
        if (utc > 1) throw new RangeError(`bad date-time kind byte ${utc}`);
        return DateTime.fromParts(ms, us, utc === 1);
      }
      case Tag.list: {
        const n = this.readVarUint();
        // Every element takes at least one byte: a huge count in a few bytes is garbage.
        this._need(n);
        const list: unknown[] = new Array(n);
        for (let i = 0; i < n; i++) list[i] = this.readValue();
        return list;
      }
      case Tag.record: {
        const typeId = this.readByte();
        const adapter = this.registry.byId(typeId);
        if (!adapter) throw new TypeError(`no adapter registered for type identifier ${typeId}`);
        return adapter.read(this);
      }
      default:
        throw new TypeError(`unknown value tag ${tag} at byte ${this._pos - 1}`);
    }
  }

  /** Steps over one tagged value without building it (nor needing its adapter). */
  skipValue(): void {
    const tag = this.readByte();
    switch (tag) {
      case Tag.null:
      case Tag.false:
      case Tag.true:
        return;
      case Tag.int:
        this.readVarInt();
        return;
      case Tag.text: {
        const n = this.readVarUint();
        this._need(n);
        this._pos += n;
        return;
      }
      case Tag.dateTime:
        this.readVarInt();
        this.readVarUint();
        this.readByte();
        return;
      case Tag.list: {
        const n = this.readVarUint();
        for (let i = 0; i < n; i++) this.skipValue();
        return;
      }
      case Tag.record: {
        this.readByte();
        const count = this.readByte();
        for (let i = 0; i < count; i++) {
          this.readByte();
          this.skipValue();
        }
        return;
      }
      default:
        throw new TypeError(`unknown value tag ${tag} at byte ${this._pos - 1}`);
    }
  }
}

/** One value in the store's encoding, without the entry frame. */
export function encodeValue(registry: AdapterRegistry, value: unknown): Uint8Array {
  return encodeWith(registry, (writer) => writer.writeValue(value));
}

/** Reads one value and refuses trailing bytes. */
export function decodeValue(registry: AdapterRegistry, bytes: Uint8Array): unknown {
  const reader = new BinaryReader(registry, bytes);
  const value = reader.readValue();
  if (reader.availableBytes !== 0) throw new RangeError(`${reader.availableBytes} bytes left after the value`);
  return value;
}
