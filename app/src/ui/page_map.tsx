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
import type { Builder } from './navigator.ts';

const text = (value: unknown, fallback = ''): string => (typeof value === 'string' ? value : fallback);
const callback = (value: unknown): (() => void) | null => (typeof value === 'function' ? (value as () => void) : null);

/** The pages the holders open by name. */
export const pageMap: Record<string, Builder> = {
  start: (args) => <StartPage isFirst={args.isFirst === true} />,
  end: () => <EndPage />,
  home: (args) => <HomePage isFirst={args.isFirst === true} />,
  get_medal: (args) => <GetMedalModal medal={args.medal instanceof MedalResponse ? args.medal : null} />,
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
};

export const sheetMap: Record<string, Builder> = {};
