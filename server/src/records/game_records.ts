/*
 * Declares, as plain data, the field tables of the game's records: each table pairs a JSON key
 * with the kind of value it holds, in a fixed order. Nothing here checks or converts a value; code
 * that is given a table does that. Small tables are nested in larger ones through `list`, and one
 * run of fields is spread into two tables. Those references are resolved while the module loads,
 * so a nested table or shared run has to be declared above the tables that use it.
 */
import type { RecordSchema } from './record_schema.ts';

/**
 * Takes the table itself, not its name, so a `const` declared further down would throw a
 * ReferenceError at load. `as const` keeps `nullElements` typed as the literal `true` instead of
 * widening it to `boolean`.
 */
const list = (schema: RecordSchema) => ({ list: schema, nullElements: true }) as const;

export const HISTORY: RecordSchema = {
  name: 'History',
  fields: [
    ['time', 'int'],
    ['data', 'text'],
  ],
};

/**
 * `heartUpdated` is the one `datetime` here; `createdAt` is declared as plain `text`, so its kind
 * demands no date form. Only `histories` nests records, while `items`, `medals` and `shops` are
 * lists of strings.
 */
export const USER_DETAIL: RecordSchema = {
  name: 'UserDetailResponse',
  fields: [
    ['_id', 'text'],
    ['isBlock', 'flag'],
    ['avatar', 'text'],
    ['username', 'text'],
    ['energy', 'int'],
    ['maxEnergy', 'int'],
    ['food', 'int'],
    ['happy', 'int'],
    ['reputation', 'int'],
    ['skilled', 'int'],
    ['strength', 'int'],
    ['dignity', 'int'],
    ['balance', 'int'],
    ['time', 'int'],
    ['coins', 'int'],
    ['name', 'text'],
    ['story', 'text'],
    ['createdAt', 'text'],
    ['avatarCharge', 'textList'],
    ['histories', list(HISTORY)],
    ['isDead', 'flag'],
    ['items', 'textList'],
    ['medals', 'textList'],
    ['shops', 'textList'],
    ['heart', 'int'],
    ['heartUpdated', 'datetime'],
  ],
};

export const STORY: RecordSchema = {
  name: 'StoryModel',
  fields: [
    ['_id', 'text'],
    ['isLock', 'flag'],
    ['isPublic', 'flag'],
    ['name', 'text'],
    ['level', 'int'],
    ['stt', 'int'],
    ['positionTop', 'int'],
    ['positionLeft', 'int'],
    ['caption', 'text'],
    ['image', 'text'],
    ['description', 'text'],
    ['medalRequirement', 'textList'],
  ],
};

export const CONFIG: RecordSchema = {
  name: 'ConfigModal',
  fields: [
    ['_id', 'text'],
    ['dayCountStarted', 'int'],
    ['energyRegenPerAds', 'int'],
    ['energyRegenPerSleep', 'int'],
    ['energyStarted', 'int'],
    ['happyMax', 'int'],
    ['happyStarted', 'int'],
  ],
};

/**
 * Shared by `events` in ACTIVITY and ITEM_DETAIL and by `results` in DATA_COMPLICATED, so a field
 * changed here changes all three.
 */
export const ACTIVITY_EVENT: RecordSchema = {
  name: 'ActivityEvent',
  fields: [
    ['event', 'text'],
    ['point', 'int'],
  ],
};

export const ACTIVITY: RecordSchema = {
  name: 'ActivityResponse',
  fields: [
    ['_id', 'text'],
    ['story', 'text'],
    ['activity', 'text'],
    ['activityText', 'text'],
    ['activityIcon', 'text'],
    ['description', 'text'],
    ['events', list(ACTIVITY_EVENT)],
    ['isPublic', 'flag'],
    ['requirement', 'text'],
  ],
};

/**
 * Has the same eight `affectOn` keys as `effects`, but `affectOnBalance` comes sixth here and
 * third there, so spreading `effects` in would reorder the fields.
 */
