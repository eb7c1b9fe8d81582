// Every picture and sound the game names, with the box its layout gives it (design units, width × height).
// A file drawn "@3x" must be exactly three times that box; the others keep at least its proportions.
// Card faces are listed apart: "assets/game/card/<rank><suit>.png" for rank 1-13 and suit a-d, and "black.png".

export interface NamedPicture {
  path: string;
  width: number;
  height: number;
  /** Made by tools/tutorial-shots from the real screens, not drawn by the generator. */
  fromScreenshots?: boolean;
}

export const namedPictures: NamedPicture[] = [
  // Screen backgrounds, full design frame.
  { path: 'assets/images/combine-loading-splash@3x.png', width: 375, height: 812 },
  { path: 'assets/images/combine-newgame@3x.png', width: 375, height: 812 },
  { path: 'assets/images/bg-intro@3x.png', width: 375, height: 812 },
  { path: 'assets/images/rectangle@3x.png', width: 375, height: 812 },
  { path: 'assets/images/backgroud-dead@3x.png', width: 375, height: 812 },
  { path: 'assets/images/background@3x.png', width: 375, height: 812 },
  { path: 'assets/images/bj-background@3x.png', width: 375, height: 812 },
  // Bars and blocks of the home and profile screens.
  { path: 'assets/images/bg-appbar@3x.png', width: 375, height: 60 },
  { path: 'assets/images/footer-copy@3x.png', width: 375, height: 65 },
  { path: 'assets/images/bg-user@3x.png', width: 375, height: 340 },
  { path: 'assets/images/rectangle-3-x@3x.png', width: 300, height: 120 },
  { path: 'assets/images/back-ground-button@3x.png', width: 110, height: 60 },
  { path: 'assets/images/rectangle-profile@3x.png', width: 375, height: 300 },
  { path: 'assets/images/line-rach-1-8-x@3x.png', width: 375, height: 8 },
  { path: 'assets/images/group@3x.png', width: 160, height: 60 },
  { path: 'assets/images/frame-avatar@3x.png', width: 150, height: 180 },
  { path: 'assets/images/bg-item@3x.png', width: 375, height: 415 },
  { path: 'assets/images/bg-item-footer@3x.png', width: 375, height: 80 },
  // Buttons.
  { path: 'assets/images/button@3x.png', width: 200, height: 50 },
  { path: 'assets/images/button-pressed@3x.png', width: 200, height: 50 },
  { path: 'assets/images/button-small-pressed@3x.png', width: 130, height: 44 },
  { path: 'assets/images/bg-button@3x.png', width: 160, height: 90 },
  // Popups and frames.
  { path: 'assets/images/modal-large@3x.png', width: 340, height: 600 },
  { path: 'assets/images/modal-x-4@3x.png', width: 300, height: 507 },
  { path: 'assets/images/popup-color-darker@3x.png', width: 300, height: 467 },
  { path: 'assets/images/popup-bg-avatar@3x.png', width: 350, height: 550 },
  { path: 'assets/images/popup-dead@3x.png', width: 300, height: 470 },
  { path: 'assets/images/pop-up-group-tuhinh@3x.png', width: 317, height: 540 },
  { path: 'assets/images/balance-backbground@3x.png', width: 171, height: 77 },
  // Titles and illustrations.
  { path: 'assets/images/logo-grimhold-death@3x.png', width: 240, height: 80 },
  { path: 'assets/images/black-jack@3x.png', width: 180, height: 50 },
  { path: 'assets/images/fbi-8-x@3x.png', width: 320, height: 260 },
  { path: 'assets/images/phamnhan-img@3x.png', width: 320, height: 360 },
  { path: 'assets/images/toaan-img@3x.png', width: 320, height: 300 },
  { path: 'assets/images/ngucgiam-img@3x.png', width: 320, height: 320 },
  // Day lights.
  { path: 'assets/images/redlight@3x.png', width: 16, height: 16 },
  { path: 'assets/images/yellowlightg-copy-2@3x.png', width: 16, height: 16 },
  // Tutorial: full-frame step pictures and the spots laid over them, cut from screenshots of the real screens.
  ...['en', 'vi'].flatMap((lang) => [
    ...[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11].map((step) => ({
      path: `assets/images/tutorial/${lang}/step_${String(step).padStart(2, '0')}.png`,
      width: 375,
      height: 812,
      fromScreenshots: true,
    })),
    { path: `assets/images/tutorial/${lang}/spot_map.png`, width: 100, height: 65, fromScreenshots: true },
    { path: `assets/images/tutorial/${lang}/spot_info.png`, width: 100, height: 65, fromScreenshots: true },
    { path: `assets/images/tutorial/${lang}/spot_kitchen.png`, width: 200, height: 100, fromScreenshots: true },
  ]),
  // Raster icons.
  ...[1, 2, 3, 4, 5, 6].map((i) => ({ path: `assets/icons/bag-${i}@3x.png`, width: 80, height: 80 })),
  { path: 'assets/icons/en.png', width: 60, height: 40 },
  { path: 'assets/icons/vn.png', width: 60, height: 40 },
  { path: 'assets/icons/icon-mute@3x.png', width: 32, height: 32 },
  { path: 'assets/icons/icon-volume@3x.png', width: 32, height: 32 },
  { path: 'assets/icons/icon-people@3x.png', width: 14, height: 10 },
  { path: 'assets/icons/icon-work@3x.png', width: 14, height: 10 },
  { path: 'assets/icons/yellow-alert@3x.png', width: 16, height: 16 },
  { path: 'assets/icons/icon-quest.png', width: 37, height: 37 },
  { path: 'assets/icons/icon_huongdan.png', width: 60, height: 60 },
  { path: 'assets/icons/icon_thanhtuu.png', width: 50, height: 50 },
  { path: 'assets/icons/info-1.png', width: 20, height: 20 },
  { path: 'assets/icons/trophy_ranking_grimhold.png', width: 40, height: 40 },
];

