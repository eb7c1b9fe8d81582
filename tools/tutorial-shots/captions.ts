// What each tutorial step explains, and what it points at on the real screen.

export type Lang = 'en' | 'vi';

export interface StepShot {
  /** Which real screen the step is taken from. */
  screen: 'home' | 'map' | 'event';
  /** A CSS selector of what to light up, or a fixed box in design units. */
  target: string | { x: number; y: number; width: number; height: number } | null;
  /** Where the explanation stands, in design units from the top. */
  captionTop: number;
  text: Record<Lang, string>;
}

/** Where the tutorial lays its three spots over a step picture (design units). */
export const spotBoxes = {
  map: { x: 275, y: 0, width: 100, height: 65 },
  info: { x: 0, y: 0, width: 100, height: 65 },
  kitchen: { x: 160, y: 475, width: 200, height: 100 },
} as const;

/**
 * What each spot shows, taken from the home screen: the two corner buttons
 * where they stand, and for the kitchen the first activity cards (the spot
 * itself lies lower, over the people row).
 */
export const spotSources = {
  map: spotBoxes.map,
  info: spotBoxes.info,
  kitchen: { x: 8, y: 398, width: 200, height: 100 },
} as const;

export const stepShots: StepShot[] = [
  {
    screen: 'home',
    target: null,
    captionTop: 300,
    text: {
      en: 'Welcome to Stonewake. This is your home screen: everything you live through happens here.',
      vi: 'Chào mừng đến Stonewake. Đây là màn hình chính: mọi chuyện bạn trải qua đều diễn ra ở đây.',
    },
  },
  {
    screen: 'home',
    target: '[data-testid="user-info"]',
    captionTop: 250,
    text: {
      en: 'Your wanted poster and your stats. Keep energy and happiness up: when happiness reaches zero, the life is over.',
      vi: 'Áp phích truy nã và chỉ số của bạn. Giữ năng lượng và tâm trạng: khi tâm trạng về không, kiếp này kết thúc.',
    },
  },
  {
    screen: 'home',
    target: spotBoxes.map,
    captionTop: 120,
    text: {
      en: 'Tap MAP to see the rooms of the prison.',
      vi: 'Chạm BẢN ĐỒ để xem các phòng của nhà tù.',
    },
  },
  {
    screen: 'map',
    target: '[data-room][data-state="current"]',
    captionTop: 520,
    text: {
      en: 'The pin shows where you are. Moving to another room costs one turn; locked rooms open with medals.',
      vi: 'Ghim cho biết bạn đang ở đâu. Chuyển phòng tốn một lượt; phòng bị khóa mở bằng huy hiệu.',
    },
  },
  {
    screen: 'home',
    target: spotBoxes.kitchen,
    captionTop: 250,
    text: {
      en: 'Tap an activity to do it. Some need energy, money or an item first.',
      vi: 'Chạm vào một hoạt động để làm. Có hoạt động cần năng lượng, tiền hoặc vật phẩm.',
    },
  },
  {
    screen: 'event',
    target: '[data-testid="event-dialog"]',
    captionTop: 40,
    text: {
      en: 'Every action leads to an event that changes your stats. Pressing OK ends the turn.',
      vi: 'Mỗi hành động dẫn đến một sự kiện thay đổi chỉ số. Bấm OK để kết thúc lượt.',
    },
  },
  {
    screen: 'home',
    target: '[data-testid="app-bar"]',
    captionTop: 160,
    text: {
      en: 'Eight turns make a day. The lights show what is left of today, the bar below your whole sentence.',
      vi: 'Tám lượt là một ngày. Đèn cho biết phần còn lại của hôm nay, thanh bên dưới là cả bản án.',
    },
  },
  {
    screen: 'home',
    target: '[data-testid="home-log"]',
    captionTop: 420,
    text: {
      en: 'The log keeps your story, the newest line at the bottom.',
      vi: 'Nhật ký ghi lại câu chuyện của bạn, dòng mới nhất ở cuối.',
    },
  },
  {
    screen: 'home',
    target: spotBoxes.info,
    captionTop: 120,
    text: {
      en: 'Tap PROFILE for your record, the ranking and the settings.',
      vi: 'Chạm HỒ SƠ để xem lý lịch, bảng xếp hạng và cài đặt.',
    },
  },
  {
    screen: 'home',
    target: '[data-testid="bottom-main"]',
    captionTop: 420,
    text: {
      en: 'Help, your bag and your achievements wait down here.',
      vi: 'Hướng dẫn, túi đồ và thành tựu ở phía dưới.',
    },
  },
  {
    screen: 'home',
    target: null,
    captionTop: 300,
    text: {
      en: 'Find your way to the last room before your time runs out. Good luck!',
      vi: 'Hãy tìm đường đến căn phòng cuối cùng trước khi hết thời gian. Chúc may mắn!',
    },
  },
];
