// The eleven tutorial steps in both picture sets: a sketch of the home screen, the part the step
// explains lit up, and a caption. The spots are the tappable pictures laid over steps 3, 5 and 9.
import { cardTile, cellBackground, type Draw } from './images.ts';
import { coin, frame, hazardBand, heartPath, plate, skullPath } from './parts.ts';
import { colors } from './theme.ts';
import { circle, Doc, group, n, path, rect, rrect, text, wrap } from './svg.ts';

type Lang = 'vi' | 'en';

/**
 * A rectangle in picture pixels, measured from the top left corner of the 375 by 812 sketch.
 */
interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * One tutorial page. A null focus dims the whole sketch and leaves out the pointer line from the
 * caption.
 */
interface Step {
  focus: Box | null;
  /** Where the caption panel sits (its top edge). */
  captionY: number;
  title: Record<Lang, string>;
  body: Record<Lang, string>;
  /**
   * Extra drawing laid over the dimmed sketch but under the caption, so it keeps its full
   * brightness.
   */
  extra?: (doc: Doc, lang: Lang) => string;
}

/**
 * The sketch's top bar and the tappable pictures share these words, so a changed label stays the
 * same in both.
 */
const LABELS = {
  map: { en: 'MAP', vi: 'BẢN ĐỒ' },
  info: { en: 'INFO', vi: 'THÔNG TIN' },
  clock: { en: 'MORNING · DAY 1', vi: 'BUỔI SÁNG · NGÀY 1' },
};

/**
 * The coordinates below are laid out for this size, many as plain numbers, so changing W or H
 * alone would not rescale the picture.
 */
const W = 375;
const H = 812;

/**
 * Builds the home screen as one string of SVG pieces. Later pieces paint over earlier ones, so
 * backgrounds come before what stands on them. The focus boxes in STEPS are separate numbers
 * matched to these positions: move a part here and its box must move too.
 */
function homeSketch(doc: Doc, lang: Lang): string {
  let out = cellBackground(doc, W, H);
  // top bar
  out += plate(doc, 0, 0, W, 56, 0, 'dark') + hazardBand(doc, 0, 56, W, 4, 8);
  out += text(`‹ ${LABELS.info[lang]}`, { x: 10, y: 34, size: 14, anchor: 'start' });
  out += text(`${LABELS.map[lang]} ›`, { x: W - 10, y: 34, size: 14, anchor: 'end' });
  out += text(LABELS.clock[lang], { x: W / 2, y: 24, size: 13 });
  // Eight lamps 14 apart span 98, so starting 49 left of the middle centres them: from 138.5 to
  // 236.5. The first two are red and the other six yellow.
  for (let i = 0; i < 8; i++) out += circle(W / 2 - 49 + i * 14, 40, 5, i < 2 ? colors.signal : colors.warning);
  out += rect(0, 60, W, 7, colors.black) + rect(0, 60, W * 0.18, 7, colors.warning);
  out += path(skullPath(W - 12, 76, 14), colors.white, 'fill-rule="evenodd"');
  // log
  const widths = [300, 240, 270, 180, 310, 220, 260];
  // Lines are 40 apart. Rows 0, 3 and 6 also get a short yellow bar 14 above them, and the last
  // line ends at 358, just clear of the story name at 365.
  widths.forEach((w, i) => {
    if (i % 3 === 0) out += rect(16, 96 + i * 40, 110, 9, colors.warning, 'opacity="0.55"');
    out += rrect(16, 110 + i * 40, w, 8, 4, colors.white, 'opacity="0.35"');
  });
  // story name and quest
  out +=
    rect(235, 365, 140, 28, colors.black, 'opacity="0.6"') +
    path('M375 366H236V392H375', 'none', `stroke="${colors.warning}" stroke-width="2"`);
  out += rrect(318, 322, 50, 38, 4, colors.concrete);
  // user block with the action panel: activities over people
  out += rect(0, 407, W, 340, colors.steelDark, 'opacity="0.92"');
  // A third of the width less 14 gives cards 111 wide. With gaps of 10 they start at 8, 129 and
  // 250, and the last ends at 361. The second row ends at 542, above the poster at 556.
  const cardW = W / 3 - 14;
  for (let row = 0; row < 2; row++) {
    for (let c = 0; c < 3; c++) {
      const x = 8 + c * (cardW + 10);
      const y = 414 + row * 68;
      out += group(cardTile(doc, cardW, 60), `transform="translate(${n(x)} ${n(y)})"`);
      out += circle(x + 22, y + 30, 11, row === 0 ? colors.warning : colors.paperDark, 'opacity="0.8"');
      out += rrect(x + 40, y + 24, cardW - 52, 6, 3, colors.white, 'opacity="0.5"');
      out += rrect(x + 40, y + 34, cardW - 64, 5, 2.5, colors.white, 'opacity="0.3"');
    }
  }
  // poster and stat bars
  out += rect(14, 556, 150, 180, colors.paper) + rect(29, 574, 120, 120, colors.ink);
  out += circle(89, 620, 26, '#c99a72') + path('M49 694q40-50 80 0Z', '#e67a1c');
  const bars: [number, string][] = [
    [0.8, colors.green],
    [0.45, colors.warning],
  ];
  // Each fraction scales the 174 inside a trough 180 wide, which leaves a border of 3: 0.8 fills
  // 139.2 and 0.45 fills 78.3.
  bars.forEach(([f, c], i) => {
    out += rect(180, 574 + i * 38, 180, 22, colors.black) + rect(183, 577 + i * 38, 174 * f, 16, c);
  });
  for (let i = 0; i < 3; i++) out += rrect(180, 654 + i * 28, 180, 22, 11, colors.steel);
  // footer
  out += hazardBand(doc, 0, 747, W, 4, 8) + plate(doc, 0, 751, W, 61, 0, 'dark');
  out += rrect(46, 770, 30, 34, 4, colors.rust) + circle(61, 787, 8, colors.warning);
  out +=
    path('M172 770h32l4 34h-40Z', '#6a4a22') +
    rrect(180, 762, 16, 10, 5, 'none', `stroke="${colors.steelShine}" stroke-width="2"`);
  out +=
    circle(315, 787, 14, colors.warning) +
    path('M308 770l7 10 7-10', 'none', `stroke="${colors.signal}" stroke-width="4"`);
  return out;
}

