/*
 * Shows one avatar with its price and, on a tap, either buys it or explains that the coins are too
 * few. Affordability is judged from the coins prop, not from a fresh reading of the user. The
 * purchase itself is left to WalletProvider.buyAvatar, whose result is not awaited here.
 */
import { Translates } from '../../i18n/translates.ts';
import type { Avatar } from '@stonewake/records';
import { WalletProvider } from '../../providers/wallet_provider.ts';
import { useNavigator } from '../../ui/navigator_view.tsx';
import { useAppContext } from '../../ui/provider_scope.tsx';
import { ButtonCoin } from '../../widgets/button/button_coin.tsx';
import { WrapperClose } from '../../widgets/general/wrapper_close.tsx';
import { sp, sw } from '../home/home/widgets/sizes.ts';
import { AvatarItemCard } from '../home/item/avatar_item_card.tsx';
import { PopupPanel, popupColorDarker } from '../home/profile/popup_panel.tsx';
import { openBuyCoinPage } from './open_buy_coin.tsx';

/** A locked avatar offered for coins; `coins` are the character's when the warning opened. */
export function PopupWarningBuy(props: { avatar: Avatar; coins: number }) {
  const navigator = useNavigator();
  const context = useAppContext();
  // An avatar without a price counts as costing 0, so with a balance of zero or more it goes on to
  // the purchase.
  const price = props.avatar.priceUnlock ?? 0;
  const buy = () => {
    // Coins equal to the price are enough: 50 against 50 passes, 49 does not.
    if (props.coins < price) {
      void context.dialogs.message(Translates.trans('DO_NOT_ENOUGH_COINS'), {
        positiveText: Translates.trans('buy_more').toUpperCase(),
        onPressed: () => {
          // The pop comes before the shop opens; in the opposite order it would take away the page
          // just opened.
          navigator.pop();
          openBuyCoinPage(navigator);
        },
      });
      return;
    }
    // An avatar without an id cannot be bought, so the tap does nothing.
    if (props.avatar.id !== null) void context.read(WalletProvider).buyAvatar(props.avatar.id);
  };
  return (
    <WrapperClose>
      <PopupPanel
        picture={popupColorDarker}
        width={260}
        height={407}
        testId="popup-warning-buy"
        style={{ alignItems: 'center', justifyContent: 'space-between' }}
      >
        <div style={{ fontSize: sp(16), textAlign: 'center' }}>
          {Translates.trans('you_do_not_have_requirement_click_to_buy')}
        </div>
        <div style={{ width: sw(130), height: sw(200), display: 'flex', justifyContent: 'center', overflow: 'hidden' }}>
          <AvatarItemCard avatar={props.avatar} selected={false} locked={false} />
        </div>
        <div style={{ width: '130px' }}>
          <ButtonCoin text={String(price)} width={130} onTap={buy} />
        </div>
      </PopupPanel>
    </WrapperClose>
  );
}
