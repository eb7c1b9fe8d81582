import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ActivityEvent,
  ActivityResponse,
  Avatar,
  GameConfig,
  EventDetailResponse,
  History,
  ItemDetailResponse,
  MedalResponse,
  RequirementResponse,
  StoryModel,
  UserDetailResponse,
} from '@stonewake/records';
import * as F from '@stonewake/records/test_fixtures';
import type { StoreBackend } from './box_store/backend.ts';
import { BoxStore } from './box_store/box_store.ts';
import { MemoryBackend } from './box_store/memory_backend.ts';
import { DBActivity } from './db_activity.ts';
import { DBAvatar } from './db_avatar.ts';
import { DBConfig } from './db_config.ts';
import { DBEvents } from './db_events.ts';
import { BOX_NAMES, DBInit } from './db_init.ts';
import { DBItem } from './db_item.ts';
import { DBMedal } from './db_medal.ts';
import { DBRequirements } from './db_requirements.ts';
import { DBStory } from './db_story.ts';
import { DBTranslation } from './db_translation.ts';
import { DBUser } from './db_user.ts';

afterEach(async () => {
  await DBInit.destroy();
});

/** Closes the store and opens it again from disk, as a new start of the app would. */
async function restart(): Promise<void> {
  await DBInit.close();
  await DBInit.init();
}

function fillCatalogue(): void {
  void DBAvatar.save(Avatar.fromJson(F.avatarJson));
  void DBStory.save(StoryModel.fromJson(F.storyModelJson));
  void DBActivity.save(ActivityResponse.fromJson(F.activityResponseJson));
  void DBMedal.save(MedalResponse.fromJson(F.medalResponseJson));
  void DBItem.save(ItemDetailResponse.fromJson(F.itemDetailResponseJson));
  void DBConfig.save(GameConfig.fromJson(F.gameConfigJson));
  void DBEvents.save(EventDetailResponse.fromJson(F.eventDetailResponseJson));
  void DBRequirements.save(RequirementResponse.fromJson(F.requirementResponseJson));
  void DBTranslation.save('v1', new Map([['en', new Map([['story_yard', 'Exercise Yard']])]]));
}

