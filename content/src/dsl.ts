// The world is written here as plain definitions with their texts beside them; build.ts turns
// them into the catalogue records and the translation rows the server serves.
import { createHash } from 'node:crypto';

export type Pair = readonly [en: string, vi: string];

/** Identifiers are derived from the slug, so they stay put as long as the slug does. */
export function stableId(kind: string, slug: string): string {
  return createHash('sha1').update(`stonewake/${kind}/${slug}`).digest('hex').slice(0, 24);
}

export interface Effects {
  str?: number;
  dig?: number;
  ski?: number;
  rep?: number;
  hap?: number;
  bal?: number;
  food?: number;
  ene?: number;
  give?: string[];
  giveCount?: number;
  lose?: string[];
  loseCount?: number;
  medal?: string[];
}

/** Thresholds an event needs before it can be drawn at all. */
export interface Gate {
  str?: number;
  dig?: number;
  ski?: number;
  rep?: number;
  bal?: number;
  items?: string[];
  without?: string[];
}

/** What an activity or a choice asks before it runs. */
export interface Req {
  ene?: number;
  str?: number;
  dig?: number;
  ski?: number;
  rep?: number;
  bal?: number;
  items?: string[];
  count?: number;
  without?: string[];
}

export type Link = readonly [event: string, weight: number];

export interface ChoiceDef {
  text: Pair;
  req?: Req;
  to: Link[];
}

/**
 * kind: 'normal' opens the outcome dialog; 'choice' offers choices; 'silent' costs a turn
 * without a dialog (its effects still apply); 'quiet' only writes the log, free of charge.
 */
export interface EventDef {
  slug: string;
  kind?: 'normal' | 'choice' | 'silent' | 'quiet';
  tag?: string;
  body: Pair;
  log?: Pair;
  fx?: Effects;
  gate?: Gate;
  choices?: ChoiceDef[];
  isClose?: boolean;
}

export interface ActivityDef {
  slug: string;
  id?: string;
  room: string;
  title: Pair;
  desc?: Pair;
  req?: Req;
  events: Link[];
}

export interface RoomDef {
  slug: string;
  id?: string;
  name: Pair;
  caption: Pair;
  level: number;
  stt: number;
  top: number;
  left: number;
  medals: string[];
}

export type ItemType = 'People' | 'Asset' | 'Resource' | 'Quest';

export interface ItemDef {
  slug: string;
  id?: string;
  type: ItemType;
  name: Pair;
  desc: Pair;
  room?: string;
  group?: string;
  pre?: boolean;
  /** Comes with every life once this medal is held. */
  medal?: string;
  /** Comes with a life sentenced for one of these crimes (the court's profiles_N). */
  crimes?: number[];
  events?: Link[];
}

export interface AvatarDef {
  slug: string;
  id?: string;
  name: Pair;
  caption: Pair;
  rep: number;
  price: number;
  str?: number;
  dig?: number;
  bal?: number;
  ski?: number;
  repBonus?: number;
  hap?: number;
  food?: number;
  ene?: number;
}

export interface MedalDef {
  slug: string;
  subject: string;
  badge?: boolean;
  name: Pair;
  caption: Pair;
  str?: number;
  dig?: number;
  bal?: number;
  ski?: number;
  rep?: number;
  hap?: number;
  food?: number;
  ene?: number;
}

/** Collects the definitions as the world files are read. */
export class World {
  readonly events = new Map<string, EventDef>();
  readonly activities: ActivityDef[] = [];
  readonly rooms: RoomDef[] = [];
  readonly items: ItemDef[] = [];
  readonly avatars: AvatarDef[] = [];
  readonly medals: MedalDef[] = [];
  /** Extra catalogue-side keys (tags, subjects, level names). */
  readonly texts = new Map<string, Pair>();

  /** Registers an event and returns its slug, so definitions can nest where they are used. */
  ev = (def: EventDef): string => {
    if (this.events.has(def.slug)) throw new Error(`event ${def.slug} is defined twice`);
    this.events.set(def.slug, def);
    return def.slug;
  };

  activity = (def: ActivityDef) => void this.activities.push(def);
  room = (def: RoomDef) => void this.rooms.push(def);
  item = (def: ItemDef) => void this.items.push(def);
  avatar = (def: AvatarDef) => void this.avatars.push(def);
  medal = (def: MedalDef) => void this.medals.push(def);
  text = (key: string, pair: Pair) => void this.texts.set(key, pair);
}

export const world = new World();
