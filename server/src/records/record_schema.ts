// The server reads the records with the same field tables the devices use
// (@stonewake/records): the checks below are those tables' own, named the way
// the catalogue and the character code ask for them.
import { isJsonObject, type JsonMap, type RecordSchema } from '@stonewake/records';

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
