/*
 * Lists the avatar catalogue in a closable panel and routes each tap by lock state: a locked
 * avatar opens the purchase warning, an unlocked one is put on and the list closes. The user
 * provider supplies reputation, coins and purchases, the ranking provider the avatars. Locks are
 * worked out again on each render and stored nowhere.
 */
import { Translates } from '../../../i18n/translates.ts';
import type { Avatar } from '@stonewake/records';
import type { UserDetailResponse } from '@stonewake/records';
import { RankingProvider } from '../../../providers/ranking_provider.ts';
import { UserProvider } from '../../../providers/user_provider.ts';
import { useNavigator } from '../../../ui/navigator_view.tsx';
import { useProvider } from '../../../ui/provider_scope.tsx';
import { SoundEffect } from '../../../utils/sound_effect.ts';
import { dialogTitle } from '../../../widgets/dialog/dialog_box.tsx';
import { WrapperClose } from '../../../widgets/general/wrapper_close.tsx';
import { WrapperPopupSound } from '../../../widgets/general/wrapper_popup_sound.tsx';
import { PopupWarningBuy } from '../../buy_coin/popup_warning_buy.tsx';
import { sw } from '../home/widgets/sizes.ts';
import { PopupPanel, popupBgAvatar } from '../profile/popup_panel.tsx';
import { AvatarItemCard } from './avatar_item_card.tsx';

/** Locked: neither bought nor earned by reputation; meeting the requirement exactly unlocks it. */
export function isLocked(avatar: Avatar, user: UserDetailResponse | null): boolean {
  // A purchase wins over reputation, so a bought avatar asking 900 is open to a player with 20. An
  // avatar without an id cannot match a purchase and is judged by reputation alone.
  if (avatar.id !== null && (user?.avatarCharge ?? []).includes(avatar.id)) return false;
  // With no user the reputation counts as 0, which leaves open only avatars that ask nothing. A
  // reputation of 19 against 20 is locked, 20 against 20 is not.
  return (user?.reputation ?? 0) < (avatar.requirementReputation ?? 0);
}

/** Every avatar of the catalogue, cheapest in reputation first: wear one, or buy a locked one. */
export function AvatarListPage() {
  const users = useProvider(UserProvider);
  const ranking = useProvider(RankingProvider);
  const navigator = useNavigator();
  const user = users.user;
  // Sorted in place, as the catalogue list is shared with the poster.
  ranking.listAvatar.sort((a, b) => (a.requirementReputation ?? 0) - (b.requirementReputation ?? 0));

  const handleLockTap = (avatar: Avatar) => {
    SoundEffect.showPopup();
    // Captured at the tap, so the warning works with the coins of that moment; a missing user
    // counts as 0.
    const coins = user?.coins ?? 0;
    void navigator.showDialogView(
      () => (
        <WrapperPopupSound>
          <PopupWarningBuy avatar={avatar} coins={coins} />
        </WrapperPopupSound>
      ),
      { barrierDismissible: true, label: 'popup_warning_buy' },
    );
  };

  const handleSwitchAvatar = async (avatar: Avatar) => {
    // Without an id there is nothing to wear, so the tap does nothing and the list stays open.
    if (avatar.id === null) return;
    // The first argument is the log text, two translations joined with no separator. Awaiting the
    // switch means the list closes only after it has finished; a rejection skips the pop.
    await users.switchAvatar(
      Translates.trans('you_choose_avatar') + Translates.trans(avatar.name ?? 'unset'),
      avatar.id,
    );
    navigator.pop();
  };

  return (
    <WrapperClose>
      <PopupPanel picture={popupBgAvatar} width={350} height={550} testId="avatar-list">
        <span class="visually-hidden" {...dialogTitle}>
          {Translates.trans('avatars')}
        </span>
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'center',
            alignContent: 'flex-start',
            gap: `${sw(12)} ${sw(8)}`,
          }}
        >
          {ranking.listAvatar.map((avatar, index) => {
            // One result feeds both the drawing and the tap, so a card that looks locked also
            // behaves so. The selected test demands a non-null id, otherwise an avatar without one
            // would match a user wearing none.
            const locked = isLocked(avatar, user);
            return (
              <AvatarItemCard
                key={avatar.id ?? index}
                avatar={avatar}
                selected={avatar.id !== null && avatar.id === user?.avatar}
                locked={locked}
                onTap={() => (locked ? handleLockTap(avatar) : void handleSwitchAvatar(avatar))}
              />
            );
          })}
        </div>
      </PopupPanel>
    </WrapperClose>
  );
}
