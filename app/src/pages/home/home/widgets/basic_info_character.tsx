import { AppFont, fontStack } from '../../../../constants/app_font.ts';
import { AppTextStyle } from '../../../../constants/app_text_style.ts';
import { Settings } from '../../../../constants/settings.ts';
import { Translates } from '../../../../i18n/translates.ts';
import { RankingProvider } from '../../../../providers/ranking_provider.ts';
import { UserProvider } from '../../../../providers/user_provider.ts';
import { useNavigator } from '../../../../ui/navigator_view.tsx';
import { useProvider } from '../../../../ui/provider_scope.tsx';
import { lazyScreen } from '../../../../pwa/lazy_screen.tsx';
import { formatBalance } from '../../../../utils/format.ts';
import { CachedImageWrapper } from '../../../../widgets/general/cached_image_wrapper.tsx';
import { WrapperPopupSound } from '../../../../widgets/general/wrapper_popup_sound.tsx';
import { BottomPart } from '../bottom_part.tsx';
import { statusKey } from '../home_rules.ts';
import { sp, sw } from './sizes.ts';

export const posterFrame = 'assets/images/frame-avatar@3x.png';

// The avatars page is not needed at start: it loads when the poster is first tapped.
const AvatarListPage = lazyScreen(() => import('../../item/avatar_list_page.tsx').then((m) => m.AvatarListPage));

/** The avatars page over a see-through page with the coin bar at its foot. */
function AvatarListDialog() {
  return (
    <div
      data-testid="avatar-list-dialog"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: 'transparent' }}
    >
      <div style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        <WrapperPopupSound>
          <AvatarListPage />
        </WrapperPopupSound>
      </div>
      <BottomPart />
    </div>
  );
}

/** The wanted poster: the worn avatar, the money, the status and the name. */
export function BasicInfoCharacter(props: { tappable?: boolean }) {
  const user = useProvider(UserProvider).user;
  const avatars = useProvider(RankingProvider).listAvatar;
  const navigator = useNavigator();
  const avatar = user?.avatar ? (avatars.find((a) => a.id === user.avatar) ?? null) : null;
  const open = () => {
    if (props.tappable === false) return;
    void navigator.showDialogView(() => <AvatarListDialog />, { barrierDismissible: true, label: 'avatar_list' });
  };
  return (
    <div
      class="basic-info-character"
      data-testid="wanted-poster"
      role="button"
      tabIndex={0}
      onClick={open}
      style={{
        width: sw(150),
        height: sw(180),
        flex: 'none',
        boxSizing: 'border-box',
        padding: `${sw(8)} ${sw(10)}`,
        background: `url("${posterFrame}") center / contain no-repeat`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          fontFamily: fontStack(AppFont.sfSairaStencilOne),
          fontWeight: 700,
          fontSize: sp(13),
          color: '#2b1a0e',
        }}
      >
        {Translates.trans('wanted').toUpperCase()}
      </span>
      <div style={{ position: 'relative', width: sw(120), height: sw(120), flex: 'none' }}>
        <CachedImageWrapper url={avatar?.icon ?? Settings.placeholderImageUrl} width="100%" height="100%" fit="fill" />
        <div
          style={{
            position: 'absolute',
            left: `calc(50% - ${sw(75)})`,
            bottom: 0,
            width: sw(150),
            height: sw(40),
            background: 'rgba(0, 0, 0, 0.72)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span data-testid="poster-balance" style={AppTextStyle.headLineStyle({ fontSize: 13 })}>
            {'💵 ' + formatBalance(user?.balance ?? 0)}
          </span>
          <span
            data-testid="poster-status"
            style={{
              fontFamily: fontStack(AppFont.sfCabinBoldItalic),
              fontWeight: 700,
              fontStyle: 'italic',
              fontSize: sp(11),
              color: '#ffd54f',
            }}
          >
            {Translates.trans(statusKey(user?.reputation ?? 0))}
          </span>
        </div>
      </div>
      <span
        data-testid="poster-name"
        style={{
          fontFamily: fontStack(AppFont.sfSairaStencilOne),
          fontSize: sp(11),
          color: '#2b1a0e',
          textAlign: 'center',
          maxWidth: '100%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {Translates.trans(user?.name ?? '').toUpperCase()}
      </span>
    </div>
  );
}
