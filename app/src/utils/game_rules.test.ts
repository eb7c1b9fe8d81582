/*
 * Pins the rules that act on a character: what a requirement or event demands, how an event is
 * drawn and its outcome applied, and how sleep, hearts, a new life and its end are worked out.
 * Small builders supply complete neutral records, and each case overrides just the fields it is
 * about. Random draws and the current moment are passed in, so results are exact. Several rules
 * change the character in place, so those tests inspect the object they handed over.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@stonewake/records';
import {
  type AvatarLike,
  type CharacterLike,
  type EventLike,
  type ItemLike,
  type OutcomeLike,
  type RequirementLike,
  applyOutcome,
  applySleep,
  calculatorInitItems,
  calculatorInitMedal,
  checkRequirementOf,
  countUpdateHeart,
  heartMayChange,
  deadWarning,
  drawWeighted,
  effectLines,
  eventProblem,
  eventQualifies,
  isLargeChoiceDialog,
  medalEffectLines,
  nextHeartAt,
  requirementProblem,
  startingTime,
} from './game_rules.ts';
import { sequenceRandom } from './random.ts';

const A = 'aaaaaaaaaaaaaaaaaaaaaaaa';
const B = 'bbbbbbbbbbbbbbbbbbbbbbbb';

/**
 * Builds a new object with new arrays on each call, so a rule that changes the character in place
 * cannot affect another test. Overrides are spread last and therefore win.
 */
function character(over: Partial<CharacterLike> = {}): CharacterLike {
  return {
    avatar: null,
    energy: 50,
    maxEnergy: 100,
    food: 0,
    happy: 50,
    reputation: 0,
    skilled: 0,
    strength: 0,
    dignity: 0,
    balance: 0,
    time: 100,
    coins: 0,
    story: 'room',
    items: [],
    medals: [],
    shops: [],
    avatarCharge: [],
    histories: [],
    heart: 3,
    heartUpdated: null,
    ...over,
  };
}

/**
 * Zero thresholds and empty lists count as set and are met by any character; null means unset,
 * which requirementProblem reports. A null itemCount asks for one copy of each item.
 */
function requirement(over: Partial<RequirementLike> = {}): RequirementLike {
  return {
    item: [],
    withoutItem: [],
    balance: 0,
    strength: 0,
    dignity: 0,
    skilled: 0,
    reputation: 0,
    energy: 0,
    itemCount: null,
    ...over,
  };
}

/**
 * All-zero percentages or points, shared by the avatars and medals below, so that a case names
 * only the effect it tests.
 */
const effects = {
  affectOnStrength: 0,
  affectOnDignity: 0,
  affectOnBalance: 0,
  affectOnSkilled: 0,
  affectOnReputation: 0,
  affectOnHappy: 0,
  affectOnFood: 0,
  affectOnEnergy: 0,
};
const avatar = (over: Partial<AvatarLike> = {}): AvatarLike => ({ id: 'av', ...effects, ...over });

/**
 * Null here means the outcome has no such effect. The item lists are empty rather than null,
 * because eventProblem reports a null list as a defect.
 */
function outcome(over: Partial<OutcomeLike> = {}): OutcomeLike {
  return {
    affectOnStrength: null,
    affectOnDignity: null,
    affectOnSkilled: null,
    affectOnReputation: null,
    affectOnHappy: null,
    affectOnBalance: null,
    affectOnFood: null,
    affectOnEnergy: null,
    loseCount: null,
    giveCount: null,
    giveItem: [],
    loseItem: [],
    giveMedal: [],
    ...over,
  };
}

/**
 * A well-formed event with one outcome that changes nothing, so an override is the sole reason for
 * a different result.
 */
function event(over: Partial<EventLike> = {}): EventLike {
  return {
    id: 'ev',
    category: 'Normal',
    type: 'Normal',
    storyText: 'told',
    strength: 0,
    dignity: 0,
    skilled: 0,
    reputation: 0,
    balance: 0,
    itemRequirement: [],
    withoutItemRequirement: [],
    data: [outcome()],
    results: [],
    isClose: false,
    ...over,
  };
}

