/*
 * Sells coin packs through the purchase store behind `IAPProvider`. On mount the page opens the
 * store, keeps the stop function it gets back and loads the product list if there is none yet; on
 * unmount it calls that function. The cards come from the fixed id list and each looks up its own
 * product, so the grid's order doesn't depend on what the store returns. A tap goes to
 * `requestPurchase`, and the provider's `busy` and `selected` then tell which card shows its dots.
 */
import { useEffect } from 'preact/hooks';
import { AppFont, fontStack } from '../../constants/app_font.ts';
import { Translates } from '../../i18n/translates.ts';
import type { StoreProduct } from '../../platform/purchase_store/purchase_store.ts';
import { IAPProvider } from '../../providers/iap_provider.ts';
import { UserProvider } from '../../providers/user_provider.ts';
import { useAppContext, useProvider } from '../../ui/provider_scope.tsx';
import { SoundEffect } from '../../utils/sound_effect.ts';
import { ButtonInk } from '../../widgets/button/button_ink.tsx';
import { LoadingDots } from '../../widgets/general/loading_dots.tsx';
import { WrapperClose } from '../../widgets/general/wrapper_close.tsx';
import { sp, sw } from '../home/home/widgets/sizes.ts';
import { PopupPanel, popupBgAvatar } from '../home/profile/popup_panel.tsx';
import { dialogTitle } from '../../widgets/dialog/dialog_box.tsx';

/**
 * Position matters: the index of an id also picks its picture and its discount, so the third pack
 * takes `bag-3` and 30, the fourth `bag-4` and 40. Reordering one list alone would mix them up.
 */
export const coinProductIds = [
  'com.quorrel.grimhold.10coins',
  'com.quorrel.grimhold.50coins',
  'com.quorrel.grimhold.300coins',
  'com.quorrel.grimhold.1500coins',
] as const;
export const bagPictures = [1, 2, 3, 4, 5, 6].map((i) => `assets/icons/bag-${i}@3x.png`);
/**
 * Percentages by card index; a 0 means that the card shows no former price.
 */
export const discounts = [0, 0, 30, 40, 50, 55];

/** Digits grouped by three and at most one decimal, as "###,###.#" writes in "en_US". */
export function formatPattern(value: number): string {
  // Rounding comes first because it can carry into the whole part: 1299.96 becomes 1300 and is
  // written `1,300`, while 1234.56 gives `1,234.6`.
  const rounded = Math.round(value * 10) / 10;
  const [whole, decimals] = rounded.toFixed(1).split('.');
  // Puts a comma wherever the number of digits to the right is a multiple of three; `\B` keeps one
  // from appearing before the first digit, as in `300`.
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return decimals === '0' ? grouped : `${grouped}.${decimals}`;
}

/** The struck-through former price, or null when there is none to show. */
export function formerPrice(product: StoreProduct, discount: number): string | null {
  if (discount <= 0) return null;
  const price = Number(product.price ?? '');
  // `Number` turns empty or blank text into 0, so both are ruled out by hand; otherwise a missing
  // price would show as a former price of 0.
  if (product.price === null || product.price.trim() === '' || !Number.isFinite(price)) return null;
  // The percentage is added on top of the current price: 10 at 30 gives 13, and 2 at 40 gives 2.8.
  // A dollar sign stands in when the product has no currency.
  return (product.currency ?? '$') + formatPattern(price * (1 + discount / 100));
}

/** The title as shown: on Android the store's " (app name)" is cut off. */
export function shownTitle(product: StoreProduct, android: boolean): string {
  const title = product.title ?? ' ';
  // On Android `10 coins (App)` becomes `10 coins ` with its trailing space. Without a bracket, or
  // on another platform, -1 keeps the whole title.
  const cut = android ? title.indexOf('(') : -1;
  return cut >= 0 ? title.slice(0, cut) : title;
}