export const DATA_NORMAL: RecordSchema = {
  name: 'DataNormalResponse',
  fields: [
    ['affectOnStrength', 'int'],
    ['affectOnDignity', 'int'],
    ['affectOnSkilled', 'int'],
    ['affectOnReputation', 'int'],
    ['affectOnHappy', 'int'],
    ['affectOnBalance', 'int'],
    ['affectOnFood', 'int'],
    ['affectOnEnergy', 'int'],
    ['loseCount', 'int'],
    ['giveCount', 'int'],
    ['event', 'text'],
    ['giveItem', 'textList'],
    ['loseItem', 'textList'],
    ['giveMedal', 'textList'],
  ],
};

export const DATA_COMPLICATED: RecordSchema = {
  name: 'DataComplicatedResponse',
  fields: [
    ['_id', 'text'],
    ['contentText', 'text'],
    ['event', 'text'],
    ['storyText', 'text'],
    ['stt', 'int'],
    ['requirement', 'text'],
    ['results', list(ACTIVITY_EVENT)],
  ],
};

/**
 * The deepest table: `results` holds DATA_COMPLICATED records, whose own `results` hold
 * ACTIVITY_EVENT records. The same key thus names a different element table at each level.
 */
export const EVENT_DETAIL: RecordSchema = {
  name: 'EventDetailResponse',
  fields: [
    ['_id', 'text'],
    ['ageRestrict', 'int'],
    ['triggerPoint', 'int'],
    ['contentText', 'text'],
    ['storyText', 'text'],
    ['tag', 'text'],
    ['category', 'text'],
    ['type', 'text'],
    ['image', 'text'],
    ['strength', 'int'],
    ['dignity', 'int'],
    ['skilled', 'int'],
    ['reputation', 'int'],
    ['balance', 'int'],
    ['data', list(DATA_NORMAL)],
    ['results', list(DATA_COMPLICATED)],
    ['isClose', 'flag'],
    ['isPublic', 'flag'],
    ['itemRequirement', 'textList'],
    ['withoutItemRequirement', 'textList'],
    ['energy', 'int'],
  ],
};

export const REQUIREMENT: RecordSchema = {
  name: 'RequirementResponse',
  fields: [
    ['_id', 'text'],
    ['item', 'textList'],
    ['withoutItem', 'textList'],
    ['balance', 'int'],
    ['strength', 'int'],
    ['dignity', 'int'],
    ['skilled', 'int'],
    ['reputation', 'int'],
    ['energy', 'int'],
    ['itemCount', 'int'],
  ],
};

export const ITEM_DETAIL: RecordSchema = {
  name: 'ItemDetailResponse',
  fields: [
    ['_id', 'text'],
    ['events', list(ACTIVITY_EVENT)],
    ['story', 'text'],
    ['name', 'text'],
    ['type', 'text'],
    ['username', 'text'],
    ['description', 'text'],
    ['icon', 'text'],
    ['count', 'int'],
    ['group', 'text'],
    ['note', 'text'],
  ],
};

/**
 * `as const` keeps each entry a key and kind pair; without it they would widen to `string[]` and
 * no longer fit a table's `fields`.
 */
const effects = [
  ['affectOnStrength', 'int'],
  ['affectOnDignity', 'int'],
  ['affectOnBalance', 'int'],
  ['affectOnSkilled', 'int'],
  ['affectOnReputation', 'int'],
  ['affectOnHappy', 'int'],
  ['affectOnFood', 'int'],
  ['affectOnEnergy', 'int'],
] as const;

/**
 * Six fields of its own, then the eight from `effects`, 14 in all; a field added after the spread
 * lands behind them.
 */
export const AVATAR: RecordSchema = {
  name: 'AvatarModal',
  fields: [
    ['_id', 'text'],
    ['name', 'text'],
    ['caption', 'text'],
    ['icon', 'text'],
    ['requirementReputation', 'int'],
    ['priceUnlock', 'int'],
    ...effects,
  ],
};

export const MEDAL: RecordSchema = {
  name: 'MedalResponse',
  fields: [
    ['_id', 'text'],
    ['subject', 'text'],
    ['name', 'text'],
    ['caption', 'text'],
    ['icon', 'text'],
    ['type', 'text'],
    ...effects,
  ],
};