describe('requirement check', () => {
  it.each([
    ['one of two items missing', { item: [A, B] }, { items: [A] }, `ban_dang_thieu***1 <id_item>${B}<id_item>, `],
    [
      'copies counted per item',
      { item: [A, B], itemCount: 3 },
      { items: [A] },
      `ban_dang_thieu***2 <id_item>${A}<id_item>, 3 <id_item>${B}<id_item>, `,
    ],
    [
      'missing items win over failing stats',
      { item: [B], balance: 100 },
      { balance: 0 },
      `ban_dang_thieu***1 <id_item>${B}<id_item>, `,
    ],
    [
      'a forbidden item',
      { withoutItem: [B, A] },
      { items: [A] },
      `you_already_have***<id_item>${A}<id_item>***then_can_not_do_this`,
    ],
    [
      'the last failing stat names the message',
      { balance: 10, reputation: 5 },
      {},
      'dontEnoughReputation***need_rcm***5***point_trans',
    ],
    ['balance alone', { balance: 10 }, { balance: 9 }, 'dontEnoughBalance***need_rcm_balance***10***currency_tran'],
    ['energy', { energy: 60 }, {}, 'dontEnoughEnergy***need_rcm***60***point_trans'],
    ['dignity', { dignity: 1 }, { dignity: -5 }, 'dontEnoughDignity***need_rcm***1***point_trans'],
    ['skill', { skilled: 1 }, {}, 'dontEnoughSkilled***need_rcm***1***point_trans'],
    ['a zero threshold never fails', { strength: 0 }, { strength: -4 }, null],
    ['all met', { balance: 10, item: [A] }, { balance: 10, items: [A] }, null],
  ])('%s', (_name, req, char, message) => {
    // Messages are keys and values joined by ***. With itemCount 3 and one A held, two A and three
    // B are missing. When both balance and reputation fall short, the later check, reputation,
    // supplies the message.
    const result = checkRequirementOf(requirement(req), character(char), null);
    expect(result.passed).toBe(message === null);
    expect(result.message).toBe(message);
  });

  it.each([
    [45, true],
    [44, false],
  ])('boosts strength by the avatar: strength %i against 49 with +10 %%', (strength, passed) => {
    // The avatar's strength is a percentage on top of the character's own: 45 becomes 49.5 and
    // reaches 49, but 44 becomes 48.4 and fails.
    const result = checkRequirementOf(
      requirement({ strength: 49 }),
      character({ strength }),
      avatar({ affectOnStrength: 10 }),
    );
    expect(result.passed).toBe(passed);
    if (!passed) expect(result.message).toBe('dontEnoughStrength***need_rcm***49***point_trans');
  });

  it('never boosts balance, energy or dignity', () => {
    const boosted = avatar({ affectOnBalance: 100, affectOnEnergy: 100, affectOnDignity: 100 });
    // Doubling 15 would give 30 and pass the threshold of 20, so the failure shows that dignity is
    // compared without the avatar's share.
    expect(checkRequirementOf(requirement({ dignity: 20 }), character({ dignity: 15 }), boosted).passed).toBe(false);
  });

  it('names an unset threshold or list as a problem', () => {
    expect(requirementProblem(requirement())).toBeNull();
    expect(requirementProblem(requirement({ skilled: null }))).toBe('skilled');
    expect(requirementProblem(requirement({ withoutItem: null }))).toBe('withoutItem');
  });
});