/**
 * Darkens everything except the focus box. The outer rectangle and the box form one path, and
 * under the even-odd rule a point inside both counts as outside the shape, so the box stays
 * unpainted and the sketch shows through.
 */
function spotlight(doc: Doc, focus: Box | null): string {
  const dim = `M0 0H${W}V${H}H0Z`;
  if (!focus) return path(dim, colors.black, 'opacity="0.62"');
  const { x, y, w, h } = focus;
  const hole = `M${n(x)} ${n(y)}V${n(y + h)}H${n(x + w)}V${n(y)}Z`;
  // The outlines sit 3 and 8 outside the box. Half of the dashed line's width of 4 falls inward,
  // so it still stops 1 short of the lit part.
  return (
    path(dim + hole, colors.black, 'fill-rule="evenodd" opacity="0.68"') +
    rrect(
      x - 3,
      y - 3,
      w + 6,
      h + 6,
      8,
      'none',
      `stroke="${colors.warning}" stroke-width="4" stroke-dasharray="12 6"`,
    ) +
    rrect(x - 8, y - 8, w + 16, h + 16, 12, 'none', `stroke="${colors.warning}" stroke-opacity="0.35" stroke-width="3"`)
  );
}

/**
 * Draws the panel downwards from captionY and, for a step with a focus, a pointer to it. The
 * panel's height follows the text, so a longer translation reaches lower and may need another
 * captionY.
 */
