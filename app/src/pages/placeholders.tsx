/**
 * PLACEHOLDERS. Stand-ins for the pages and dialogs that are still being
 * built, registered in the page map so navigation works end to end. Each is
 * to be replaced by the real one; nothing else should import from here
 * except ui/page_map.ts and routes.ts.
 */
// Built: the real ones, under the names the page map and the routes already use. Screens a
// returning player does not need at start load on first use.
import { lazyScreen } from '../pwa/lazy_screen.tsx';

export { HomePage } from './home/home_page.tsx';
export const StartPage = lazyScreen(() => import('./start/start_page.tsx').then((m) => m.StartPage));
export const EndPage = lazyScreen(() => import('./end/end_page.tsx').then((m) => m.EndPage));
export const MapPage = lazyScreen(() => import('./map/map_page.tsx').then((m) => m.MapPage));
export const GetMedalModal = lazyScreen(() => import('./achievement/get_medal_modal.tsx').then((m) => m.GetMedalModal));
export { EventDialog } from './home/home/widgets/event_dialog.tsx';
export { DeadDialog } from './home/home/widgets/dead_dialog.tsx';
export const BlackJackPage = lazyScreen(() =>
  import('./casino/blackjack/black_jack_page.tsx').then((m) => m.BlackJackPage),
);
export const BuyCoinPage = lazyScreen(() => import('./buy_coin/buy_coin_page.tsx').then((m) => m.BuyCoinPage));
