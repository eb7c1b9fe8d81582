// Kept apart from the box classes so the page's first script can be built from it (see
// box_store/early_open.ts) without pulling in the records.

/** Every box name; these are the database names on disk and must not change. */
export const BOX_NAMES = [
  'DB_BOX_AVATAR',
  'DB_BOX_STORY',
  'DB_BOX_ACTIVITY',
  'DB_BOX_MEDAL',
  'DB_BOX_ITEM',
  'DB_BOX_CONFIG',
  'DB_BOX_USER',
  'DB_BOX_EVENT',
  'DB_BOX_REQUIREMENT',
  'DB_BOX_TRANSLATION',
] as const;
