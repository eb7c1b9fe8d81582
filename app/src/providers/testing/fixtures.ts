// Catalogue builders: complete records (every field the rules read is set)
// with small overrides, so a test names only what it is about.
import { DBActivity } from '../../dbs/db_activity.ts';
import { DBAvatar } from '../../dbs/db_avatar.ts';
import { DBConfig } from '../../dbs/db_config.ts';
import { DBEvents } from '../../dbs/db_events.ts';
import { DBItem } from '../../dbs/db_item.ts';
import { DBMedal } from '../../dbs/db_medal.ts';
import { DBRequirements } from '../../dbs/db_requirements.ts';
import { DBStory } from '../../dbs/db_story.ts';
import { DBUser } from '../../dbs/db_user.ts';
import {
  ActivityEvent,
  ActivityResponse,
  Avatar,
  GameConfig,
  DataComplicatedResponse,
  DataNormalResponse,
  EventDetailResponse,
  ItemDetailResponse,
  MedalResponse,
  type RecordInit,
  RequirementResponse,
  StoryModel,
  UserDetailResponse,
} from '@stonewake/records';
import { DEFAULT_AVATAR, START_ROOM } from '../../utils/game_rules.ts';

/**
 * Shared by all builders in this module, so the id a record gets depends on how many ids were made
 * before it.
 */
let counter = 0;

/** A fresh 24-hex-digit identifier; `tag` (hex digits) makes it readable in failures. */
export function hexId(tag = ''): string {
  counter++;
  // Characters that are not hex digits are dropped from the tag, and the counter is appended in
  // hex. With tag "ac" on the tenth call the body is "aca", which the next line pads with 21 zeros
  // in front.
  const body = (tag.replace(/[^0-9a-f]/gi, '') + counter.toString(16)).toLowerCase();
  // Cutting from the left keeps the end of the body, so a long tag loses its own first digits and
  // not the counter.
  return body.padStart(24, '0').slice(-24);
}

export function anOutcome(init: RecordInit<DataNormalResponse> = {}): DataNormalResponse {
  // `init` is spread last here and in the other builders, so a given field replaces the default
  // whole: a passed list is not merged with the empty one. The default lists are new on every
  // call, so records do not share them.
  return new DataNormalResponse({ giveItem: [], loseItem: [], giveMedal: [], ...init });
}

export function anEvent(init: RecordInit<EventDetailResponse> = {}): EventDetailResponse {
  // The defaults are evaluated even when `init` overrides them, so passing an id still uses up a
  // counter value.
  return new EventDetailResponse({
    id: hexId('e'),
    contentText: '',
    storyText: 'story_text',
    category: 'Normal',
    type: 'Normal',
    strength: 0,
    dignity: 0,
    skilled: 0,
    reputation: 0,
    balance: 0,
    energy: 0,
    itemRequirement: [],
    withoutItemRequirement: [],
    data: [anOutcome()],
    results: [],
    isClose: false,
    ...init,
  });
}

export function weighted(event: EventDetailResponse | string, point: number): ActivityEvent {
  // Only the id is kept, whichever form is passed. The event itself has to be saved separately,
  // for example through `events` in seed.
  return new ActivityEvent({ event: typeof event === 'string' ? event : event.id, point });
}

export function aChoice(init: RecordInit<DataComplicatedResponse> = {}): DataComplicatedResponse {
  return new DataComplicatedResponse({ id: hexId('c'), contentText: 'choice_text', results: [], ...init });
}

export function aRequirement(init: RecordInit<RequirementResponse> = {}): RequirementResponse {
  return new RequirementResponse({
    id: hexId('a'),
    item: [],
    withoutItem: [],
    balance: 0,
    strength: 0,
    dignity: 0,
    skilled: 0,
    reputation: 0,
    energy: 0,
    ...init,
  });
}

export function anActivity(init: RecordInit<ActivityResponse> = {}): ActivityResponse {
  // The default room is the one aStory and aCharacter also use, so the three fit together without
  // overrides.
  return new ActivityResponse({
    id: hexId('ac'),
    story: START_ROOM,
    activityText: 'activity_text',
    events: [],
    ...init,
  });
}

export function anItem(init: RecordInit<ItemDetailResponse> = {}): ItemDetailResponse {
  return new ItemDetailResponse({ id: hexId('b'), name: 'item_name', type: 'Asset', events: [], ...init });
}