describe('DBInit', () => {
  it('opens one IndexedDB database per box, named by the box, with every adapter registered', async () => {
    await DBInit.init();
    const names = (await indexedDB.databases()).map((d) => d.name).sort();
    expect(names).toEqual([...BOX_NAMES].sort());
    expect(BOX_NAMES).toEqual([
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
    ]);
    expect(BoxStore.registry.typeIds()).toEqual([0, 2, 3, 5, 6, 7, 1, 10, 11, 12, 13, 14, 16, 17]);
    // A second init while open changes nothing; asking for another backend then is a mistake.
    await DBInit.init();
    await DBInit.init({ backend: 'indexeddb' });
    expect(BoxStore.isBoxOpen('DB_BOX_USER')).toBe(true);
    await expect(DBInit.init({ backend: 'memory' })).rejects.toThrow(/close it/);
  });

  it('keeps the live character: the same object, changed and saved in place, read back after a restart', async () => {
    await DBInit.init();
    expect(DBUser.get()).toBeNull();
    await DBUser.save(UserDetailResponse.fromJson(F.userDetailResponseJson));
    const user = DBUser.get()!;
    expect(DBUser.get()).toBe(user);
    user.energy = 7;
    user.histories = [...(user.histories ?? []), new History({ time: 94, data: 'slept' })];
    user.items = [...(user.items ?? []), 'new-item'];
    void user.save();

    await restart();
    const read = DBUser.get()!;
    expect(read).not.toBe(user);
    expect(read.toJson()).toEqual(user.toJson());
    expect(read.histories?.at(-1)?.data).toBe('slept');
    expect(read.heartUpdated?.toIsoString()).toBe(F.userDetailResponseJson.heartUpdated);
    read.coins = 999;
    await read.save();
    await restart();
    expect(DBUser.get()?.coins).toBe(999);
  });

  it('clear() empties the catalogue and leaves the character and the texts, also on disk', async () => {
    await DBInit.init();
    fillCatalogue();
    await DBUser.save(UserDetailResponse.fromJson(F.userDetailResponseJson));
    await DBInit.clear();
    const catalogue = () => [
      DBAvatar.get(),
      DBStory.get(),
      DBActivity.get(),
      DBMedal.get(),
      DBItem.get(),
      DBEvents.get(),
      DBRequirements.get(),
    ];
    expect(catalogue()).toEqual([[], [], [], [], [], [], []]);
    expect(DBConfig.get()).toBeNull();
    expect(DBUser.get()?.sId).toBe(F.userDetailResponseJson._id);
    await restart();
    expect(catalogue()).toEqual([[], [], [], [], [], [], []]);
    expect(DBConfig.get()).toBeNull();
    expect(DBUser.get()?.sId).toBe(F.userDetailResponseJson._id);
    // Kept until the new version's rows replace them, for a start without the server.
    expect(DBTranslation.get('en')?.texts.get('story_yard')).toBe('Exercise Yard');
  });

  it('sees saves at once that nobody waited for, and keeps every record type whole across a restart', async () => {
    await DBInit.init();
    fillCatalogue();
    expect(DBEvents.getOne(F.eventDetailResponseJson._id as string)?.toJson()).toEqual(F.eventDetailResponseJson);
    await restart();
    const pairs: [{ toJson(): unknown } | null, unknown][] = [
      [DBAvatar.getOne(F.avatarJson._id as string), F.avatarJson],
      [DBStory.get()[0], F.storyModelJson],
      [DBActivity.get()[0], F.activityResponseJson],
      [DBMedal.getOne(F.medalResponseJson._id as string), F.medalResponseJson],
      [DBItem.getOne(F.itemDetailResponseJson._id as string), F.itemDetailResponseJson],
      [DBConfig.get(), F.gameConfigJson],
      [DBEvents.getOne(F.eventDetailResponseJson._id as string), F.eventDetailResponseJson],
      [DBRequirements.getOne(F.requirementResponseJson._id as string), F.requirementResponseJson],
    ];
    for (const [record, json] of pairs) expect(record?.toJson()).toEqual(json);
  });

  it('orders get() by id, replaces on a known id, and answers null for an unknown one', async () => {
    await DBInit.init();
    for (const id of ['b', 'a', 'c']) void DBStory.save(new StoryModel({ id, name: `room_${id}` }));
    void DBStory.save(new StoryModel({ id: 'a', name: 'room_a2' }));
    expect(DBStory.get().map((s) => [s.id, s.name])).toEqual([
      ['a', 'room_a2'],
      ['b', 'room_b'],
      ['c', 'room_c'],
    ]);
    expect(DBStory.get()).not.toBe(DBStory.get());
    expect(DBItem.getOne('nope')).toBeNull();
    expect(DBItem.getOne(null)).toBeNull();
    await expect(DBItem.save(new ItemDetailResponse({ name: 'no id' }))).rejects.toThrow(/without an id/);
    expect(DBItem.get()).toEqual([]);
  });

  it('stores records with events in boxes opened on their own', async () => {
    BoxStore.init('memory');
    await DBItem.init();
    const item = new ItemDetailResponse({ id: 'p', events: [new ActivityEvent({ event: 'e', point: 1 })] });
    await DBItem.save(item);
    expect(DBItem.getOne('p')).toBe(item);
  });

  it('fails init when a box cannot be opened, and can be retried', async () => {
    const memory = new MemoryBackend();
    const broken: StoreBackend = {
      kind: 'broken',
      openBox: (name) => (name === 'DB_BOX_ITEM' ? Promise.reject(new Error('quota')) : memory.openBox(name)),
      deleteBox: (name) => memory.deleteBox(name),
    };
    await expect(DBInit.init({ backend: broken })).rejects.toThrow(/DB_BOX_ITEM.*quota/);
    expect(() => DBAvatar.get()).toThrow(/not open/);
    await expect(DBAvatar.save(new Avatar({ id: 'a' }))).rejects.toThrow(/not open/);
    await expect(DBInit.clear()).rejects.toThrow(/not open/);
    await DBInit.init({ backend: memory });
    expect(DBItem.get()).toEqual([]);
  });

  it('leaves boxes undecoded until read, and decodes the rest one box per idle moment', async () => {
    await DBInit.init();
    fillCatalogue();
    await DBUser.save(UserDetailResponse.fromJson(F.userDetailResponseJson));
    await restart();
    expect(BOX_NAMES.filter((name) => BoxStore.box(name).isDecoded)).toEqual([]);
    expect(DBEvents.isEmpty()).toBe(false);
    expect(DBUser.get()?.sId).toBe(F.userDetailResponseJson._id);

    const moments: (() => void)[] = [];
    vi.useFakeTimers();
    DBInit.decodeWhenIdle((run) => moments.push(run));
    expect(moments).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    vi.useRealTimers();
    let ran = 0;
    while (moments.length > 0) {
      moments.shift()!();
      ran++;
    }
    // The user box is the start's own (its log's older chunks wait until read), and the event box
    // holds one record, which isEmpty() read.
    expect(ran).toBe(BOX_NAMES.length - 2);
    expect(BOX_NAMES.filter((name) => name !== DBUser.dbName && !BoxStore.box(name).isDecoded)).toEqual([]);
    expect(DBRequirements.getOne(F.requirementResponseJson._id as string)?.toJson()).toEqual(F.requirementResponseJson);
  });

  it('keeps a memory store across close and reopen', async () => {
    await DBInit.init({ backend: 'memory' });
    await DBConfig.save(GameConfig.fromJson(F.gameConfigJson));
    await restart();
    expect(DBConfig.get()?.dayCountStarted).toBe(30);
    await DBUser.delete();
    expect(DBUser.get()).toBeNull();
  });
});