function caption(doc: Doc, step: Step, lang: Lang, index: number): string {
  // The 17 here matches the size the lines are drawn at below; change both together or the line
  // breaks will no longer suit the drawn text.
  const bodyLines = wrap(step.body[lang], 17, 290);
  // Lines take 24 each and the first baseline is at 78, so 38 remains under the last one. Three
  // lines give a height of 164 with the last baseline at 126.
  const height = 92 + bodyLines.length * 24;
  const y = step.captionY;
  let out = group(frame(doc, 335, height, { stripe: 'hazard', border: 7 }), `transform="translate(20 ${n(y)})"`);
  // The index arrives counted from one. The total of 11 is written out here rather than taken from
  // STEPS, so adding or removing a step means changing it as well.
  out +=
    rrect(34, y + 20, 46, 26, 5, colors.warning) +
    text(`${index}/11`, { x: 57, y: y + 39, size: 16, fill: colors.black });
  out += text(step.title[lang], { x: 92, y: y + 42, size: 24, anchor: 'start', fill: colors.warning });
  bodyLines.forEach((line, i) => {
    out += text(line, {
      x: 40,
      y: y + 78 + i * 24,
      size: 17,
      font: 'text',
      weight: 600,
      anchor: 'start',
      fill: colors.white,
    });
  });
  // The pointer leaves the panel edge that faces the focus and stops 12 short of the box. For step
  // 3 the box ends at 65 and the panel starts at 230, so the line runs from 230 up to 77. The end
  // is held 30 from either side, which leaves room for the arrowhead's 9.
  if (step.focus) {
    const f = step.focus;
    const fromY = f.y > y ? y + height : y;
    const toY = f.y > y ? f.y - 12 : f.y + f.h + 12;
    const toX = Math.min(W - 30, Math.max(30, f.x + f.w / 2));
    out += path(
      `M${n(W / 2)} ${n(fromY)}L${n(toX)} ${n(toY)}`,
      'none',
      `stroke="${colors.warning}" stroke-width="4" stroke-linecap="round"`,
    );
    // The tip is at the line's end and the base 12 behind it: above the tip when pointing down,
    // below it when pointing up.
    const dir = toY > fromY ? 1 : -1;
    out += path(`M${n(toX)} ${n(toY)}l-9 ${n(-12 * dir)}h18Z`, colors.warning);
  }
  return out;
}

/**
 * The order fixes both the number shown and the file name, so inserting a step renumbers those
 * after it. The tappable pictures are named for steps 3, 5 and 9 and would not follow.
 */