/**
 * Spread before `init` in anAvatar and aMedal, so one effect can be set alone: anAvatar({
 * affectOnFood: 5 }) leaves the other seven at 0.
 */
const noEffects = {
  affectOnStrength: 0,
  affectOnDignity: 0,
  affectOnBalance: 0,
  affectOnSkilled: 0,
  affectOnReputation: 0,
  affectOnHappy: 0,
  affectOnFood: 0,
  affectOnEnergy: 0,
};

export function anAvatar(init: RecordInit<Avatar> = {}): Avatar {
  return new Avatar({ id: hexId('d'), name: 'avatar_name', priceUnlock: 10, ...noEffects, ...init });
}

export function aMedal(init: RecordInit<MedalResponse> = {}): MedalResponse {
  return new MedalResponse({ id: hexId('f'), name: 'medal_name', type: 'huyhieu', ...noEffects, ...init });
}

export function aConfig(init: RecordInit<GameConfig> = {}): GameConfig {
  return new GameConfig({
    id: hexId('c0'),
    dayCountStarted: 30,
    energyRegenPerSleep: 50,
    energyStarted: 100,
    happyStarted: 50,
    ...init,
  });
}

export function aStory(init: RecordInit<StoryModel> = {}): StoryModel {
  // Unlike most builders this one has a fixed id, so a test with several rooms must pass an id for
  // each further one.
  return new StoryModel({ id: START_ROOM, name: 'room_name', level: 1, stt: 1, medalRequirement: [], ...init });
}

/** A living character in the starting room. */
export function aCharacter(init: RecordInit<UserDetailResponse> = {}): UserDetailResponse {
  // Energy starts at 50 of 100, so a test can move it either way without first setting it.
  return new UserDetailResponse({
    isBlock: false,
    isDead: false,
    avatar: DEFAULT_AVATAR,
    username: 'device-1',
    energy: 50,
    maxEnergy: 100,
    food: 0,
    happy: 50,
    reputation: 0,
    skilled: 0,
    strength: 0,
    dignity: 0,
    balance: 0,
    time: 240,
    coins: 0,
    name: 'profiles_name_1',
    story: START_ROOM,
    avatarCharge: [],
    histories: [],
    items: [],
    medals: [],
    shops: [],
    heart: 3,
    heartUpdated: null,
    ...init,
  });
}

/**
 * Every field is optional, and one left out writes nothing. Seeding therefore adds to what the
 * boxes hold and does not empty them.
 */
export interface Catalogue {
  events?: EventDetailResponse[];
  requirements?: RequirementResponse[];
  activities?: ActivityResponse[];
  items?: ItemDetailResponse[];
  avatars?: Avatar[];
  medals?: MedalResponse[];
  stories?: StoryModel[];
  config?: GameConfig | null;
  character?: UserDetailResponse | null;
}

/** Saves the given records into their boxes and waits for the writes. Returns the stored character. */
export async function seed(catalogue: Catalogue): Promise<UserDetailResponse | null> {
  // The saves are started one after another without waiting, then awaited together. If one fails,
  // seed rejects, but the saves already started are not undone.
  const writes: Promise<void>[] = [];
  for (const e of catalogue.events ?? []) writes.push(DBEvents.save(e));
  for (const r of catalogue.requirements ?? []) writes.push(DBRequirements.save(r));
  for (const a of catalogue.activities ?? []) writes.push(DBActivity.save(a));
  for (const i of catalogue.items ?? []) writes.push(DBItem.save(i));
  for (const a of catalogue.avatars ?? []) writes.push(DBAvatar.save(a));
  for (const m of catalogue.medals ?? []) writes.push(DBMedal.save(m));
  for (const s of catalogue.stories ?? []) writes.push(DBStory.save(s));
  // Null and undefined both skip the write, so passing null does not remove a config or character
  // saved earlier.
  if (catalogue.config) writes.push(DBConfig.save(catalogue.config));
  if (catalogue.character) writes.push(DBUser.save(catalogue.character));
  await Promise.all(writes);
  // Read back from the box instead of taken from the argument. Without a character in the
  // catalogue, this gives whatever the box already held.
  return DBUser.get();
}
