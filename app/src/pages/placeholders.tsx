/**
 * PLACEHOLDERS. Stand-ins for the pages and dialogs that are still being
 * built, registered in the page map so navigation works end to end. Each is
 * to be replaced by the real one; nothing else should import from here
 * except ui/page_map.ts and routes.ts.
 */
// Built: the real ones, under the names the page map and the routes already use.
export { HomePage } from './home/home_page.tsx';
export { StartPage } from './start/start_page.tsx';
export { EndPage } from './end/end_page.tsx';
export { MapPage } from './map/map_page.tsx';
export { GetMedalModal } from './achievement/get_medal_modal.tsx';
export { EventDialog } from './home/home/widgets/event_dialog.tsx';
export { DeadDialog } from './home/home/widgets/dead_dialog.tsx';
export { BlackJackPage } from './casino/blackjack/black_jack_page.tsx';
export { BuyCoinPage } from './buy_coin/buy_coin_page.tsx';
