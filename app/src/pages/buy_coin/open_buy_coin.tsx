import type { AppNavigator } from '../../ui/navigator.ts';
import { WrapperPopupSound } from '../../widgets/general/wrapper_popup_sound.tsx';
import { BuyCoinPage } from './buy_coin_page.tsx';

/** The coin purchase page as a dialog, as the holders open it by name ("buy_coin"). */
export function openBuyCoinPage(navigator: AppNavigator): Promise<unknown> {
  return navigator.showDialogView(
    () => (
      <WrapperPopupSound>
        <BuyCoinPage />
      </WrapperPopupSound>
    ),
    { barrierDismissible: true, label: 'buy_coin', args: { transparent: true, animationMs: 200 } },
  );
}
