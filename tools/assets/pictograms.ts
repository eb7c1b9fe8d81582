// Small pictures in a 24 × 24 box, picked by the words of a catalogue record's name.
import { coin, heartPath, skullPath, starPath } from './parts.ts';
import { colors } from './theme.ts';
import { circle, Doc, group, n, path, rect, rrect } from './svg.ts';

export type Pictogram = (doc: Doc, ink: string) => string;

const line = (color: string, width: number) =>
  `stroke="${color}" stroke-width="${n(width)}" stroke-linecap="round" stroke-linejoin="round"`;

export const pictograms: Record<string, Pictogram> = {
  sleep: (_d, ink) =>
    path('M15 3a9 9 0 1 0 6 14 7 7 0 0 1-6-14Z', ink) + path('M4 4h4l-4 4h4', 'none', line(colors.white, 1.4)),
  cards: (_d) =>
    group(
      rrect(4, 5, 10, 14, 1.5, colors.white) + path('M9 9l2.5 3-2.5 3-2.5-3Z', colors.signal),
      'transform="rotate(-12 9 12)"',
    ) +
    group(
      rrect(10, 5, 10, 14, 1.5, colors.white) + path(heartPath(15, 12, 7), colors.signal),
      'transform="rotate(10 15 12)"',
    ),
  book: (_d, ink) =>
    path('M3 5q4-2 9 0v15q-5-2-9 0Z', ink) +
    path('M12 5q5-2 9 0v15q-4-2-9 0Z', ink, 'opacity="0.8"') +
    path('M12 5v15', 'none', line(colors.black, 1)) +
    path('M5 9q2.5-1 5 0M5 12q2.5-1 5 0M14 9q2.5-1 5 0M14 12q2.5-1 5 0', 'none', line(colors.black, 0.8)),
  dumbbell: (_d, ink) =>
    rect(6, 11, 12, 2.4, colors.steelShine) +
    rrect(3, 7, 3.5, 10, 1, ink) +
    rrect(17.5, 7, 3.5, 10, 1, ink) +
    rrect(1, 9, 2.5, 6, 1, ink) +
    rrect(20.5, 9, 2.5, 6, 1, ink),
  walk: (_d, ink) =>
    path('M7 3c2 0 3 2 3 5s-1 4-2.5 4S5 10 5 8s0-5 2-5ZM6 14h3v2a1.5 1.5 0 0 1-3 0Z', ink) +
    path('M16 8c2 0 3 2 3 5s-1 4-2.5 4S14 15 14 13s0-5 2-5ZM15 19h3v1.5a1.5 1.5 0 0 1-3 0Z', ink),
  hammer: (_d, ink) =>
    group(rrect(4, 3, 14, 6, 1.5, ink) + rect(10, 9, 3, 13, '#8a5a2a'), 'transform="rotate(-30 12 12)"'),
  pencil: (_d, ink) =>
    group(
      rect(9.5, 2, 5, 15, ink) + path('M9.5 17h5l-2.5 5Z', colors.paper) + rect(9.5, 2, 5, 3, colors.signal),
      'transform="rotate(35 12 12)"',
    ),
  bowl: (_d, ink) =>
    path('M3 11h18a9 8 0 0 1-18 0Z', ink) +
    path('M8 8q-1-2 0-4M12 8q-1-2 0-4M16 8q-1-2 0-4', 'none', line(colors.white, 1.3)) +
    rect(8, 19, 8, 2, ink),
  fist: (_d, ink) =>
    rrect(5, 7, 14, 12, 4, ink) +
    path('M8.5 7v5M12 7v5M15.5 7v5', 'none', line(colors.black, 1)) +
    rrect(3, 11, 5, 6, 2.5, ink, `stroke="${colors.black}" stroke-width="0.8"`),
  talk: (_d, ink) =>
    path('M3 5h18v11H10l-5 4v-4H3Z', ink) +
    circle(8, 10.5, 1.3, colors.black) +
    circle(12, 10.5, 1.3, colors.black) +
    circle(16, 10.5, 1.3, colors.black),
  soap: (_d, ink) =>
    rrect(4, 9, 16, 10, 4, ink) +
    circle(8, 6, 2, colors.white, 'opacity="0.8"') +
    circle(13, 4.5, 1.4, colors.white, 'opacity="0.7"') +
    circle(17, 6.5, 1.1, colors.white, 'opacity="0.6"'),
  toothbrush: (_d, ink) =>
    group(
      rrect(3, 11, 16, 3, 1.5, ink) +
        rect(15, 7, 5, 4, colors.white) +
        path('M15.5 7v4M17 7v4M18.5 7v4', 'none', line(colors.steelShine, 0.6)),
      'transform="rotate(-25 12 12)"',
    ),
  cigarettes: (_d, ink) =>
    rrect(5, 6, 14, 15, 1.5, ink) +
    rect(5, 11, 14, 3, colors.white) +
    rect(7, 3, 3, 5, colors.white) +
    rect(7, 3, 3, 1.5, colors.rustLight) +
    rect(11, 4, 3, 4, colors.white) +
    rect(11, 4, 3, 1.5, colors.rustLight),
  knife: (_d, ink) =>
    group(path('M11 2l3 0 0 13h-3Z', colors.steelShine) + rect(10, 15, 5, 7, ink), 'transform="rotate(35 12 12)"'),
  document: (_d, ink) =>
    path('M6 2h9l4 4v16H6Z', colors.paper) +
    path('M15 2v4h4', colors.paperDark) +
    path('M8.5 10h8M8.5 13h8M8.5 16h5', 'none', line(colors.ink, 1)) +
    circle(15, 18.5, 2.2, ink),
  key: (_d, ink) =>
    circle(7, 12, 4.5, 'none', line(ink, 2.4)) + path('M11.5 12H21M18 12v3M21 12v3', 'none', line(ink, 2.4)),
  coin: (doc) => coin(doc, 12, 11.5, 9),
  phone: (_d, ink) =>
    rrect(7, 2, 10, 20, 2, ink) + rect(8.5, 4.5, 7, 13, colors.moon) + circle(12, 19.5, 1, colors.black),
  candle: (_d, ink) =>
    rect(9, 10, 6, 12, colors.paper) +
    path('M12 3c2 2.5 2 5 0 6.5C10 8 10 5.5 12 3Z', ink) +
    path('M12 8.5v1.5', 'none', line(colors.black, 0.8)),
  cross: (_d, ink) => rrect(2, 2, 20, 20, 4, colors.white) + rect(9.5, 5, 5, 14, ink) + rect(5, 9.5, 14, 5, ink),
  needle: (_d, ink) =>
    group(
      rect(10.5, 2, 3, 12, colors.steelShine) +
        rrect(9, 13, 6, 7, 1.5, ink) +
        path('M12 20v3', 'none', line(colors.steelShine, 1)),
      'transform="rotate(40 12 12)"',
    ),
  note: (_d, ink) =>
    path('M9 17V5l11-2v12', 'none', line(ink, 2)) + circle(7, 17.5, 2.8, ink) + circle(18, 15.5, 2.8, ink),
  tv: (_d, ink) =>
    rrect(2, 6, 20, 14, 2, ink) +
    rect(4, 8, 16, 10, colors.moon, 'opacity="0.85"') +
    path('M8 2l4 4 4-4', 'none', line(ink, 1.4)),
  heart: (_d, ink) => path(heartPath(12, 12.5, 22), ink),
  skull: (_d, ink) => path(skullPath(12, 12, 22), ink, 'fill-rule="evenodd"'),
  star: (_d, ink) => path(starPath(12, 12.5, 10.5, 4.5), ink),
  lock: (_d, ink) =>
    path('M8 11V8a4 4 0 0 1 8 0v3', 'none', line(colors.steelShine, 2.2)) +
    rrect(5, 11, 14, 11, 2, ink) +
    circle(12, 16, 1.6, colors.black),
  crate: (_d, ink) =>
    rect(3, 5, 18, 15, ink) +
    path('M3 5l18 15M21 5L3 20', 'none', line(colors.black, 1.1)) +
    rect(3, 5, 18, 15, 'none', line(colors.black, 1.4)),
  shovel: (_d, ink) =>
    group(rect(11, 2, 2, 13, '#8a5a2a') + path('M8 14h8v4a4 4 0 0 1-8 0Z', ink), 'transform="rotate(-30 12 12)"'),
  bottle: (_d, ink) =>
    path('M10 2h4v4c0 1 2 2 2 5v10a1.5 1.5 0 0 1-1.5 1.5h-5A1.5 1.5 0 0 1 8 21V11c0-3 2-4 2-5Z', ink) +
    rect(8, 12, 8, 4, colors.paper),
  lantern: (_d, ink) =>
    path('M9 4h6M10 4V2.5h4V4', 'none', line(colors.steelShine, 1.2)) +
    rrect(7, 5, 10, 15, 2, 'none', line(ink, 1.8)) +
    path('M12 9c2 2 2 5 0 7c-2-2-2-5 0-7Z', colors.warning) +
    rect(6, 20, 12, 2, ink),
  bell: (_d, ink) =>
    path('M12 3c-4 0-6 3-6 7v5l-2 3h16l-2-3v-5c0-4-2-7-6-7Z', ink) + circle(12, 20, 2, ink) + rect(11, 1.5, 2, 2, ink),
  wave: (_d, ink) =>
    path('M2 9q2.5-3 5 0t5 0 5 0 5 0M2 14q2.5-3 5 0t5 0 5 0 5 0M2 19q2.5-3 5 0t5 0 5 0 5 0', 'none', line(ink, 1.8)),
  radio: (_d, ink) =>
    rrect(3, 8, 18, 12, 2, ink) +
    circle(9, 14, 3.5, colors.black) +
    rect(14, 11, 5, 1.5, colors.black) +
    rect(14, 14, 5, 1.5, colors.black) +
    path('M6 8l10-5', 'none', line(colors.steelShine, 1.2)),
  chess: (_d, ink) =>
    path('M8 21h8l-1-3H9ZM9.5 18l.8-7h3.4l.8 7ZM9 11h6l-1-2h-4ZM12 9a2.5 2.5 0 1 1 0-5a2.5 2.5 0 0 1 0 5Z', ink),
  cup: (_d, ink) =>
    path('M5 6h12v10a4 4 0 0 1-4 4H9a4 4 0 0 1-4-4Z', ink) +
    path('M17 9h2a2.5 2.5 0 0 1 0 5h-2', 'none', line(ink, 1.8)),
  rope: (_d, ink) =>
    path('M12 2v6M8 8q4 3 8 0M8 8q-3 5 0 8q4 3 8 0q3-3 0-8', 'none', line(ink, 2.2)) +
    path('M12 16v6', 'none', line(ink, 2.2)),
  boot: (_d, ink) => path('M7 3h7v10l6 3v5H5v-6l2-2Z', ink) + path('M5 19h15', 'none', line(colors.black, 1.2)),
  photo: (_d, ink) =>
    rect(3, 4, 18, 16, colors.paper) +
    rect(5, 6, 14, 10, ink) +
    circle(12, 10, 2.5, colors.paper) +
    path('M7 16q5-5 10 0Z', colors.paper),
  ring: (_d, ink) => circle(12, 14, 6.5, 'none', line(ink, 2.4)) + path('M9 6l3-4 3 4-3 2Z', colors.moon),
  chain: (_d, ink) =>
    `<ellipse cx="7" cy="9" rx="4" ry="2.6" fill="none" ${line(ink, 1.8)} transform="rotate(40 7 9)"/>` +
    `<ellipse cx="12" cy="13" rx="4" ry="2.6" fill="none" ${line(ink, 1.8)} transform="rotate(40 12 13)"/>` +
    `<ellipse cx="17" cy="17" rx="4" ry="2.6" fill="none" ${line(ink, 1.8)} transform="rotate(40 17 17)"/>`,
  broom: (_d, ink) =>
    group(
      rect(11, 2, 2, 12, '#8a5a2a') +
        path('M7 14h10l2 8H5Z', ink) +
        path('M9 15l-1 7M12 15v7M15 15l1 7', 'none', line(colors.black, 0.6)),
      'transform="rotate(-20 12 12)"',
    ),
  shirt: (_d, ink) => path('M8 3l4 2 4-2 5 4-3 3-2-1v12H8V9l-2 1-3-3Z', ink),
  ball: (_d, ink) =>
    circle(12, 12, 9, ink) +
    path('M3 12h18M12 3v18M5.5 5.5q6.5 6.5 0 13M18.5 5.5q-6.5 6.5 0 13', 'none', line(colors.black, 0.9)),
  flame: (_d, ink) =>
    path('M12 2c4 5 7 8 7 12a7 7 0 0 1-14 0c0-3 2-5 3-7c1 2 2 3 3 3c0-3 0-5 1-8Z', ink) +
    path('M12 12c2 2 3 3 3 5a3 3 0 0 1-6 0c0-2 1-3 3-5Z', colors.warning),
  compass: (_d, ink) =>
    circle(12, 12, 9.5, 'none', line(ink, 1.8)) +
    path('M12 5l2.5 7-2.5 7-2.5-7Z', ink) +
    path('M12 5l2.5 7h-5Z', colors.signal),
  eye: (_d, ink) =>
    path('M2 12q10-10 20 0q-10 10-20 0Z', ink) +
    circle(12, 12, 4, colors.black) +
    circle(13.2, 10.8, 1.2, colors.white),
  clock: (_d, ink) =>
    circle(12, 12, 9.5, ink) +
    circle(12, 12, 7.5, colors.paper) +
    path('M12 7v5l3.5 2', 'none', line(colors.black, 1.6)),
  stone: (_d, ink) =>
    path('M4 17l3-9 6-4 6 5 2 8-8 4Z', ink) + path('M7 8l4 6 8-5M11 14l2 7', 'none', line(colors.black, 0.8)),
  mask: (_d, ink) =>
    path('M3 8q9-4 18 0v5q-9 6-18 0Z', ink) +
    `<ellipse cx="8.5" cy="10.5" rx="2.2" ry="1.4" fill="${colors.black}"/>` +
    `<ellipse cx="15.5" cy="10.5" rx="2.2" ry="1.4" fill="${colors.black}"/>`,
  crown: (_d, ink) => path('M3 18l-1-11 5 4 5-7 5 7 5-4-1 11Z', ink) + rect(3, 18, 18, 3, ink),
};

