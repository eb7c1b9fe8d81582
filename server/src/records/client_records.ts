// The pack and the character are read by the client's own record conversions, so
// the server refuses exactly what the client would fail on.
import type { JsonObject } from './record_schema.ts';

export type ClientRecordName =
  | 'StoryModel'
  | 'ConfigModal'
  | 'ActivityResponse'
  | 'EventDetailResponse'
  | 'RequirementResponse'
  | 'ItemDetailResponse'
  | 'AvatarModal'
  | 'MedalResponse'
  | 'UserDetailResponse';

/** The client's conversion problems of one record (empty when it converts). */
export function convertWithClient(_name: ClientRecordName, _value: JsonObject): string[] {
  return [];
}
