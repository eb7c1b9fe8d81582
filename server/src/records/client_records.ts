// The pack and the character are read with the client's own record conversions,
// so the server refuses exactly what a device would fail on, and serves records
// in exactly the form a device writes them.
import {
  ActivityResponse,
  AvatarModal,
  ConfigModal,
  EventDetailResponse,
  ItemDetailResponse,
  MedalResponse,
  RequirementResponse,
  StoryModel,
  UserDetailResponse,
} from '../../../app/src/models/index.ts';
import type { JsonObject } from './record_schema.ts';

interface ClientRecord {
  fromJson(json: unknown): { toJson(): Record<string, unknown> };
}

const CLIENT_RECORDS = {
  StoryModel,
  ConfigModal,
  ActivityResponse,
  EventDetailResponse,
  RequirementResponse,
  ItemDetailResponse,
  AvatarModal,
  MedalResponse,
  UserDetailResponse,
} satisfies Record<string, ClientRecord>;

export type ClientRecordName = keyof typeof CLIENT_RECORDS;

/** The client's conversion problem of one record, or none when it converts. */
export function convertWithClient(name: ClientRecordName, value: JsonObject): string[] {
  try {
    (CLIENT_RECORDS[name] as ClientRecord).fromJson(value);
    return [];
  } catch (err) {
    return [err instanceof Error ? err.message : String(err)];
  }
}

/** The record as the client's toJson writes it after reading it. */
export function clientJson(name: ClientRecordName, value: JsonObject): JsonObject {
  return (CLIENT_RECORDS[name] as ClientRecord).fromJson(value).toJson() as JsonObject;
}