describe('draw thresholds', () => {
  it('need each listed item once, ignore the avatar and the event energy', () => {
    // One character serves all the checks: it holds A but not B, and its strength of 10 shows that
    // a threshold equal to the stat is met while 11 is not.
    const c = character({ items: [A], strength: 10 });
    expect(eventQualifies(event({ itemRequirement: [A] }), c.items, c)).toBe(true);
    expect(eventQualifies(event({ itemRequirement: [A, B] }), c.items, c)).toBe(false);
    expect(eventQualifies(event({ withoutItemRequirement: [A] }), c.items, c)).toBe(false);
    expect(eventQualifies(event({ strength: 11 }), c.items, c)).toBe(false);
    expect(eventQualifies(event({ strength: 10 }), c.items, c)).toBe(true);
  });

  it.each([
    ['strength', { strength: null }],
    ['itemRequirement', { itemRequirement: null }],
    ['data', { data: null }],
    ['data[0].loseItem', { data: [outcome({ loseItem: null })] }],
    ['results', { category: 'Complicated', results: null }],
  ])('a drawable event must carry %s', (problem, over) => {
    // The answer is the path of the unset field, with an index for a field inside an outcome, so
    // that the debug line can point to the exact place in the record.
    expect(eventProblem(event(over as Partial<EventLike>))).toBe(problem);
  });
});

describe('weighted draw', () => {
  const a = { id: 'A' };
  const b = { id: 'B' };
  // Scripts a single random draw and returns the id of the chosen event, or undefined when nothing
  // was drawn.
  const pick = (entries: { event: string; point: number | null }[], kept: { id: string }[], r: number) =>
    drawWeighted(entries, kept, sequenceRandom([r]))?.id;

  // r is drawn from 0..total−1: a draw u maps to floor(u × total).
  it.each([
    ['A 3, B 1 at r=0', [3, 1], 0 / 4, 'A'],
    ['A 3, B 1 at r=2', [3, 1], 2 / 4, 'A'],
    ['A 3, B 1 at r=3', [3, 1], 3 / 4, 'B'],
    ['A 1, B 3 at r=0', [1, 3], 0, 'A'],
    ['A 1, B 3 at r=1', [1, 3], 1 / 4, 'B'],
    ['A 1, B 3 at r=3', [1, 3], 3 / 4, 'B'],
    ['zero total draws the first', [0, 0], 0.9, 'A'],
    ['negative total draws the first', [-2, 1], 0.9, 'A'],
  ])('%s', (_name, [pa, pb], r, expected) => {
    // With weights 3 and 1 the total is 4: results 0 to 2 fall to A and 3 falls to B. Weights of
    // -2 and 1 total -1, which leaves no range to draw from, so the first candidate is taken.
    expect(
      pick(
        [
          { event: 'A', point: pa },
          { event: 'B', point: pb },
        ],
        [a, b],
        r,
      ),
    ).toBe(expected);
  });

  it('draws a single kept candidate whatever its weight, and nothing from none', () => {
    expect(pick([{ event: 'A', point: 0 }], [a], 0.99)).toBe('A');
    // The weights list events that may have been filtered out; an entry without a kept candidate
    // cannot be drawn.
    expect(pick([{ event: 'A', point: 5 }], [], 0.5)).toBeUndefined();
  });

  it('weighs a repeated event by its first entry, counting it twice', () => {
    // kept [A, A, B]: weights 5, 5, 1 (total 11); r = 10 is B, r = 9 still A.
    const entries = [
      { event: 'A', point: 5 },
      { event: 'A', point: 1 },
      { event: 'B', point: 1 },
    ];
    expect(pick(entries, [a, a, b], 10 / 11)).toBe('B');
    expect(pick(entries, [a, a, b], 9 / 11)).toBe('A');
  });
});

