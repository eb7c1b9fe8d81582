// The frame around each stored entry: a format byte, a CRC-32 of the payload,
// then the payload (one tagged value). Widths and the format number are part
// of the stored files: never change them.
import { crc32 } from './checksum.ts';
import {
  AdapterRegistry,
  type ByteArena,
  NotEnoughBytesError,
  decodeValue,
  giveBackWriter,
  takeWriter,
} from './codec.ts';

export const ENTRY_FORMAT = 1;
export const ENTRY_HEADER_BYTES = 5;

/** The entry's bytes: of their own, or a range of `arena` (a view on a buffer other entries share). */
export function encodeEntry(registry: AdapterRegistry, value: unknown, arena?: ByteArena): Uint8Array {
  const writer = takeWriter(registry);
  try {
    writer.writeZeros(ENTRY_HEADER_BYTES);
    writer.writeValue(value);
    const frame = writer.bytesView(0, writer.length);
    const crc = crc32(frame, ENTRY_HEADER_BYTES);
    frame[0] = ENTRY_FORMAT;
    frame[1] = crc & 0xff;
    frame[2] = (crc >>> 8) & 0xff;
    frame[3] = (crc >>> 16) & 0xff;
    frame[4] = crc >>> 24;
    return arena === undefined ? frame.slice() : arena.copy(frame, 0, frame.length);
  } finally {
    giveBackWriter(writer);
  }
}

/** Throws on anything that is not an intact entry of a known format. */
export function decodeEntry(registry: AdapterRegistry, raw: unknown): unknown {
  let bytes: Uint8Array;
  if (raw instanceof Uint8Array) bytes = raw;
  else if (raw instanceof ArrayBuffer) bytes = new Uint8Array(raw);
  else throw new TypeError(`stored value is not bytes (${raw === null ? 'null' : typeof raw})`);
  if (bytes.length < ENTRY_HEADER_BYTES) throw new NotEnoughBytesError();
  if (bytes[0] !== ENTRY_FORMAT) throw new TypeError(`unknown entry format ${bytes[0]}`);
  const stored = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(1, true);
  const actual = crc32(bytes, ENTRY_HEADER_BYTES);
  if (stored !== actual) throw new TypeError(`checksum mismatch (stored ${stored}, computed ${actual})`);
  return decodeValue(registry, bytes.subarray(ENTRY_HEADER_BYTES));
}