/** Vector icons, square unless noted. */
export const namedVectorIcons: NamedPicture[] = [
  ...[
    'buffalo',
    'checked',
    'coke',
    'group-53',
    'group-54',
    'group-54-black',
    'icon-award',
    'icon-back',
    'icon-coin-free',
    'icon-exit',
    'icon-facebook',
    'icon-like',
    'icon-money-home',
    'icon-money',
    'icon-next-white',
    'icon-next',
    'icon-question',
    'judge',
    'layer-2',
    'like-3',
    'like-5',
    'medal_ranking_grimhold',
    'refresh',
    'shades',
    'skull-icon',
    'user_icon_active',
  ].map((name) => ({ path: `assets/icons/${name}.svg`, width: 24, height: 24 })),
];

export const cardSuits = ['a', 'b', 'c', 'd'] as const;

export const namedCards: string[] = [
  ...Array.from({ length: 13 }, (_, r) => cardSuits.map((s) => `assets/game/card/${r + 1}${s}.png`)).flat(),
  'assets/game/card/black.png',
];

/** Card faces keep a playing card's shape; the table draws them fitted into 50 × 100. */
export const cardSize = { width: 50, height: 70 };

export const namedSounds: string[] = [
  'audios/btn_click.mp3',
  'audios/OtherClick.mp3',
  'audios/popup_open.mp3',
  'audios/RoomClick.mp3',
  'audios/Balance-change.mp3',
  'audios/dead_popup.mp3',
  'audios/BJ_TakeCard.mp3',
  'audios/BJ-takeCard.mp3',
  'audios/you-win.mp3',
  'audios/you-lose.mp3',
  'audios/background-main.mp3',
  'audios/info_scene.mp3',
  'audios/start_scene.mp3',
  'audios/end_scene.mp3',
  'audios/achievement.mp3',
];

/** Where the client finds an asset under its public folder: sounds are named from the assets folder. */
export function servedPath(path: string): string {
  return path.startsWith('audios/') ? `assets/${path}` : path;
}

export const musicLoops = new Set([
  'audios/background-main.mp3',
  'audios/info_scene.mp3',
  'audios/start_scene.mp3',
  'audios/end_scene.mp3',
  'audios/achievement.mp3',
]);
