// Turns the world definitions into the pack the server reads:
//   content/catalog/*.json and content/translations/server.json.
// Run: node --import tsx content/src/build.ts
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { stableId, world, type ChoiceDef, type Effects, type EventDef, type Link, type Pair, type Req } from './dsl.ts';
import { FIXED } from './things.ts';
import './level1.ts';
import './level2.ts';
import './level3.ts';
import './uses.ts';
import './dilemmas.ts';
import './meetings.ts';
import './lives.ts';

/**
 * One row as it is written to disk. Its fields are unchecked by the compiler, so a misspelt field
 * name still passes type checking and ends up in the catalog.
 */
export type Json = Record<string, unknown>;

/**
 * The result of a build, with references between rows given as ids instead of slugs. Property
 * names matter: `writeWorld` uses those of the catalog lists as file names too.
 */
export interface BuiltWorld {
  config: Json;
  stories: Json[];
  activities: Json[];
  events: Json[];
  requirements: Json[];
  items: Json[];
  avatars: Json[];
  medals: Json[];
  translations: { id: string; EN: string; VI: string }[];
}

/**
 * Spread unchanged into the single config row beside its `_id`, so these key names are the field
 * names in `config.json`.
 */
export const CONFIG = {
  dayCountStarted: 30,
  energyRegenPerAds: 30,
  energyRegenPerSleep: 50,
  energyStarted: 100,
  happyMax: 100,
  happyStarted: 60,
};

/** Error codes the server may answer with, which the device shows translated. */
export const SERVER_TEXTS: Record<string, Pair> = {
  account_not_found: ['There is no prisoner with that identifier.', 'Không có tù nhân nào mang mã này.'],
  invalid_username: ['That identifier does not look right.', 'Mã này có vẻ không đúng.'],
  unauthorized: ['Your session has expired. Restart the game to sign in again.', 'Phiên đăng nhập đã hết hạn. Hãy khởi động lại trò chơi để đăng nhập.'],
  not_found: ['Nothing was found.', 'Không tìm thấy gì.'],
  bad_request: ['The game sent something the server did not understand.', 'Trò chơi gửi yêu cầu mà máy chủ không hiểu.'],
  invalid_json: ['The game sent something the server did not understand.', 'Trò chơi gửi yêu cầu mà máy chủ không hiểu.'],
  body_too_large: ['That was too much to send at once.', 'Dữ liệu gửi đi quá lớn.'],
  unsupported_media_type: ['The game sent something the server did not understand.', 'Trò chơi gửi yêu cầu mà máy chủ không hiểu.'],
  internal_error: ['The server tripped over something. Please try again.', 'Máy chủ gặp trục trặc. Vui lòng thử lại.'],
  invalid_receipt: ['The store receipt could not be checked. No coins were taken.', 'Không kiểm tra được biên lai của cửa hàng. Bạn chưa bị trừ xu.'],
  purchase_declined: ['The purchase was declined.', 'Giao dịch bị từ chối.'],
  unknown_product: ['That product is not sold here.', 'Sản phẩm này không được bán ở đây.'],
  too_many_requests: ['Too many tries in a short time. Wait a minute and try again.', 'Bạn thử quá nhiều lần trong thời gian ngắn. Hãy đợi một phút rồi thử lại.'],
  purchase_owned_by_another_player: ['This purchase belongs to another account.', 'Giao dịch này thuộc về một tài khoản khác.'],
  purchase_pending: ['The store has not finished this payment yet. It will be delivered once it has.', 'Cửa hàng chưa hoàn tất thanh toán này. Xu sẽ được chuyển khi hoàn tất.'],
  store_unavailable: ['The store cannot be reached right now. Your purchase is kept and will be delivered later.', 'Hiện không kết nối được với cửa hàng. Giao dịch của bạn được giữ lại và sẽ được chuyển sau.'],
  server_busy: ['The server is busy. Please try again in a moment.', 'Máy chủ đang bận. Vui lòng thử lại sau giây lát.'],
};

/**
 * Works in three stages: give every slug an id, turn each kind of definition into rows, then fail
 * if anything was wrong. Ids come first so that a row can refer to one built later, such as an
 * activity to an event. Texts and requirements are gathered on the side while the rows are built.
 */
