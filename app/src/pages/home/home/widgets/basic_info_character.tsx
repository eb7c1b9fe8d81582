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

/** A banknote, drawn: emoji fonts are missing on many phones and would leave an empty box. */
function MoneyIcon() {
  return (
    <svg
      data-testid="poster-money-icon"
      width="1.3em"
      height="0.8em"
      viewBox="0 0 26 16"
      aria-hidden="true"
      style={{ flex: 'none' }}
    >
      <rect x="1" y="1" width="24" height="14" rx="2" fill="#3f9b4f" stroke="#c8f2c4" stroke-width="1.4" />
      <circle cx="13" cy="8" r="3.6" fill="none" stroke="#c8f2c4" stroke-width="1.4" />
      <circle cx="5" cy="8" r="1.2" fill="#c8f2c4" />
      <circle cx="21" cy="8" r="1.2" fill="#c8f2c4" />
    </svg>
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
  // Laid out on the frame picture's own lines (150 × 180 design units): the title strip above the
  // inner frame (y 4–20), the picture in it (x 15–135, y 22–142), the name on the paper below.
  // The title and the name are printed on the poster, so they keep its size at any text size.
  return (
    <div
      class="basic-info-character"
      data-testid="wanted-poster"
      role="button"
      tabIndex={0}
      onClick={open}
      style={{
        position: 'relative',
        width: sw(150),
        height: sw(180),
        flex: 'none',
        background: `url("${posterFrame}") center / 100% 100% no-repeat`,
        cursor: 'pointer',
      }}
    >
      <span
        data-testid="poster-title"
        style={{
          position: 'absolute',
          left: sw(15),
          right: sw(15),
          // Centred on the strip's middle line, whatever the font's line height.
          top: sw(12),
          transform: 'translateY(-50%)',
          textAlign: 'center',
          fontFamily: fontStack(AppFont.sfSairaStencilOne),
          fontWeight: 700,
          fontSize: sw(13),
          whiteSpace: 'nowrap',
          color: '#2b1a0e',
        }}
      >
        {Translates.trans('wanted').toUpperCase()}
      </span>
      <div style={{ position: 'absolute', left: sw(15), top: sw(22), width: sw(120), height: sw(120) }}>
        <CachedImageWrapper url={avatar?.icon ?? Settings.placeholderImageUrl} width="100%" height="100%" fit="fill" />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          width: sw(150),
          // The band's foot sits on the picture's foot; large text makes it grow upwards.
          top: sw(102),
          minHeight: sw(40),
          transform: `translateY(calc(${sw(40)} - 100%))`,
          boxSizing: 'border-box',
          padding: '2px 4px',
          background: 'rgba(0, 0, 0, 0.72)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        <span
          data-testid="poster-balance"
          style={{
            ...AppTextStyle.headLineStyle({ fontSize: 13 }),
            display: 'flex',
            alignItems: 'center',
            gap: '0.3em',
          }}
        >
          <MoneyIcon />
          {formatBalance(user?.balance ?? 0)}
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
      <span
        data-testid="poster-name"
        style={{
          position: 'absolute',
          left: sw(10),
          right: sw(10),
          top: sw(145),
          bottom: sw(6),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontFamily: fontStack(AppFont.sfSairaStencilOne),
          fontSize: sw(11),
          // Two lines must fit the paper: the longest names wrap once.
          lineHeight: 1.2,
          color: '#2b1a0e',
          textAlign: 'center',
          overflowWrap: 'anywhere',
        }}
      >
        {Translates.trans(user?.name ?? '').toUpperCase()}
      </span>
    </div>
  );
}
