/*
 * Holds the footer frame, a bare button style and the coin bar made from the two. BottomMainPart
 * builds on the same frame and style, so a change to either shows in both bars. In the coin bar, a
 * tap plays its sounds and then asks the navigator for a dialog by name.
 */
import type { ComponentChildren } from 'preact';
import { AppTextStyle } from '../../../constants/app_text_style.ts';
import { Translates } from '../../../i18n/translates.ts';
import { UserProvider } from '../../../providers/user_provider.ts';
import { useNavigator } from '../../../ui/navigator_view.tsx';
import { useProvider } from '../../../ui/provider_scope.tsx';
import { SoundEffect } from '../../../utils/sound_effect.ts';
import { sw } from './widgets/sizes.ts';

export const footerPicture = 'assets/images/footer-copy@3x.png';

/** The 65-high footer both bottom bars stand on, their buttons bottom-aligned 10 above the edge. */
export function FooterBar(props: { children?: ComponentChildren; testId: string }) {
  // With border-box the 10 of bottom padding lies inside the 65, which leaves 55 as the content
  // height.
  return (
    <div
      data-testid={props.testId}
      style={{
        flex: 'none',
        height: '65px',
        boxSizing: 'border-box',
        paddingBottom: '10px',
        background: `#141414 url("${footerPicture}") center / cover no-repeat`,
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'space-evenly',
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * Spread this first and put overrides after it, as the later key wins: the coin button replaces
 * alignItems that way. The const assertion keeps values such as 'flex-end' as literal types, which
 * the style prop's types can check.
 */
export const footerButton = {
  display: 'flex',
  alignItems: 'flex-end',
  justifyContent: 'center',
  background: 'transparent',
  border: 'none',
  padding: 0,
  cursor: 'pointer',
} as const;

/** The coin bar: free coins on the left, the coins owned (and the coin shop) on the right. */
export function BottomPart() {
  // With no user loaded the bar shows 0.
  const coins = useProvider(UserProvider).user?.coins ?? 0;
  const navigator = useNavigator();
  // Three equal slots share the bar; the empty middle one keeps the two buttons apart.
  const slot = { flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'flex-end' } as const;
  return (
    <FooterBar testId="coin-bar">
      <div style={slot}>
        <button
          type="button"
          data-testid="open-free-coins"
          aria-label={Translates.trans('free_coin')}
          style={{ ...footerButton, height: '45px' }}
          onClick={() => {
            SoundEffect.playButtonOther();
            SoundEffect.showPopup();
            // The promise of the dialog is dropped on purpose, as nothing here waits for its
            // result.
            void navigator.showDialog({ dialog: 'free_coins', barrierDismissible: true });
          }}
        >
          <img src="assets/icons/group-54.svg" alt="" style={{ width: sw(33), height: sw(33) }} />
        </button>
      </div>
      <div style={slot} />
      <div style={slot}>
        <button
          type="button"
          data-testid="open-buy-coin"
          aria-label={`${Translates.trans('buy_coins')}: ${coins}`}
          style={{ ...footerButton, height: '65px', alignItems: 'center', gap: '4px' }}
          onClick={() => {
            SoundEffect.playButtonOther();
            SoundEffect.showPopup();
            // Unlike the free coin dialog, this one gets args along with its name.
            void navigator.showDialog({
              dialog: 'buy_coin',
              args: { transparent: true, animationMs: 200 },
              barrierDismissible: true,
            });
          }}
        >
          <span data-testid="coins" style={AppTextStyle.headLineStyle({ fontSize: 20 })}>
            {String(coins)}
          </span>
          <img src="assets/icons/icon-money-home.svg" alt="" style={{ width: sw(28), height: sw(28) }} />
        </button>
      </div>
    </FooterBar>
  );
}