export function buildWorld(): BuiltWorld {
  // Mistakes are collected here and thrown together at the end, so one run reports them all.
  const problems: string[] = [];
  // Keeps insertion order, which becomes the order of the translations file.
  const rows = new Map<string, Pair>();
  // Records a text and returns its key, so it can stand directly in a row. A repeated key replaces
  // the earlier pair, but the build then fails anyway.
  const say = (key: string, pair: Pair) => {
    if (rows.has(key)) problems.push(`text key ${key} is written twice`);
    rows.set(key, pair);
    return key;
  };
  // Recorded before the generated keys, so a clash between the two is noticed when the generated
  // one is added.
  for (const [key, pair] of world.texts) say(key, pair);
  for (const [key, pair] of Object.entries(SERVER_TEXTS)) say(key, pair);

  // An id written in the definition wins over the one derived from the slug. Medals and events
  // have no such override here: renaming their slug changes their id.
  const roomIds = new Map(world.rooms.map((r) => [r.slug, r.id ?? stableId('story', r.slug)]));
  const itemIds = new Map(world.items.map((i) => [i.slug, i.id ?? stableId('item', i.slug)]));
  const medalIds = new Map(world.medals.map((m) => [m.slug, stableId('medal', m.slug)]));
  const eventIds = new Map([...world.events.keys()].map((slug) => [slug, stableId('event', slug)]));
  // Items without a group are dropped. `outcome` uses this set to tell a group name from an item
  // slug.
  const groups = new Set(world.items.map((i) => i.group).filter((g): g is string => !!g));

  // An unknown slug is noted and then returned in place of an id, so the build can go on and find
  // further mistakes. It never reaches the output, because any noted problem makes the build
  // throw.
  const resolve = (table: Map<string, string>, kind: string, slug: string, where: string) => {
    const id = table.get(slug);
    if (!id) problems.push(`${where}: no ${kind} ${slug}`);
    return id ?? slug;
  };
  const itemList = (slugs: string[] | undefined, where: string) => (slugs ?? []).map((s) => resolve(itemIds, 'item', s, where));
  const links = (list: Link[], where: string) =>
    list.map(([slug, point]) => ({ event: resolve(eventIds, 'event', slug, where), point }));

  // Filled as a side effect of building activities and choices, so it is complete only after both
  // lists are done.
  const requirements: Json[] = [];
  // Returns the id of the new row, or null when the definition asks for nothing. An empty object
  // still makes a row, with zeros and an `itemCount` of 1. The id derives from `owner`, which must
  // therefore be unique; it also names the place in problem messages.
  const requirement = (req: Req | undefined, owner: string) => {
    if (!req) return null;
    const id = stableId('requirement', owner);
    requirements.push({
      _id: id,
      item: itemList(req.items, owner),
      withoutItem: itemList(req.without, owner),
      balance: req.bal ?? 0,
      strength: req.str ?? 0,
      dignity: req.dig ?? 0,
      skilled: req.ski ?? 0,
      reputation: req.rep ?? 0,
      energy: req.ene ?? 0,
      itemCount: req.count ?? 1,
    });
    return id;
  };

  // Only builds the path; whether the picture exists is not checked.
  const picture = (folder: string, id: string) => `/uploads/${folder}/${id}.png`;

  // A room is locked exactly when it asks for at least one medal. `description` repeats the
  // caption's key as a plain string, since a second `say` would report the key as written twice.
  const stories = world.rooms.map((r) => {
    const id = roomIds.get(r.slug)!;
    return {
      _id: id,
      isLock: r.medals.length > 0,
      isPublic: true,
      name: say(`story_${r.slug}`, r.name),
      level: r.level,
      stt: r.stt,
      positionTop: r.top,
      positionLeft: r.left,
      caption: say(`story_${r.slug}_caption`, r.caption),
      image: picture('stories', id),
      description: `story_${r.slug}_caption`,
      medalRequirement: r.medals.map((m) => resolve(medalIds, 'medal', m, `room ${r.slug}`)),
    };
  });

  // The requirement's owner starts with `activity/`, which keeps it apart from a choice's owner
  // with the same slug.
  const activities = world.activities.map((a) => {
    const id = a.id ?? stableId('activity', a.slug);
    return {
      _id: id,
      story: resolve(roomIds, 'room', a.room, `activity ${a.slug}`),
      activity: a.slug,
      activityText: say(`act_${a.slug}`, a.title),
      activityIcon: picture('activities', id),
      description: a.desc ? say(`act_${a.slug}_desc`, a.desc) : null,
      events: links(a.events, `activity ${a.slug}`),
      isPublic: true,
      requirement: requirement(a.req, `activity/${a.slug}`),
    };
  });

  // Effects left out count as 0, but the two item counts default to 1. An explicit 0 is kept,
  // because `??` replaces only null and undefined. In `lose`, a group name is tested first and
  // wins over an item with the same slug.
  const outcome = (fx: Effects, eventId: string, where: string) => ({
    affectOnStrength: fx.str ?? 0,
    affectOnDignity: fx.dig ?? 0,
    affectOnSkilled: fx.ski ?? 0,
    affectOnReputation: fx.rep ?? 0,
    affectOnHappy: fx.hap ?? 0,
    affectOnBalance: fx.bal ?? 0,
    affectOnFood: fx.food ?? 0,
    affectOnEnergy: fx.ene ?? 0,
    loseCount: fx.loseCount ?? 1,
    giveCount: fx.giveCount ?? 1,
    event: eventId,
    giveItem: itemList(fx.give, where),
    // An outcome may take a whole group by its name.
    loseItem: (fx.lose ?? []).map((s) => (groups.has(s) ? s : resolve(itemIds, 'item', s, where))),
    giveMedal: (fx.medal ?? []).map((m) => resolve(medalIds, 'medal', m, where)),
  });

  // `n` starts at 1 and is part of the id and the text key. For an event `x`, its second choice
  // has the owner `x/2`, the key `ch_x_2` and the requirement owner `choice/x/2`. Inserting a
  // choice before others therefore shifts the ids of those after it.
  const choice = (def: EventDef, c: ChoiceDef, n: number, eventId: string) => {
    const owner = `${def.slug}/${n}`;
    // Recorded once and used for both `contentText` and `storyText`.
    const key = say(`ch_${def.slug}_${n}`, c.text);
    return {
      _id: stableId('choice', owner),
      contentText: key,
      event: eventId,
      storyText: key,
      stt: n,
      requirement: requirement(c.req, `choice/${owner}`),
      results: links(c.to, `choice ${owner}`),
    };
  };

  // Choices are built inside their event, numbered from 1. `data` holds at most one outcome and
  // stays empty for the kinds `choice` and `quiet`.
  const events = [...world.events.values()].map((def) => {
    const id = eventIds.get(def.slug)!;
    const kind = def.kind ?? 'normal';
    const where = `event ${def.slug}`;
    // The two fields together encode the kind, as category/type: `choice` gives
    // Complicated/Complicated, `quiet` gives Nothing/Normal, `silent` gives Normal/Nothing, and
    // other kinds give Normal/Normal.
    const category = kind === 'choice' ? 'Complicated' : kind === 'quiet' ? 'Nothing' : 'Normal';
    const type = kind === 'silent' ? 'Nothing' : kind === 'quiet' ? 'Normal' : category;
    // A missing list counts as zero choices. The next check is stricter: even an empty list is
    // reported on an event of another kind.
    if (kind === 'choice' && (def.choices?.length ?? 0) < 2) problems.push(`${where}: a choice event needs two choices`);
    if (kind !== 'choice' && def.choices) problems.push(`${where}: only choice events have choices`);
    const gate = def.gate ?? {};
    // The body's key also serves as `storyText` unless the event has a separate log text, which
    // then gets its own key.
    const body = say(`ev_${def.slug}`, def.body);
    return {
      _id: id,
      ageRestrict: 0,
      triggerPoint: 0,
      contentText: body,
      storyText: def.log ? say(`ev_${def.slug}_log`, def.log) : body,
      tag: def.tag ?? 'tag_ngaunhien',
      category,
      type,
      image: null,
      strength: gate.str ?? 0,
      dignity: gate.dig ?? 0,
      skilled: gate.ski ?? 0,
      reputation: gate.rep ?? 0,
      balance: gate.bal ?? 0,
      data: def.fx && kind !== 'choice' && kind !== 'quiet' ? [outcome(def.fx, id, where)] : [],
      results: (def.choices ?? []).map((c, n) => choice(def, c, n + 1, id)),
      isClose: def.isClose ?? false,
      isPublic: true,
      itemRequirement: itemList(gate.items, where),
      withoutItemRequirement: itemList(gate.without, where),
      energy: 0,
    };
  });

  // People take the key prefix `p_`, other items `item_`. `note` holds a single marker, picked in
  // the order pre, medal, crimes: an item with both `pre` and `medal` gets just `PreItem`. Crimes
  // 3 and 5 become `Crime:profiles_3,profiles_5`.
  const items = world.items.map((i) => {
    const id = itemIds.get(i.slug)!;
    const key = i.type === 'People' ? `p_${i.slug}` : `item_${i.slug}`;
    return {
      _id: id,
      events: i.events ? links(i.events, `item ${i.slug}`) : [],
      story: i.room ? resolve(roomIds, 'room', i.room, `item ${i.slug}`) : null,
      name: say(key, i.name),
      type: i.type,
      username: null,
      description: say(`${key}_desc`, i.desc),
      icon: picture('items', id),
      count: null,
      group: i.group ?? null,
      note: i.pre
        ? 'PreItem'
        : i.medal
          ? `Medal:${resolve(medalIds, 'medal', i.medal, `item ${i.slug}`)}`
          : i.crimes
            ? `Crime:${i.crimes.map((n) => `profiles_${n}`).join(',')}`
            : null,
    };
  });

  // For an avatar, `rep` is the reputation needed to have it and `repBonus` the reputation it
  // gives.
  const avatars = world.avatars.map((a) => {
    const id = a.id ?? stableId('avatar', a.slug);
    return {
      _id: id,
      name: say(`avatar_${a.slug}`, a.name),
      caption: say(`avatar_${a.slug}_caption`, a.caption),
      icon: picture('avatars', id),
      requirementReputation: a.rep,
      priceUnlock: a.price,
      affectOnStrength: a.str ?? 0,
      affectOnDignity: a.dig ?? 0,
      affectOnBalance: a.bal ?? 0,
      affectOnSkilled: a.ski ?? 0,
      affectOnReputation: a.repBonus ?? 0,
      affectOnHappy: a.hap ?? 0,
      affectOnFood: a.food ?? 0,
      affectOnEnergy: a.ene ?? 0,
    };
  });

  // Unlike an avatar, a medal's `rep` is the reputation it gives. `badge` alone decides between
  // the two types.
  const medals = world.medals.map((m) => {
    const id = medalIds.get(m.slug)!;
    return {
      _id: id,
      subject: m.subject,
      name: say(`medal_${m.slug}`, m.name),
      caption: say(`medal_${m.slug}_caption`, m.caption),
      icon: picture('medals', id),
      type: m.badge ? 'huyhieu' : 'thanhtuu',
      affectOnStrength: m.str ?? 0,
      affectOnDignity: m.dig ?? 0,
      affectOnBalance: m.bal ?? 0,
      affectOnSkilled: m.ski ?? 0,
      affectOnReputation: m.rep ?? 0,
      affectOnHappy: m.hap ?? 0,
      affectOnFood: m.food ?? 0,
      affectOnEnergy: m.ene ?? 0,
    };
  });

  // Stands after the last list, because every `say` and `resolve` call may still add a problem.
  // Nothing is returned from a faulty world.
  if (problems.length > 0) throw new Error(`the world does not build:\n  ${problems.join('\n  ')}`);
  // Requirements are gathered in the order activities and choices are visited; sorting by id makes
  // their place in the file independent of that. The other lists keep the order of their
  // definitions.
  const byId = (a: Json, b: Json) => String(a._id).localeCompare(String(b._id));
  return {
    config: { _id: stableId('config', 'stonewake'), ...CONFIG },
    stories,
    activities,
    events,
    requirements: requirements.sort(byId),
    items,
    avatars,
    medals,
    translations: [...rows].map(([id, [EN, VI]]) => ({ id, EN, VI })),
  };
}

