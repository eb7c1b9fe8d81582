/*
 * Draws a popup with the heart countdown above one buy button for each entry in heartOffers. A tap
 * hands the offer's amount to WalletProvider.buyHeart, which does the purchase; the modal keeps no
 * state and does not wait for the outcome. The hearts shown change through the countdown's own
 * reading of UserProvider.
 */
import { Translates } from '../../i18n/translates.ts';
import { WalletProvider } from '../../providers/wallet_provider.ts';
import { useAppContext } from '../../ui/provider_scope.tsx';
import { ButtonCoin } from '../../widgets/button/button_coin.tsx';
import { WrapperClose } from '../../widgets/general/wrapper_close.tsx';
import { sp, sw } from '../home/home/widgets/sizes.ts';
import { PopupPanel, popupColorDarker } from '../home/profile/popup_panel.tsx';
import { HeartCountDown, fullHeart } from './heart_count_down.tsx';

/** The two offers, in the order shown. */
export const heartOffers: readonly { amount: number; price: number }[] = [
  { amount: 1, price: 5 },
  { amount: 4, price: 15 },
];

/** Shown when a new life is wanted and no heart is left: wait for one, or buy some. */
export function BuyHeartModal() {
  // Kept for the tap handlers, which read the wallet at the moment of the tap.
  const context = useAppContext();
  // The amount serves as list key, test id and argument to buyHeart, so two offers must not share
  // one. The price is just the button's label and is not passed on: changing it in heartOffers
  // alone changes what is shown, so it has to agree with what the wallet charges.
  return (
    <WrapperClose>
      <PopupPanel
        picture={popupColorDarker}
        width={300}
        height={360}
        testId="buy-heart-modal"
        style={{ alignItems: 'center', justifyContent: 'space-around' }}
      >
        <div style={{ fontSize: sp(20), fontWeight: 700, textAlign: 'center' }}>
          {Translates.trans('you_do_not_have_heart').toUpperCase()}
        </div>
        <div style={{ background: 'rgba(255, 255, 255, 0.85)', borderRadius: '8px', padding: sw(8) }}>
          <HeartCountDown isLarge />
        </div>
        <div style={{ display: 'flex', gap: sw(16), width: '100%', justifyContent: 'center' }}>
          {heartOffers.map((offer) => (
            <div
              key={offer.amount}
              data-testid={`heart-offer-${offer.amount}`}
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: sw(6), width: sw(110) }}
            >
              <div style={{ display: 'flex', alignItems: 'center', gap: '6px', fontSize: sp(20), fontWeight: 700 }}>
                {`+ ${offer.amount}`}
                <img src={fullHeart} alt="" style={{ width: '24px', height: '24px' }} />
              </div>
              <ButtonCoin
                text={String(offer.price)}
                onTap={() => void context.read(WalletProvider).buyHeart(offer.amount)}
              />
            </div>
          ))}
        </div>
      </PopupPanel>
    </WrapperClose>
  );
}
