/*
 * Checks what the user and wallet providers do to the one stored character: reloads with heart
 * regeneration and death screens, the start of a new life, moves, avatars and purchases. Each test
 * seeds a character into a fresh in-memory game, calls a provider, then reads the result from
 * `DBUser.get()` and the recording navigator. Both providers come from the same scope, so they act
 * on the same record. The clock is fixed, which lets times be compared to the millisecond.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DBUser } from '../dbs/db_user.ts';
import { DateTime } from '@stonewake/records';
import { ESCAPE_ITEM, FATAL_ITEM, FIRST_LIFE_ITEM, START_ROOM } from '../utils/game_rules.ts';
import { UserProvider } from './user_provider.ts';
import { WalletProvider } from './wallet_provider.ts';
import { aCharacter, aConfig, aMedal, anAvatar, anItem, seed } from './testing/fixtures.ts';
import { type GameScope, createGameScope, settle } from './testing/test_scope.ts';

const HOUR = 3600 * 1000;
let g: GameScope;
let users: UserProvider;
let wallet: WalletProvider;

beforeEach(async () => {
  g = await createGameScope();
  users = g.scope.read(UserProvider);
  wallet = g.scope.read(WalletProvider);
});

const ago = (ms: number) => DateTime.fromMillisecondsSinceEpoch(g.clock.now().getTime() - ms);

describe('getUserInfo', () => {
  it('sends a player without a character to the start page', async () => {
    await users.getUserInfo();
    expect(g.navigator.top).toMatchObject({ name: 'start', args: { isFirst: false }, op: 'pushReplacement' });
    expect(users.user).toBeNull();
  });

  it('holds the stored record itself and notifies the screens', async () => {
    await seed({ character: aCharacter() });
    let notified = 0;
    users.addListener(() => notified++);
    await users.getUserInfo();
    // `toBe` demands the same object, not an equal copy, so a change made through the store's
    // record is also seen through the provider.
    expect(users.user).toBe(DBUser.get());
    expect(notified).toBe(1);
  });

  // One heart comes back per full three hours. Seven hours hold two periods, so 1 becomes 3 and 0
  // becomes 2; a minute short of three hours gives nothing.
  it.each([
    ['1 heart, 7 h ago', 1, 7 * HOUR, 3],
    ['0 hearts, 7 h ago', 0, 7 * HOUR, 2],
    ['2 hearts, 2 h 59 min ago', 2, 3 * HOUR - 60000, 2],
  ])('regenerates hearts: %s', async (_name, heart, since, after) => {
    await seed({ character: aCharacter({ heart, heartUpdated: ago(since) }) });
    await users.getUserInfo();
    expect(users.user?.heart).toBe(after);
  });

  it('keeps regenerated hearts across a reload of the store', async () => {
    await seed({ character: aCharacter({ heart: 1, heartUpdated: ago(4 * HOUR) }) });
    await users.getUserInfo();
    await settle();
    expect(DBUser.get()?.heart).toBe(2);
    // Four hours earn one heart and leave one hour over. `heartUpdated` moves on by the three
    // hours used, not to the present, so the spare hour counts towards the next heart.
    expect(DBUser.get()?.heartUpdated?.millisecondsSinceEpoch).toBe(ago(HOUR).millisecondsSinceEpoch);
  });

  // The second row meets both conditions, happy -3 and time 0, and so fixes which one names the
  // death. The item rows open a different screen and give no title, so their arguments are not
  // compared.
  it.each([
    ['unhappiness', { happy: 0, time: 5 }, 'dead', 'happy_dead_end', 'view_dead'],
    ['the sentence wins over unhappiness', { happy: -3, time: 0 }, 'dead', 'time_dead_end', 'tu_hinh'],
    ['the fatal item', { items: [FATAL_ITEM] }, 'end', undefined, undefined],
    ['walking out through the tide gate', { items: [ESCAPE_ITEM] }, 'end', undefined, undefined],
  ])('ends a life by %s', async (_name, over, screen, title, buttonText) => {
    await seed({ character: aCharacter(over) });
    await users.getUserInfo();
    expect(g.navigator.top?.name).toBe(screen);
    if (title) expect(g.navigator.top?.args).toMatchObject({ title, buttonText });
  });

  it('opens one death screen at a time however often the character is reloaded', async () => {
    await seed({ character: aCharacter({ happy: 0 }) });
    await users.getUserInfo();
    await users.getUserInfo();
    await users.getUserInfo();
    expect(g.navigator.openedNamed('dead')).toHaveLength(1);
    // The dialog's button pushes the end page over it; reloads still add nothing.
    void g.navigator.push({ page: 'end' });
    // The death screen is now covered by the end page, so looking at the top page alone would not
    // be enough to prevent a second one.
    await users.getUserInfo();
    expect(g.navigator.openedNamed('dead')).toHaveLength(1);
    // Once it is gone, a character still dead is told again.
    g.navigator.answer(g.navigator.open('dead')[0]);
    // Lets the handlers that wait for the closed screen run before the next reload.
    await settle();
    await users.getUserInfo();
    // `openedNamed` also counts screens already closed: one answered and one new make two.
    expect(g.navigator.openedNamed('dead')).toHaveLength(2);
  });

  it('runs no death test outside a room', async () => {
    // `story` holds the room the character is in. With null there, even happy 0 opens no death
    // screen.
    await seed({ character: aCharacter({ happy: 0, story: null }) });
    await users.getUserInfo();
    expect(g.navigator.isOpen('dead')).toBe(false);
  });
});

describe('createNewCharacter', () => {
  it('builds the next life from the medals, goods, coins and lists of the old one', async () => {
    const m1 = aMedal({ affectOnEnergy: 5, affectOnHappy: 2 });
    const m2 = aMedal({ affectOnEnergy: 3, affectOnBalance: 100 });
    const pre = anItem({ id: '000000000000000000000001', note: 'PreItem' });
    const old = aCharacter({
      medals: [m1.id!, m2.id!],
      shops: ['SHOP_LAW_2', 'SHOP_LAW_3'],
      coins: 42,
      avatar: 'cccccccccccccccccccccccc',
      username: 'me',
      heart: 2,
      heartUpdated: ago(HOUR),
      items: ['x'],
      balance: 999,
    });
    await seed({ character: old, config: aConfig({ dayCountStarted: 30 }), medals: [m1, m2], items: [pre] });
    // Set before the call because the new life draws from this source; the scope itself pins only
    // a single 0.
    g.random.next = [0, 0.99];
    expect(await users.createNewCharacter('crime_1', 'profiles_name_3', { isFirst: true })).toBe(true);
    const life = DBUser.get()!;
    expect(life).not.toBe(old);
    // Energy 108 includes 5 + 3 from the two medals, and the balance of 100 is the second medal's
    // bonus, with nothing left of the old 999. The old item 'x' is gone too: the new list has the
    // item noted 'PreItem' and the first-life item. The new life costs one heart, 2 - 1 = 1.
    expect(life).toMatchObject({
      sId: null,
      isDead: false,
      energy: 108,
      maxEnergy: 108,
      happy: 52,
      food: 0,
      balance: 100,
      time: 320,
      coins: 42,
      avatar: 'cccccccccccccccccccccccc',
      username: 'me',
      name: 'profiles_name_3',
      story: START_ROOM,
      items: [pre.id, FIRST_LIFE_ITEM],
      heart: 1,
    });
    // The medal list is handed over as the same array, not copied, so adding to it in place would
    // change the old record as well.
    expect(life.medals).toBe(old.medals);
    expect(life.heartUpdated?.millisecondsSinceEpoch).toBe(ago(HOUR).millisecondsSinceEpoch);
    // The order matters, as this is the log the player's new life opens with. The 30 between the
    // asterisks is the `dayCountStarted` seeded above.
    expect(life.histories?.map((h) => h?.data)).toEqual([
      'profiles_name_1',
      'ho_so_toi_pham',
      'crime_1',
      'profiles_judgement',
      'profiles_jar_20',
      'profiles_dayleft_vi***30***profiles_day_vi',
      'profiles_end_1_vi***30***profiles_end_2_vi',
    ]);
    // Every opening entry carries the life's starting time, before any turn is spent.
    expect(life.histories?.every((h) => h?.time === 320)).toBe(true);
    expect(life.createdAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  });

  // A new life takes one heart, except that a character with no count yet starts with 3. Taking
  // one from a full set starts the regeneration period now; below that a period is already running
  // and keeps its start. The count is not held at zero: 0 becomes -1.
  it.each([
    // old heart, new heart, heartUpdated: 'old' kept or 'now'
    ['no heart yet', null, 3, 'now'],
    ['a full set: the period starts now', 3, 2, 'now'],
    ['one heart', 1, 0, 'old'],
    ['none left', 0, -1, 'old'],
  ] as const)('hearts from %s', async (_name, oldHeart, newHeart, updated) => {
    // One hour is short of the three a heart needs, so regeneration cannot alter the counts in the
    // table.
    const oldUpdated = ago(HOUR);
    await seed({ character: aCharacter({ heart: oldHeart, heartUpdated: oldUpdated }), config: aConfig() });
    await users.createNewCharacter('crime', null);
    const life = DBUser.get()!;
    expect(life.heart).toBe(newHeart);
    // The null name passed above is stored as 'unknown'.
    expect(life.name).toBe('unknown');
    const expected = updated === 'now' ? g.clock.now().getTime() : oldUpdated.millisecondsSinceEpoch;
    expect(life.heartUpdated?.millisecondsSinceEpoch).toBe(expected);
  });

  it.each([
    ['no old life', { config: aConfig() }],
    ['no configuration', { character: aCharacter({ name: 'old' }) }],
  ])('without %s tells the player to connect and stores nothing', async (_name, catalogue) => {
    await seed(catalogue);
    // With no old life this is null and with no configuration it is the old record; the identity
    // check below covers both cases.
    const before = DBUser.get();
    expect(await users.createNewCharacter('crime', 'n')).toBe(false);
    expect(DBUser.get()).toBe(before);
    expect(g.navigator.top).toMatchObject({ name: 'message', args: { message: 'need_connection_first_start' } });
  });
});

describe('moves and avatars', () => {
  it('moveRoom costs a turn and logs at the new time', async () => {
    await seed({ character: aCharacter({ time: 10 }) });
    // Not awaited: the move is on the record when the call returns. The turn is taken off first,
    // 10 - 1 = 9, and the log entry uses the new time.
    users.moveRoom('moved_text', 'dddddddddddddddddddddddd');
    const user = DBUser.get()!;
    expect([user.time, user.story]).toEqual([9, 'dddddddddddddddddddddddd']);
    expect(user.histories?.at(-1)).toMatchObject({ time: 9, data: 'moved_text' });
  });

  it('switchAvatar logs once and costs no turn; buyAvatar does not put it on', async () => {
    const avatar = anAvatar({ priceUnlock: 10 });
    await seed({ character: aCharacter({ coins: 10, time: 50 }), avatars: [avatar] });
    expect(await wallet.buyAvatar(avatar.id!)).toBe(true);
    const user = DBUser.get()!;
    // Buying takes 10 of the 10 coins and adds the avatar to `avatarCharge`, but the one worn does
    // not change until `switchAvatar`.
    expect([user.coins, user.avatarCharge, user.avatar === avatar.id]).toEqual([0, [avatar.id], false]);
    await users.switchAvatar('wear_text', avatar.id!);
    expect([user.avatar, user.time, user.histories?.length]).toEqual([avatar.id, 50, 1]);
  });
});

describe('economy', () => {
  // A balance may go below zero: 200 - 500 gives -300, with no floor.
  it.each([
    [200, -500, -300],
    [0, 25000, 25000],
  ])('changeUserBalance on %i by %i', async (balance, delta, after) => {
    await seed({ character: aCharacter({ balance }) });
    users.changeUserBalance(delta);
    expect(DBUser.get()?.balance).toBe(after);
  });

  // The credit is not simply the number in the product id: the 10 and 50 packs give double, the
  // 1500 pack its face value. An unknown id credits nothing and does not throw.
  it.each([
    ['com.quorrel.grimhold.10coins', 20],
    ['com.quorrel.grimhold.50coins', 100],
    ['com.quorrel.grimhold.1500coins', 1500],
    ['com.example.unknown', 0],
  ])('increaseCoin(%s) credits %i', async (product, coins) => {
    await seed({ character: aCharacter({ coins: 0 }) });
    await users.increaseCoin(product);
    expect(DBUser.get()?.coins).toBe(coins);
  });

  it.each([
    ['facebook', 8],
    ['rate_game', 10],
    ['video_ads', 3],
    ['unknown', 0],
  ])('gift %s gives %i coins', async (kind, coins) => {
    await seed({ character: aCharacter({ coins: 0 }) });
    wallet.giveCoinGift(kind);
    expect(DBUser.get()?.coins).toBe(coins);
  });

  // The first purchase leaves 30 - 10 = 20 coins and the second exactly 0, so a price equal to the
  // coins is accepted. Energy goes straight to `maxEnergy`, and only 'bo_huc' is added to `shops`.
  it('buys a good for exactly the coins owned, and refills energy with xi_tin_dau unrecorded', async () => {
    await seed({ character: aCharacter({ coins: 30, energy: 10, maxEnergy: 120 }) });
    expect(await wallet.buyShop({ id: 'xi_tin_dau', price: 10 })).toBe(true);
    expect(await wallet.buyShop({ id: 'bo_huc', price: 20 })).toBe(true);
    const user = DBUser.get()!;
    expect([user.coins, user.energy, user.shops]).toEqual([0, 120, ['bo_huc']]);
    expect(g.navigator.top).toMatchObject({ name: 'message', args: { message: 'buy_success' } });
  });

  // One heart costs 5 coins, but an amount of 4 costs 15, as 20 - 15 = 5 shows. Hearts stop at 3,
  // so 1 + 4 ends there and the price stays that of the amount asked for.
  it.each([
    ['hearts 1, amount 4, 20 coins', 1, 20, 4, 3, 5],
    ['hearts 2, amount 1, 5 coins', 2, 5, 1, 3, 0],
    ['hearts 0, amount 1, 5 coins', 0, 5, 1, 1, 0],
  ])('buyHeart: %s', async (_name, heart, coins, amount, heartAfter, coinsAfter) => {
    const updated = ago(HOUR);
    await seed({ character: aCharacter({ heart, coins, heartUpdated: updated }) });
    expect(await wallet.buyHeart(amount)).toBe(true);
    const user = DBUser.get()!;
    expect([user.heart, user.coins]).toEqual([heartAfter, coinsAfter]);
    // Buying hearts leaves the regeneration period where it was, even when the set becomes full.
    expect(user.heartUpdated?.millisecondsSinceEpoch).toBe(updated.millisecondsSinceEpoch);
  });

  // The last two columns are the message expected, null for a refusal without a dialog, and
  // whether to follow the offer to buy coins. Prices 1.5 and -5 are both below the 10 coins owned,
  // so those rows test the price itself, not the funds. Four hearts cost 15, above the 10.
  it.each([
    [
      'a good above the coins',
      (u: WalletProvider) => u.buyShop({ id: 'bo_huc', price: 11 }),
      'DO_NOT_ENOUGH_COINS',
      true,
    ],
    ['a malformed price', (u: WalletProvider) => u.buyShop({ id: 'bo_huc', price: 1.5 }), null, false],
    ['a negative price', (u: WalletProvider) => u.buyShop({ id: 'bo_huc', price: -5 }), null, false],
    ['an avatar above the coins', (u: WalletProvider) => u.buyAvatar('av-expensive'), 'DO_NOT_ENOUGH_COINS', false],
    ['an unknown avatar', (u: WalletProvider) => u.buyAvatar('nope'), null, false],
    ['hearts above the coins', (u: WalletProvider) => u.buyHeart(4), 'DO_NOT_ENOUGH_COINS', true],
  ])('refuses %s and changes nothing', async (_name, act, message, buyMore) => {
    await seed({
      character: aCharacter({ coins: 10, heart: 1, shops: [] }),
      avatars: [anAvatar({ id: 'av-expensive', priceUnlock: 11 })],
    });
    // Taken as text because the providers change the live record in place; keeping the object
    // would compare it with itself.
    const before = JSON.stringify(DBUser.get()!.toJson());
    expect(await act(wallet)).toBe(false);
    expect(JSON.stringify(DBUser.get()!.toJson())).toBe(before);
    if (message === null) {
      expect(g.navigator.isOpen('message')).toBe(false);
      return;
    }
    const dialog = g.navigator.top!;
    expect(dialog.args.message).toBe(message);
    if (buyMore) {
      expect(dialog.args.positiveText).toBe('BUY_MORE');
      // The positive button closes the message as well as opening the coin page, so no message is
      // left underneath.
      g.navigator.pressPositive(dialog);
      expect(g.navigator.top).toMatchObject({ name: 'buy_coin', args: { transparent: true } });
      expect(g.navigator.isOpen('message')).toBe(false);
    }
  });

  it('refuses hearts when the set is full, charging nothing', async () => {
    // With 100 coins the price is no obstacle, so the refusal can only come from the full set of
    // 3.
    await seed({ character: aCharacter({ coins: 100, heart: 3 }) });
    expect(await wallet.buyHeart(1)).toBe(false);
    expect(DBUser.get()?.coins).toBe(100);
    expect(g.navigator.top?.args.message).toBe('full_heart');
  });
});