describe('applying an outcome', () => {
  // Wraps the outcome in an otherwise neutral event. The character passed in is changed, and the
  // returned result tells whether the balance was affected.
  const apply = (c: CharacterLike, o: Partial<OutcomeLike>, av: AvatarLike | null = null, catalogue: ItemLike[] = []) =>
    applyOutcome(c, event({ data: [outcome(o)] }), av, catalogue);

  it.each([
    ['gain with avatar +10 %', { affectOnBalance: 100 }, { affectOnBalance: 10 }, 'balance', 1000, 1110],
    ['loss gets no bonus', { affectOnBalance: -100 }, { affectOnBalance: 10 }, 'balance', 1000, 900],
    ['happy loss with bonus truncates toward zero', { affectOnHappy: -7 }, { affectOnHappy: 10 }, 'happy', 50, 43],
    ['happy gain with bonus', { affectOnHappy: 15 }, { affectOnHappy: 10 }, 'happy', 50, 66],
    ['happy capped at 100', { affectOnHappy: 20 }, {}, 'happy', 95, 100],
    ['happy floored at 0', { affectOnHappy: -10 }, {}, 'happy', 3, 0],
    ['strength floored at 0', { affectOnStrength: -2 }, {}, 'strength', 0, 0],
    ['dignity may go negative', { affectOnDignity: -5 }, {}, 'dignity', 2, -3],
    ['energy capped at the maximum', { affectOnEnergy: 30 }, {}, 'energy', 90, 100],
    ['food is only shown', { affectOnFood: 30 }, {}, 'food', 7, 7],
    [
      'strength gain gets the avatar share of the gain',
      { affectOnStrength: 10 },
      { affectOnStrength: 50 },
      'strength',
      40,
      55,
    ],
    ['a strength loss gets no avatar share', { affectOnStrength: -10 }, { affectOnStrength: 50 }, 'strength', 40, 30],
    ['skill gain with avatar', { affectOnSkilled: 3 }, { affectOnSkilled: 40 }, 'skilled', 100, 104],
    ['reputation untouched without an effect', {}, { affectOnReputation: 90 }, 'reputation', 100, 100],
  ] as const)('%s', (_name, o, av, stat, before, after) => {
    const c = character({ [stat]: before });
    apply(c, o, avatar(av));
    // The avatar's percentage applies to the gain, not to the stat: 10 strength at +50 % adds 15,
    // so 40 becomes 55. Fractions are dropped: 15 happy at +10 % is 16.5 and adds 16, and 3 skill
    // at +40 % is 4.2 and adds 4. Limits hold afterwards, with happy kept within 0 to 100 and
    // strength not below 0, while dignity has no floor at 0.
    expect(c[stat]).toBe(after);
  });

  it('treats a missing avatar as 0 %', () => {
    const c = character({ balance: 0, happy: 50 });
    // Without an avatar the raw effects are added as they are, 100 and 15, rather than being
    // skipped or turned into NaN.
    apply(c, { affectOnBalance: 100, affectOnHappy: 15 }, null);
    expect([c.balance, c.happy]).toEqual([100, 65]);
  });

  it('reports a balance change only for a non-zero balance effect', () => {
    expect(apply(character(), { affectOnBalance: 0 }).balanceChanged).toBe(false);
    expect(apply(character(), { affectOnBalance: -1 }).balanceChanged).toBe(true);
  });

  it('logs the story text at the current time', () => {
    const c = character({ time: 77 });
    apply(c, {});
    expect(c.histories).toEqual([{ time: 77, data: 'told' }]);
  });

  it.each([
    ['Nothing', { category: 'Nothing' }],
    ['Complicated', { category: 'Complicated' }],
    ['an empty outcome list', { data: [] }],
  ])('%s only logs', (_name, over) => {
    const c = character({ balance: 5 });
    // The default outcome carries a balance gain of 50, so a balance still at 5 shows that the
    // category kept it from being applied. The story line is logged all the same.
    applyOutcome(
      c,
      event({ ...over, data: (over as Partial<EventLike>).data ?? [outcome({ affectOnBalance: 50 })] }),
      null,
      [],
    );
    expect(c.balance).toBe(5);
    expect(c.histories).toHaveLength(1);
  });

  it.each([
    ['one copy when loseCount is 0', [A, A, B], { loseItem: [A], loseCount: 0 }, [A, B]],
    ['as many copies as there are', [A, A, B], { loseItem: [A], loseCount: 5 }, [B]],
    ['one of each item of a group', ['X', 'X', 'Y'], { loseItem: ['G'] }, ['X']],
    ['given copies appended', [A], { giveItem: [B], giveCount: 3 }, [A, B, B, B]],
    ['given once when giveCount is unset', [], { giveItem: [B] }, [B]],
  ])('items: %s', (_name, items, o, after) => {
    // Copies the row's list, so that changing the character's items cannot alter the table.
    const c = character({ items: [...items] });
    // X and Y share group G. An outcome that loses 'G' takes one of each member, which turns X, X,
    // Y into X; an entry such as A, found in no group, is matched by its own id.
    const catalogue: ItemLike[] = [
      { id: 'X', group: 'G', note: null },
      { id: 'Y', group: 'G', note: null },
      { id: 'Z', group: 'H', note: null },
    ];
    apply(c, o, null, catalogue);
    // A loseCount of 0 still removes one copy, and a count of 5 takes the two that exist without
    // failing. Given copies go to the end, so the order of the items already owned is kept.
    expect(c.items).toEqual(after);
  });
});

