import { BoxObject } from './box_object.ts';
import { History } from './history.ts';
import {
  dateTime,
  defineRecord,
  field,
  flag,
  int,
  RecordAdapter,
  recordList,
  text,
  textList,
} from './record_schema.ts';

/** The character: the one record of the character box, changed in place and saved back under key 0. */
export const UserDetailResponse = defineRecord(
  'UserDetailResponse',
  {
    sId: field(0, '_id', text),
    isBlock: field(1, 'isBlock', flag),
    avatar: field(2, 'avatar', text),
    username: field(3, 'username', text),
    energy: field(4, 'energy', int),
    maxEnergy: field(5, 'maxEnergy', int),
    food: field(6, 'food', int),
    happy: field(7, 'happy', int),
    reputation: field(8, 'reputation', int),
    skilled: field(9, 'skilled', int),
    strength: field(10, 'strength', int),
    dignity: field(11, 'dignity', int),
    balance: field(12, 'balance', int),
    time: field(13, 'time', int),
    coins: field(14, 'coins', int),
    name: field(15, 'name', text),
    story: field(16, 'story', text),
    createdAt: field(17, 'createdAt', text),
    avatarCharge: field(18, 'avatarCharge', textList),
    histories: field(19, 'histories', recordList(History)),
    isDead: field(20, 'isDead', flag),
    items: field(21, 'items', textList),
    medals: field(22, 'medals', textList),
    shops: field(23, 'shops', textList),
    heart: field(24, 'heart', int),
    heartUpdated: field(25, 'heartUpdated', dateTime),
  },
  BoxObject,
);
export type UserDetailResponse = InstanceType<typeof UserDetailResponse>;

export const UserDetailResponseAdapter = new RecordAdapter(10, UserDetailResponse);
