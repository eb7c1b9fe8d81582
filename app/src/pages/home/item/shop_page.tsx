/*
 * Lists a fixed set of goods with their prices and lets the player buy them for coins. Each row
 * asks isOwned whether the user's list of bought ids already holds the item, and shows either a
 * tick or a price button. A tap on the price passes the whole item to WalletProvider, which
 * carries out the purchase; this page changes no balance or ownership itself.
 */
import { AppFont, fontStack } from '../../../constants/app_font.ts';
import { Translates } from '../../../i18n/translates.ts';
import { UserProvider } from '../../../providers/user_provider.ts';
import { type ShopItem, WalletProvider } from '../../../providers/wallet_provider.ts';
import { useAppContext, useProvider } from '../../../ui/provider_scope.tsx';
import { XI_TIN_DAU } from '../../../utils/game_rules.ts';
import { SoundEffect } from '../../../utils/sound_effect.ts';
import { ButtonCoin } from '../../../widgets/button/button_coin.tsx';
import { sp, sw } from '../home/widgets/sizes.ts';

/**
 * Takes the place of the price button once a good is owned, so an owned row offers nothing to tap.
 */
export const checkedIcon = 'assets/icons/checked.svg';

/** The six goods, in the order the shop lists them. */
export const shopItems: readonly Required<ShopItem>[] = [
  { id: 'xi_tin_dau', name: 'xi_tin_dau', description: 'xi_tin_dau_sub', icon: 'assets/icons/coke.svg', price: 3 },
  {
    id: 'kinh_ram_ky_dieu',
    name: 'kinh_ram_ky_dieu',
    description: 'kinh_ram_ky_dieu_sub',
    icon: 'assets/icons/shades.svg',
    price: 50,
  },
  { id: 'bo_huc', name: 'bo_huc', description: 'bo_huc_sub', icon: 'assets/icons/buffalo.svg', price: 75 },
  {
    id: 'luat_su_thong_thai',
    name: 'luat_su_thong_thai',
    description: 'luat_su_thong_thai_sub',
    icon: 'assets/icons/judge.svg',
    price: 50,
  },
  {
    id: 'SHOP_LAW_2',
    name: 'luat_su_thong_thai_2',
    description: 'luat_su_thong_thai_sub',
    icon: 'assets/icons/judge.svg',
    price: 90,
  },
  {
    id: 'SHOP_LAW_3',
    name: 'luat_su_thong_thai_3',
    description: 'luat_su_thong_thai_sub',
    icon: 'assets/icons/judge.svg',
    price: 120,
  },
];

/** The energy drink may be bought again and again; every other good once. */
export function isOwned(shops: readonly string[] | null, item: ShopItem): boolean {
  // The exempt id is tested first, so its presence in the list never matters. Ids are compared
  // exactly, and the three law goods are separate: a list holding only SHOP_LAW_2 marks that one
  // as owned and leaves SHOP_LAW_3 for sale at 120. A null list means nothing is owned.
  return item.id !== XI_TIN_DAU && (shops ?? []).includes(item.id);
}

/** The goods sold for coins. */
export function ShopPage() {
  // Bought ids come from the user, not from the wallet, so a row turns into a tick only once the
  // user's list contains the item.
  const users = useProvider(UserProvider);
  const context = useAppContext();
  // No user and a user without a list both become null, which isOwned reads as nothing bought.
  const shops = users.user?.shops ?? null;
  // Rows follow the order of shopItems and are keyed by item id, so ids there must stay unique.
  // Names and descriptions are translation keys, which may repeat.
  return (
    <div
      data-testid="shop-page"
      style={{ height: '100%', overflowY: 'auto', padding: `${sw(10)} ${sw(12)}`, boxSizing: 'border-box' }}
    >
      {shopItems.map((item) => (
        <div
          key={item.id}
          data-testid="shop-item"
          data-id={item.id}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: sw(10),
            margin: `0 0 ${sw(10)}`,
            padding: `${sw(10)} ${sw(12)}`,
            background: '#ffffff',
            borderRadius: '12px',
            boxShadow: '0 2px 6px rgba(0, 0, 0, 0.35)',
          }}
        >
          <img src={item.icon} alt="" style={{ width: sw(20), height: sw(24), flex: 'none' }} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontFamily: fontStack(AppFont.sfSairaStencilOne), fontSize: sp(16), color: '#5b3cc4' }}>
              {Translates.trans(item.name)}
            </div>
            <div style={{ fontSize: sp(12), color: '#424242' }}>{Translates.trans(item.description)}</div>
          </div>
          <div style={{ width: sw(120), flex: 'none', display: 'flex', justifyContent: 'center' }}>
            {isOwned(shops, item) ? (
              <img src={checkedIcon} alt="owned" data-testid="shop-owned" style={{ width: '25px', height: '25px' }} />
            ) : (
              <ButtonCoin
                text={String(item.price)}
                onTap={() => {
                  SoundEffect.playButtonOther();
                  // Started without waiting; the page doesn't check the balance beforehand or
                  // handle the result.
                  void context.read(WalletProvider).buyShop(item);
                }}
              />
            )}
          </div>
        </div>
      ))}
    </div>
  );
}
