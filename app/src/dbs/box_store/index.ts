// The box store: named boxes of records held in memory and written to disk.
//
// On disk each box is one IndexedDB database named by the box, with one object
// store "entries"; an entry is the bytes
//   [format 1][CRC-32 of the rest, little endian, 4 bytes][one tagged value]
// and a record value is
//   [tag 7][type identifier][field count][field number][tagged value]…
// (see codec.ts of @stonewake/records for the tags). An entry that fails its checksum or its decoding
// is logged and left out when the box opens; the rest of the box still opens.
export * from './backend.ts';
export * from './box.ts';
export * from './box_store.ts';
export * from './indexeddb_backend.ts';
export * from './memory_backend.ts';
// The stored form itself (value codec, entry frame, box-bound base) lives with the records.
export {
  AdapterRegistry,
  BinaryReader,
  BinaryWriter,
  BoxObject,
  ENTRY_FORMAT,
  ENTRY_HEADER_BYTES,
  NOT_ENOUGH_BYTES,
  NotEnoughBytesError,
  Tag,
  bindRecord,
  crc32,
  decodeEntry,
  decodeValue,
  encodeEntry,
  encodeValue,
  unbindRecord,
  type BoxHandle,
  type BoxKey,
  type TypeAdapter,
} from '@stonewake/records';
