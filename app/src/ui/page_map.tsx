import type { MessageDialogProps } from '../widgets/dialog/message_dialog.tsx';
import { MessageDialog } from '../widgets/dialog/message_dialog.tsx';
import { ConfirmDialog } from '../widgets/dialog/confirm_dialog.tsx';
import { AppLoader } from '../widgets/general/app_loader.tsx';
import {
  BuyCoinPage,
  DeadDialog,
  EndPage,
  EventDialog,
  GetMedalModal,
  HomePage,
  StartPage,
} from '../pages/placeholders.tsx';
import { MedalResponse } from '../models/medal_response.ts';
import { lazyScreen } from '../pwa/lazy_screen.tsx';
import type { Builder } from './navigator.ts';

// Loaded on first use: a returning player's start carries only the home page.
const FreeCoinsPage = lazyScreen(() => import('../pages/buy_coin/free_coins_page.tsx').then((m) => m.FreeCoinsPage));
const AvatarListPage = lazyScreen(() =>
  import('../pages/home/item/avatar_list_page.tsx').then((m) => m.AvatarListPage),
);
const ItemTab = lazyScreen(() => import('../pages/home/item/item_tab.tsx').then((m) => m.ItemTab));
const ProfileTab = lazyScreen(() => import('../pages/home/profile/profile_tab.tsx').then((m) => m.ProfileTab));

const text = (value: unknown, fallback = ''): string => (typeof value === 'string' ? value : fallback);
const callback = (value: unknown): (() => void) | null => (typeof value === 'function' ? (value as () => void) : null);

/** The pages the holders open by name. */
export const pageMap: Record<string, Builder> = {
  start: (args) => <StartPage isFirst={args.isFirst === true} />,
  end: () => <EndPage />,
  home: (args) => <HomePage isFirst={args.isFirst === true} />,
  get_medal: (args) => <GetMedalModal medal={args.medal instanceof MedalResponse ? args.medal : null} />,
  profile: () => <ProfileTab />,
  avatar_list: () => <AvatarListPage />,
};

/** The dialogs the holders open by name, with the arguments the engine sends. */
export const dialogMap: Record<string, Builder> = {
  message: (args) => {
    const props: MessageDialogProps = {
      title: text(args.title),
      message: typeof args.message === 'string' ? args.message : null,
      positiveText: text(args.positiveText, 'Ok'),
      onPressed: callback(args.onPressed),
    };
    return <MessageDialog {...props} />;
  },
  confirm: (args) => (
    <ConfirmDialog
      title={text(args.title)}
      message={text(args.message)}
      negativeText={text(args.negativeText, 'Cancel')}
      positiveText={text(args.positiveText, 'Ok')}
      onPressed={callback(args.onPressed)}
    />
  ),
  progress: () => <AppLoader />,
  event: () => <EventDialog />,
  dead: (args) => <DeadDialog title={text(args.title)} buttonText={text(args.buttonText, 'OK')} />,
  buy_coin: () => <BuyCoinPage />,
  free_coins: () => <FreeCoinsPage />,
};

export const sheetMap: Record<string, Builder> = {
  item_tab: () => <ItemTab />,
};