function CoinCard(props: {
  index: number;
  products: readonly StoreProduct[];
  busy: boolean;
  selected: string | null;
  android: boolean;
  onTap: () => void;
}) {
  const id = coinProductIds[props.index];
  const frame = {
    position: 'relative' as const,
    aspectRatio: '0.75',
    display: 'flex',
    flexDirection: 'column' as const,
    alignItems: 'center',
    justifyContent: 'space-around',
    padding: sw(6),
    borderRadius: '10px',
    background: 'rgba(0, 0, 0, 0.35)',
    border: '1px solid rgba(255, 215, 64, 0.45)',
    boxSizing: 'border-box' as const,
    cursor: 'pointer',
  };
  // An empty list is taken as still loading, so this test has to come before the lookup; otherwise
  // each card would first appear as missing.
  if (props.products.length === 0) {
    return (
      <div data-testid="coin-card" data-state="loading" style={frame}>
        <LoadingDots />
      </div>
    );
  }
  const product = props.products.find((p) => p.productId === id);
  // A pack the store doesn't list leaves an invisible cell of the same shape, so the other cards
  // keep their places in the grid.
  if (!product)
    return (
      <div
        data-testid="coin-card"
        data-state="missing"
        style={{ ...frame, cursor: 'default', border: 'none', background: 'transparent' }}
      />
    );
  // For the title `50 coins (App)` this is `50`; a blank title gives an empty string.
  const firstWord = shownTitle(product, props.android).trim().split(/\s+/)[0] ?? '';
  const former = formerPrice(product, discounts[props.index]);
  // `busy` isn't tied to one card, so without the id test a single purchase would put dots on each
  // card that has a product.
  const purchasing = props.busy && props.selected === id;
  return (
    <div
      data-testid="coin-card"
      data-state={purchasing ? 'purchasing' : 'ready'}
      data-product={id}
      style={frame}
      // The price button inside is the control; a tap anywhere on the card does the same.
      onClick={() => {
        SoundEffect.playButtonOther();
        props.onTap();
      }}
    >
      <div
        style={{
          position: 'relative',
          width: sw(80),
          height: sw(80),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src={bagPictures[props.index]} alt="" style={{ width: sw(80), height: sw(80) }} />
        <span
          data-testid="coin-card-title"
          style={{
            position: 'absolute',
            fontFamily: fontStack(AppFont.sfSairaStencilOne),
            fontWeight: 600,
            fontSize: sp(16),
            color: '#ffffff',
            textShadow: '0 1px 3px #000000',
          }}
        >
          {firstWord}
        </span>
      </div>
      <div style={{ width: '100%', height: '44px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {purchasing ? (
          <LoadingDots />
        ) : (
          <ButtonInk
            text={product.localizedPrice ?? ' '}
            label={`${shownTitle(product, props.android)}: ${product.localizedPrice ?? ''}`}
            height={44}
          />
        )}
      </div>
      <span
        data-testid="coin-card-former"
        style={{ fontSize: sp(13), color: '#bdbdbd', textDecoration: former ? 'line-through' : 'none' }}
      >
        {former ?? ' '}
      </span>
    </div>
  );
}

/** The four coin packs of the store; each finished purchase goes to the server before coins are credited. */
export function BuyCoinPage() {
  const iap = useProvider(IAPProvider);
  const coins = useProvider(UserProvider).user?.coins ?? 0;
  const context = useAppContext();
  useEffect(() => {
    // Lets the late result of `openStore` find out whether the page is still mounted.
    let shown = true;
    let close: (() => void) | null = null;
    // Connect, deliver what a reload left pending, then listen while the page is open.
    void iap.openStore().then(async (stop) => {
      // The page may close before the store has opened. The cleanup has then already run with
      // `close` still null, so the stop function has to be called here or the listening would go
      // on.
      if (!shown) return stop();
      // Stored before the product list is awaited, so closing the page during that load still ends
      // the listening.
      close = stop;
      if (iap.items.length === 0) await iap.initStoreInfo();
    });
    return () => {
      shown = false;
      close?.();
    };
  }, [iap, context]);

  // Null until the store's code has arrived: the cards show their loading dots meanwhile.
  const store = iap.store;
  // Anything but `ios` counts as Android here, including a store that hasn't arrived yet.
  const android = store?.platform !== 'ios';
  return (
    <WrapperClose>
      <PopupPanel picture={popupBgAvatar} width={340} height={520} testId="buy-coin-page">
        <div style={{ textAlign: 'center', marginBottom: sw(12) }}>
          <div {...dialogTitle} style={{ fontFamily: fontStack(AppFont.sfSairaStencilOne), fontSize: sp(22) }}>
            {Translates.trans('buy_coins')}
          </div>
          <div data-testid="your-coins" style={{ fontSize: sp(16) }}>
            {`${Translates.trans('your_coins')}: ${coins}`}
          </div>
        </div>
        {store?.available === false || iap.storeFailed ? (
          <div
            data-testid="store-unavailable"
            role="status"
            style={{ textAlign: 'center', fontSize: sp(16), padding: sw(16) }}
          >
            {Translates.trans(
              store?.available === false ? (store.textKey ?? 'store_unavailable') : 'store_unavailable',
            )}
          </div>
        ) : (
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: sw(10), overflowY: 'auto' }}>
            {coinProductIds.map((id, index) => (
              <CoinCard
                key={id}
                index={index}
                products={iap.items}
                busy={iap.busy}
                selected={iap.selected}
                android={android}
                onTap={() => void iap.requestPurchase(id)}
              />
            ))}
          </div>
        )}
      </PopupPanel>
    </WrapperClose>
  );
}