describe('sleep', () => {
  it.each([
    ['without bo_huc', [], 70, 'fill_a_half_energy'],
    ['with bo_huc, capped', ['bo_huc'], 100, 'fill_75_percent_energy'],
  ])('%s', (_name, shops, energy, log) => {
    const c = character({ energy: 20, maxEnergy: 100, time: 10, shops });
    // Energy rises from 20 by 50 to 70; with bo_huc the larger gain is stopped at maxEnergy. The
    // other settings are not zero, so a mix-up with energyRegenPerSleep would show.
    applySleep(c, { energyRegenPerSleep: 50, dayCountStarted: 1, energyStarted: 1, happyStarted: 1 });
    expect(c.energy).toBe(energy);
    expect(c.time).toBe(9);
    // The entry carries time 10, the value before sleep takes one turn off, so it belongs to the
    // turn in which the character went to sleep.
    expect(c.histories).toEqual([{ time: 10, data: log }]);
  });
});

describe('hearts over time', () => {
  const hour = 3600 * 1000;
  // A fixed moment keeps every expected time exact and independent of the real clock.
  const now = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 0, 1, 12));
  const ago = (ms: number) => now.add(-ms);

  it.each([
    // hearts, since, hearts after, heartUpdated after (relative to now)
    ['1 heart, 7 h ago', 1, 7 * hour, 3, -1 * hour],
    ['0 hearts, 7 h ago: the partial hour is kept', 0, 7 * hour, 2, -1 * hour],
    ['2 hearts, 2 h 59 min ago', 2, 3 * hour - 60000, 2, -(3 * hour - 60000)],
    ['exactly 3 h ago', 2, 3 * hour, 3, 0],
    ['below zero counts up', -1, 9 * hour, 2, 0],
  ])('%s', (_name, heart, since, heartAfter, updatedAfter) => {
    const c = character({ heart, heartUpdated: ago(since) });
    // A heart comes every three hours, and heartUpdated moves by whole intervals only. One heart
    // after 7 hours gains two for 6 hours, leaving the mark 1 hour in the past, so that the spare
    // hour counts toward later hearts. At 2 h 59 min nothing is gained and the mark stays put.
    countUpdateHeart(c, now);
    expect(c.heart).toBe(heartAfter);
    expect(c.heartUpdated?.millisecondsSinceEpoch).toBe(now.millisecondsSinceEpoch + updatedAfter);
  });

  it('gives the third heart three hours after the second, not after the reload', () => {
    const c = character({ heart: 0, heartUpdated: ago(7 * hour) });
    countUpdateHeart(c, now);
    // The first count leaves two hearts and a mark one hour old. Two hours later the mark is three
    // hours old and the third heart is due; had the mark been set to the time of the first count,
    // only two hours would have passed.
    countUpdateHeart(c, now.add(2 * hour));
    expect(c.heart).toBe(3);
  });

  it.each([
    // hearts, heartUpdated, whether a heart may come now
    ['a full set', 3, ago(9 * hour), false],
    ['a minute before the next heart', 1, ago(3 * hour - 60000), false],
    ['a microsecond before it (a maybe, left to the full count)', 1, ago(3 * hour).add(0.001), true],
    ['right on time', 1, ago(3 * hour), true],
    ['long overdue', 0, ago(9 * hour), true],
    ['no moment yet', 2, null, true],
  ] as const)('tells cheaply when no heart can come: %s', (_name, heart, heartUpdated, may) => {
    const c = character({ heart, heartUpdated });
    // This test may answer true without a heart being due, as it does one microsecond early, since
    // the full count then decides. A wrong false would hold a due heart back.
    expect(heartMayChange(c, now.millisecondsSinceEpoch)).toBe(may);
    // Never "no" where a heart does come.
    if (!may) expect(countUpdateHeart(c, now)).toBe(false);
  });

  it('leaves a full set alone and starts an unset moment now', () => {
    const full = character({ heart: 3, heartUpdated: null });
    expect(countUpdateHeart(full, now)).toBe(false);
    expect(full.heartUpdated).toBeNull();
    const unset = character({ heart: 1, heartUpdated: null });
    // With no moment recorded there is nothing to count from, so the wait begins now and no heart
    // is given yet. A full set needs no wait and keeps its null.
    countUpdateHeart(unset, now);
    expect([unset.heart, unset.heartUpdated?.equals(now)]).toEqual([1, true]);
  });
});