// Words of a record's name (its translation key) that pick a pictogram; the first match wins.
const WORDS: [RegExp, string][] = [
  [/lamp|lantern|light|signal/, 'lantern'],
  [/bell|clapper/, 'bell'],
  [/sea|tide|wave|ferry|boat|dock|harbou?r/, 'wave'],
  [/radio/, 'radio'],
  [/chess/, 'chess'],
  [/cup|mug/, 'cup'],
  [/rope|sheet_rope/, 'rope'],
  [/boot|shoe/, 'boot'],
  [/photo|portrait|picture/, 'photo'],
  [/signet|ring|bead/, 'ring'],
  [/leg_iron|chain|wire|iron_grip|shackle/, 'chain'],
  [/sweep|dust|broom|polish|mop|orderly/, 'broom'],
  [/uniform|fold|laundry|blanket|shirt|cloth/, 'shirt'],
  [/hoop|ball|sport|game/, 'ball'],
  [/lighter|fire|stoke|boiler|burn/, 'flame'],
  [/compass|chart|beyond|route/, 'compass'],
  [/look|peek|inspect|spy|roster|watch/, 'eye'],
  [/wait|time|shift|clock/, 'clock'],
  [/stone|sand|rock|found/, 'stone'],
  [/ghost|smil|mask|grey_lady/, 'mask'],
  [/king|boss|trusty|veteran|saint/, 'crown'],
  [/choir|hymn|harmonica/, 'note'],
  [/trade|deal|hustl|debt|smuggl|high_roller|pocket|stamp|ledger/, 'coin'],
  [/lawyer|marker|forgotten/, 'document'],
  [/still|moonshine|chocolate|sardine/, 'bottle'],
  [/bandage/, 'cross'],
  [/cot|ceiling/, 'sleep'],
  [/weights|journeyman/, 'dumbbell'],
  [/chute|storeroom|cabinet|shelves/, 'crate'],
  [/peacemaker|marked/, 'fist'],
  [/sleep|bed|rest|nap|night/, 'sleep'],
  [/casino|card|gambl|bet|poker|dice|blackjack/, 'cards'],
  [/tooth/, 'toothbrush'],
  [/soap|shower|wash|bath|clean/, 'soap'],
  [/cigar|smoke|tobacco/, 'cigarettes'],
  [/shiv|knife|blade|weapon|razor/, 'knife'],
  [/letter|mail|warrant|document|paper|note|file|map/, 'document'],
  [/book|read|library|bible|novel/, 'book'],
  [/glasses|spectacle/, 'eye'],
  [/push|gym|workout|train|exercise|strength|lift|muscle/, 'dumbbell'],
  [/walk|yard|run|jog/, 'walk'],
  [/study|learn|class|write|lesson|exam/, 'pencil'],
  [/work|job|workshop|labou?r|repair|tool/, 'hammer'],
  [/eat|food|kitchen|cook|meal|bread|soup|canteen|rice|noodle/, 'bowl'],
  [/fight|punch|box|brawl|attack|beat/, 'fist'],
  [/talk|chat|gossip|ask|meet|friend/, 'talk'],
  [/key|escape|unlock/, 'key'],
  [/money|cash|coin|dollar|bribe|pay/, 'coin'],
  [/phone|call/, 'phone'],
  [/pray|chapel|church|temple|faith|candle/, 'candle'],
  [/medic|infirm|doctor|pill|nurse|heal|hospital/, 'cross'],
  [/tattoo|ink|needle/, 'needle'],
  [/music|guitar|sing|song/, 'note'],
  [/tv|television|movie|watch/, 'tv'],
  [/love|heart|life|surviv|health/, 'heart'],
  [/death|dead|kill|execut|die/, 'skull'],
  [/dig|tunnel|shovel/, 'shovel'],
  [/drink|bottle|water|coffee|tea|wine|beer|soda/, 'bottle'],
  [/lock|cell|solitary|jail|guard/, 'lock'],
  [/medal|win|champ|first|best|top/, 'star'],
];

export function pictogramFor(words: string, fallback = 'crate'): string {
  const text = words.toLowerCase();
  for (const [pattern, name] of WORDS) if (pattern.test(text)) return name;
  return fallback;
}