const STEPS: Step[] = [
  {
    focus: null,
    captionY: 250,
    title: { en: 'WELCOME, INMATE', vi: 'CHÀO PHẠM NHÂN' },
    body: {
      en: 'Your sentence is counted in turns: eight turns make a day. Survive it, and find your way to the last room.',
      vi: 'Bản án được tính bằng lượt: tám lượt là một ngày. Hãy sống sót và tìm đường đến căn phòng cuối cùng.',
    },
  },
  {
    focus: { x: 8, y: 550, w: 360, h: 192 },
    captionY: 160,
    title: { en: 'YOUR INMATE', vi: 'PHẠM NHÂN CỦA BẠN' },
    body: {
      en: 'The wanted poster shows your money and standing. The bars show energy and happiness; strength, skill and reputation grow as you play.',
      vi: 'Tấm truy nã cho biết tiền và địa vị của bạn. Các thanh là năng lượng và tâm trạng; sức mạnh, kỹ năng và danh tiếng tăng dần khi chơi.',
    },
  },
  {
    focus: { x: 275, y: 0, w: 100, h: 65 },
    captionY: 230,
    title: { en: 'THE MAP', vi: 'BẢN ĐỒ' },
    body: {
      en: 'Tap MAP to see the rooms of the prison. Moving to another room costs one turn.',
      vi: 'Chạm BẢN ĐỒ để xem các phòng của nhà tù. Chuyển sang phòng khác tốn một lượt.',
    },
  },
  {
    focus: { x: 100, y: 4, w: 175, h: 80 },
    captionY: 230,
    title: { en: 'THE CLOCK', vi: 'ĐỒNG HỒ' },
    body: {
      en: 'Every action costs a turn. The lights show the turns left today; the yellow bar is how much of your sentence has gone.',
      vi: 'Mỗi hành động tốn một lượt. Các đèn cho biết số lượt còn lại trong ngày; thanh vàng là phần bản án đã trôi qua.',
    },
  },
  {
    focus: { x: 160, y: 475, w: 200, h: 100 },
    captionY: 170,
    title: { en: 'ACTIVITIES', vi: 'HOẠT ĐỘNG' },
    body: {
      en: 'The panel lists what you can do in this room, and the people you can meet. Tap the kitchen!',
      vi: 'Bảng này liệt kê những việc bạn có thể làm trong phòng và những người bạn có thể gặp. Chạm vào nhà bếp!',
    },
  },
  {
    focus: null,
    captionY: 470,
    title: { en: 'EVENTS', vi: 'SỰ KIỆN' },
    body: {
      en: 'Every action leads to an event. Its outcome changes your stats, your money and your items. Some events ask you to choose.',
      vi: 'Mỗi hành động dẫn đến một sự kiện. Kết quả thay đổi chỉ số, tiền và vật phẩm của bạn. Có sự kiện bắt bạn phải lựa chọn.',
    },
    // A mock event dialog, its parts centred on 187. The frame ends at 400, clear of the caption
    // at 470.
    extra: (doc) =>
      group(frame(doc, 260, 250, { stripe: 'hazard' }), 'transform="translate(57 150)"') +
      rrect(97, 190, 180, 14, 7, colors.warning, 'opacity="0.8"') +
      [0, 1, 2].map((i) => rrect(87, 222 + i * 22, 200, 8, 4, colors.white, 'opacity="0.4"')).join('') +
      rrect(117, 330, 140, 40, 10, colors.signal),
  },
  {
    focus: { x: 176, y: 570, w: 188, h: 64 },
    captionY: 200,
    title: { en: 'STAY ALIVE', vi: 'HÃY SỐNG SÓT' },
    body: {
      en: 'If happiness falls to zero or your time runs out, this life ends. Hearts buy new lives; one comes back every three hours.',
      vi: 'Nếu tâm trạng về 0 hoặc hết thời gian, mạng sống này kết thúc. Trái tim cho bạn mạng mới; cứ ba giờ hồi lại một trái.',
    },
    // Two hearts in red and a third in steel, placed between the caption and the lit bars.
    extra: () =>
      [0, 1, 2].map((i) => path(heartPath(150 + i * 38, 440, 32), i < 2 ? colors.signal : colors.steel)).join(''),
  },
  {
    focus: { x: 155, y: 752, w: 66, h: 58 },
    captionY: 380,
    title: { en: 'YOUR BAG', vi: 'TÚI ĐỒ' },
    body: {
      en: 'The bag in the middle of the bar holds your items and the people you know. Some items can be used.',
      vi: 'Chiếc túi giữa thanh dưới chứa vật phẩm và những người bạn quen. Một số vật phẩm có thể sử dụng.',
    },
  },
  {
    focus: { x: 0, y: 0, w: 100, h: 65 },
    captionY: 230,
    title: { en: 'YOUR FILE', vi: 'HỒ SƠ' },
    body: {
      en: 'Tap INFO for your file: the ranking, the settings, your hearts and a new life.',
      vi: 'Chạm THÔNG TIN để xem hồ sơ: bảng xếp hạng, cài đặt, trái tim và mạng mới.',
    },
  },
  {
    focus: { x: 30, y: 752, w: 315, h: 58 },
    captionY: 380,
    title: { en: 'MEDALS AND HELP', vi: 'HUY HIỆU, TRỢ GIÚP' },
    body: {
      en: 'Medals give a bonus to every new life. The book on the left explains the rules; the medal on the right lists what you have earned.',
      vi: 'Huy hiệu cộng thưởng cho mỗi mạng mới. Cuốn sách bên trái giải thích luật chơi; huy hiệu bên phải là những gì bạn đã đạt.',
    },
  },
  {
    focus: null,
    captionY: 300,
    title: { en: 'THE CLOCK IS TICKING', vi: 'THỜI GIAN ĐANG TRÔI' },
    body: {
      en: 'Thirty days. Find the last room before your time runs out. Good luck.',
      vi: 'Ba mươi ngày. Hãy tìm căn phòng cuối cùng trước khi hết giờ. Chúc may mắn.',
    },
    extra: (doc) => coin(doc, W / 2, 230, 26),
  },
];