describe('a new life', () => {
  // M3 and M4 pull strength in opposite directions, which is what separates the netted sum from
  // the one shown on the panel.
  const medals = {
    M1: { id: 'M1', ...effects, affectOnEnergy: 5, affectOnHappy: 2 },
    M2: { id: 'M2', ...effects, affectOnEnergy: 3 },
    M3: { id: 'M3', ...effects, affectOnStrength: 3 },
    M4: { id: 'M4', ...effects, affectOnStrength: -2 },
  };
  // Answers null for an unknown id, the case the sums must pass over.
  const lookup = (id: string) => medals[id as keyof typeof medals] ?? null;

  it('sums medal points, twice for a medal listed twice, nothing for an unknown one', () => {
    // Energy is 5 + 3 = 8, and 'nope' adds nothing. Duplicates in the list are not removed, so M2
    // twice gives 6.
    expect(calculatorInitMedal(['M1', 'M2', 'nope'], lookup)).toMatchObject({ energy: 8, happy: 2, food: 0 });
    expect(calculatorInitMedal(['M2', 'M2'], lookup).energy).toBe(6);
    expect(calculatorInitMedal(['M3', 'M4'], lookup).strength).toBe(1);
  });

  it('shows only positive medal sums on the panel', () => {
    // Strength reads 3 although M3 and M4 net to 1 in calculatorInitMedal: the panel leaves the -2
    // out before adding. The two functions can therefore disagree on the same medals. Lines come
    // in a fixed stat order, not in the order of the medals.
    expect(medalEffectLines(['M3', 'M4', 'M1'], lookup)).toEqual([
      { key: 'strength', sum: 3 },
      { key: 'energy', sum: 5 },
      { key: 'happy', sum: 2 },
    ]);
  });

  it.each([
    [[], 240],
    [['SHOP_LAW_2', 'SHOP_LAW_3'], 320],
    [['luat_su_thong_thai', 'luat_su_thong_thai'], 280],
  ])('starting time with goods %j', (shops, time) => {
    // Thirty days of eight turns make 240. The two laws add 80 between them, and the good listed
    // twice adds 40 in all.
    expect(
      startingTime({ dayCountStarted: 30, energyRegenPerSleep: 0, energyStarted: 0, happyStarted: 0 }, shops),
    ).toBe(time);
  });

  it('starts with the PreItem items, and the first-life item on the first life', () => {
    const catalogue = [
      { id: '1', group: null, note: 'PreItem' },
      { id: '2', group: null, note: null },
      { id: '3', group: null, note: 'PreItem' },
    ];
    expect(calculatorInitItems(catalogue, false)).toEqual(['1', '3']);
    // The first-life item is appended after the catalogue's own and is given even though this
    // catalogue does not contain it.
    expect(calculatorInitItems(catalogue, true)).toEqual(['1', '3', '5f4cb145aeedac2542425e8e']);
  });

  it.each([
    [{}, ['pre']],
    [{ medals: ['m1'], crime: 'profiles_4' }, ['pre', 'of m1']],
    [{ medals: ['m2'], crime: 'profiles_5' }, ['pre', 'of fire']],
    [{ medals: null, crime: 'profiles_13' }, ['pre', 'of fire']],
    [{ medals: ['m1'], crime: 'profiles_53' }, ['pre', 'of m1']],
  ])('starts a life with %j with the items of its medals and crime: %j', (start, items) => {
    const catalogue = [
      { id: 'pre', group: null, note: 'PreItem' },
      { id: 'of m1', group: null, note: 'Medal:m1' },
      { id: 'of fire', group: null, note: 'Crime:profiles_5,profiles_13' },
    ];
    // A note's crime list is split at the commas and compared as whole names, so 'profiles_53'
    // does not match 'profiles_5'. Null medals are accepted, and a medal or crime that no note
    // names adds nothing.
    expect(calculatorInitItems(catalogue, false, start)).toEqual(items);
  });
});