export { FIXED };

/**
 * The default is evaluated before the body, so a world that does not build throws before any
 * folder or file is touched.
 */
export function writeWorld(contentDir: string, built = buildWorld()) {
  const catalog = path.join(contentDir, 'catalog');
  fs.mkdirSync(catalog, { recursive: true });
  fs.mkdirSync(path.join(contentDir, 'translations'), { recursive: true });
  // Replaces the whole file. Indentation and a closing line break keep the output readable and its
  // line differences small.
  const write = (file: string, value: unknown) => fs.writeFileSync(file, JSON.stringify(value, null, 2) + '\n');
  // Each name is both a property of the result and a file name; `as const` lets the compiler check
  // that the property exists.
  for (const list of ['stories', 'activities', 'events', 'requirements', 'items', 'avatars', 'medals'] as const) {
    write(path.join(catalog, `${list}.json`), built[list]);
  }
  write(path.join(catalog, 'config.json'), built.config);
  write(path.join(contentDir, 'translations', 'server.json'), built.translations);
}

// True only when this module is the script being run, so importing it for `buildWorld` writes
// nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  // One level above the folder of this script, independent of the directory the command is started
  // from.
  const contentDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const built = buildWorld();
  writeWorld(contentDir, built);
  const count = (k: keyof BuiltWorld) => (Array.isArray(built[k]) ? (built[k] as unknown[]).length : 1);
  // The writes are synchronous, so this line appears only once every file has been written.
  console.log(
    ['stories', 'activities', 'events', 'requirements', 'items', 'avatars', 'medals', 'translations']
      .map((k) => `${k} ${count(k as keyof BuiltWorld)}`)
      .join(', '),
  );
}
