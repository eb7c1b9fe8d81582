// Sample JSON of every record, every key present and in table order, as the
// server sends it. Shared by the record and store tests; other tests may build
// on them.
import type { JsonMap } from './record_schema.ts';

export const historyJson: JsonMap = { time: 95, data: 'story_an_com***<id_item>64b7f0c2e1a9d3b4c5d6e7f8<id_item>' };

export const userRankingJson: JsonMap = { user: '64b7f0c2e1a9d3b4c5d6e701', name: 'Trần Văn Ba', medal: 12 };

export const checkResultJson: JsonMap = { passed: false, message: 'dontEnoughEnergy***need_rcm***5***point_trans' };

export const userDetailResponseJson: JsonMap = {
  _id: '64b7f0c2e1a9d3b4c5d6e702',
  isBlock: false,
  avatar: '64b7f0c2e1a9d3b4c5d6e703',
  username: 'device-7f3a9c',
  energy: 40,
  maxEnergy: 120,
  food: 0,
  happy: 75,
  reputation: -3,
  skilled: 12,
  strength: 18,
  dignity: 9,
  balance: 1234567,
  time: 95,
  coins: 50,
  name: 'profiles_name_7',
  story: '64b7f0c2e1a9d3b4c5d6e704',
  createdAt: '2024-05-06 07:08:09',
  avatarCharge: ['64b7f0c2e1a9d3b4c5d6e703'],
  histories: [{ time: 96, data: 'welcome_to_jail' }, null, historyJson],
  isDead: false,
  items: ['64b7f0c2e1a9d3b4c5d6e7f8', '64b7f0c2e1a9d3b4c5d6e7f8', '64b7f0c2e1a9d3b4c5d6e705'],
  medals: ['64b7f0c2e1a9d3b4c5d6e706'],
  shops: [],
  heart: 2,
  heartUpdated: '2024-05-06T07:08:09.123456Z',
};

export const storyModelJson: JsonMap = {
  _id: '64b7f0c2e1a9d3b4c5d6e704',
  isLock: false,
  isPublic: true,
  name: 'story_name_phong_giam',
  level: 1,
  stt: 2,
  positionTop: 3,
  positionLeft: 4,
  caption: 'Phòng giam số 1',
  image: 'https://cdn.example.test/rooms/cell.png',
  description: 'story_desc_phong_giam',
  medalRequirement: ['64b7f0c2e1a9d3b4c5d6e706'],
};

export const gameConfigJson: JsonMap = {
  _id: '64b7f0c2e1a9d3b4c5d6e707',
  dayCountStarted: 30,
  energyRegenPerAds: 20,
  energyRegenPerSleep: 50,
  energyStarted: 100,
  happyMax: 100,
  happyStarted: 80,
};

export const activityEventJson: JsonMap = { event: '64b7f0c2e1a9d3b4c5d6e708', point: 70 };

export const activityResponseJson: JsonMap = {
  _id: '64b7f0c2e1a9d3b4c5d6e709',
  story: '64b7f0c2e1a9d3b4c5d6e704',
  activity: 'workout',
  activityText: 'activity_workout',
  activityIcon: null,
  description: 'activity_workout_desc',
  events: [activityEventJson, { event: '64b7f0c2e1a9d3b4c5d6e710', point: 30 }, activityEventJson, null],
  isPublic: true,
  requirement: '64b7f0c2e1a9d3b4c5d6e711',
};

export const dataNormalResponseJson: JsonMap = {
  affectOnStrength: 2,
  affectOnDignity: -1,
  affectOnSkilled: 0,
  affectOnReputation: 1,
  affectOnHappy: -5,
  affectOnBalance: 300,
  affectOnFood: 0,
  affectOnEnergy: -10,
  loseCount: 0,
  giveCount: 2,
  event: '64b7f0c2e1a9d3b4c5d6e708',
  giveItem: ['64b7f0c2e1a9d3b4c5d6e705'],
  loseItem: ['thuoc_la'],
  giveMedal: [],
};

export const dataComplicatedResponseJson: JsonMap = {
  _id: '64b7f0c2e1a9d3b4c5d6e712',
  contentText: 'choice_fight_back',
  event: '64b7f0c2e1a9d3b4c5d6e713',
  storyText: 'story_fight_back',
  stt: 1,
  requirement: null,
  results: [{ event: '64b7f0c2e1a9d3b4c5d6e708', point: 1 }],
};

export const eventDetailResponseJson: JsonMap = {
  _id: '64b7f0c2e1a9d3b4c5d6e713',
  ageRestrict: 0,
  triggerPoint: 0,
  contentText: 'event_fight_content',
  storyText: 'event_fight_story',
  tag: null,
  category: 'Complicated',
  type: 'Normal',
  image: 'https://cdn.example.test/events/fight.png',
  strength: 10,
  dignity: 0,
  skilled: 0,
  reputation: 0,
  balance: 0,
  data: [dataNormalResponseJson],
  results: [dataComplicatedResponseJson, null],
  isClose: false,
  isPublic: true,
  itemRequirement: [],
  withoutItemRequirement: ['64b7f0c2e1a9d3b4c5d6e705'],
  energy: 5,
};

export const requirementResponseJson: JsonMap = {
  _id: '64b7f0c2e1a9d3b4c5d6e711',
  item: ['64b7f0c2e1a9d3b4c5d6e705'],
  withoutItem: [],
  balance: 100,
  strength: 0,
  dignity: 0,
  skilled: 5,
  reputation: 0,
  energy: 10,
  itemCount: null,
};

export const itemDetailResponseJson: JsonMap = {
  _id: '64b7f0c2e1a9d3b4c5d6e714',
  events: [activityEventJson],
  story: '64b7f0c2e1a9d3b4c5d6e704',
  name: 'people_gac_nguc',
  type: 'People',
  username: null,
  description: 'people_gac_nguc_desc',
  icon: 'https://cdn.example.test/people/guard.png',
  count: 3,
  group: 'nguoi',
  note: 'PreItem',
};

export const avatarJson: JsonMap = {
  _id: '64b7f0c2e1a9d3b4c5d6e703',
  name: 'avatar_default',
  caption: 'Áo tù',
  icon: 'https://cdn.example.test/avatars/default.svg',
  requirementReputation: 0,
  priceUnlock: 150,
  affectOnStrength: 5,
  affectOnDignity: 0,
  affectOnBalance: 10,
  affectOnSkilled: 0,
  affectOnReputation: 3,
  affectOnHappy: 2,
  affectOnFood: 0,
  affectOnEnergy: 1,
};

export const medalResponseJson: JsonMap = {
  _id: '64b7f0c2e1a9d3b4c5d6e706',
  subject: 'thanhtuu',
  name: 'medal_first_day',
  caption: 'medal_first_day_caption',
  icon: 'https://cdn.example.test/medals/first.png',
  type: 'huyhieu',
  affectOnStrength: 5,
  affectOnDignity: 0,
  affectOnBalance: 10,
  affectOnSkilled: 0,
  affectOnReputation: 3,
  affectOnHappy: 2,
  affectOnFood: 0,
  affectOnEnergy: 1,
};