describe('ends of a life', () => {
  it.each([
    [5, 0, 'happy'],
    [5, 1, null],
    [0, -3, 'time'],
    [0, 50, 'time'],
    [null, 0, null],
  ])('time %s, happy %s', (time, happy, end) => {
    // Time is looked at first, so a life with no time left ends by 'time' even when happy is below
    // zero as well. An unset time gives no end, even at happy 0.
    expect(deadWarning(character({ time, happy }))).toBe(end);
  });
});

describe('what the screens are given', () => {
  it('lists the non-zero effects in the dialog order and nothing without an outcome', () => {
    // The overrides are written in a different order from the expected lines, to show that the
    // order comes from the dialog. Zero and null effects give no line.
    const e = event({
      data: [outcome({ affectOnBalance: -1500, affectOnFood: 3, affectOnStrength: 0, affectOnHappy: 2 })],
    });
    expect(effectLines(e)).toEqual([
      { key: 'happy', value: 2 },
      { key: 'food', value: 3 },
      { key: 'balance', value: -1500 },
    ]);
    expect(effectLines(event({ data: [] }))).toEqual([]);
    expect(effectLines(event({ data: null }))).toEqual([]);
  });

  it.each([
    [3, 10, true],
    [2, 201, true],
    [2, 200, false],
  ])('%i choices and a body of %i characters: large %s', (choices, length, large) => {
    // Either condition is enough: three choices make the dialog large even with 10 characters,
    // while two need a body longer than 200. Only the number of results counts, so null entries
    // will do.
    expect(isLargeChoiceDialog({ results: Array(choices).fill(null), contentText: 'x'.repeat(length) })).toBe(large);
  });

  it('counts down to three hours after heartUpdated, and not with a full set', () => {
    // Starting at the epoch makes the expected moment equal to the interval itself, 10,800,000 ms.
    // With three hearts the recorded moment is ignored and there is nothing to count down to.
    const at = DateTime.fromMillisecondsSinceEpoch(0);
    expect(nextHeartAt({ heart: 1, heartUpdated: at })?.millisecondsSinceEpoch).toBe(3 * 3600 * 1000);
    expect(nextHeartAt({ heart: 3, heartUpdated: at })).toBeNull();
  });
});