/**
 * Returns a drawing function that stacks the layers from back to front: sketch, dimming, extra,
 * caption. Dimming has to follow the sketch, and the caption comes last so that nothing covers it.
 * It ignores the requested size and lays out for W by H. The index counts from zero, and the
 * caption receives one more.
 */
function stepPicture(index: number, lang: Lang): Draw {
  const step = STEPS[index];
  return (doc) =>
    homeSketch(doc, lang) +
    spotlight(doc, step.focus) +
    (step.extra ? step.extra(doc, lang) : '') +
    caption(doc, step, lang, index + 1);
}

/**
 * Makes a tappable label that adapts to the width and height it is given. Labels over six
 * characters drop to size 13 to fit: THÔNG TIN has nine, while MAP keeps 17. The arrow stands on
 * the side it points to.
 */
function labelSpot(label: string, arrow: 'left' | 'right'): Draw {
  return (doc, w, h) =>
    rrect(1, 1, w - 2, h - 2, 10, colors.warning, 'opacity="0.35"') +
    plate(doc, 5, 5, w - 10, h - 10, 8, 'dark', 1.5) +
    rrect(5, 5, w - 10, h - 10, 8, 'none', `stroke="${colors.warning}" stroke-width="3"`) +
    text(arrow === 'left' ? `‹ ${label}` : `${label} ›`, {
      x: w / 2,
      y: h / 2 + 6,
      size: label.length > 6 ? 13 : 17,
      fill: colors.warning,
    });
}

/**
 * The pot is centred on the width, but its heights are fixed: steam from about 10, rim at 44, base
 * at 84, red strip ending at 89. The card ends 6 above the bottom, so a height below 95 would let
 * the strip run over its edge.
 */
const kitchenSpot: Draw = (doc, w, h) => {
  const pot = doc.linear([
    [0, colors.steelShine],
    [1, colors.steel],
  ]);
  return (
    rrect(1, 1, w - 2, h - 2, 12, colors.warning, 'opacity="0.35"') +
    group(cardTile(doc, w - 12, h - 12), 'transform="translate(6 6)"') +
    rrect(6, 6, w - 12, h - 12, 7, 'none', `stroke="${colors.warning}" stroke-width="3"`) +
    path(`M${n(w / 2 - 34)} 48h68v22q0 14-14 14h-40q-14 0-14-14Z`, pot) +
    rect(w / 2 - 40, 44, 80, 6, colors.steelLight) +
    rect(w / 2 - 50, 52, 12, 4, colors.steelLight) +
    rect(w / 2 + 38, 52, 12, 4, colors.steelLight) +
    path(
      `M${n(w / 2 - 14)} 38q-6-8 0-14t0-14M${n(w / 2)} 38q-6-8 0-14t0-14M${n(w / 2 + 14)} 38q-6-8 0-14t0-14`,
      'none',
      `stroke="${colors.white}" stroke-opacity="0.7" stroke-width="2.5" stroke-linecap="round"`,
    ) +
    rect(w / 2 - 50, 84, 100, 5, colors.signal, 'opacity="0.85"')
  );
};

/**
 * Maps each output path to the function that draws it. Every step yields two entries, Vietnamese
 * under the plain name and English under the one ending in -en. The kitchen picture has no words,
 * so one serves both languages.
 */
export const tutorialDrawings: Record<string, Draw> = {
  ...Object.fromEntries(
    STEPS.flatMap((_, i) => {
      // Index 0 becomes tutorial_01 and index 10 becomes tutorial_11.
      const name = `tutorial_${String(i + 1).padStart(2, '0')}`;
      return [
        [`assets/images/${name}.png`, stepPicture(i, 'vi')],
        [`assets/images/${name}-en.png`, stepPicture(i, 'en')],
      ];
    }),
  ),
  'assets/images/turtorial_03-map.png': labelSpot(LABELS.map.vi, 'right'),
  'assets/images/tur_03_map.png': labelSpot(LABELS.map.en, 'right'),
  'assets/images/turtorial_09_info.png': labelSpot(LABELS.info.vi, 'left'),
  'assets/images/tur_09_info.png': labelSpot(LABELS.info.en, 'left'),
  'assets/images/turtorial_05_kitchen.png': kitchenSpot,
};
