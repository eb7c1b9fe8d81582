/*
 * Shows the ranking list, the player's own place and a button to change the name that appears
 * there. What is displayed comes from the ranking holder: rows, loading and failure flags, and the
 * player's own entry. Opening the modal starts a load of the list, a report of the player's medal
 * count and a refresh of their place. Closing the name dialog runs the same three requests again,
 * so a changed name can show up without reopening the modal.
 */
import { useEffect } from 'preact/hooks';
import { AppFont, fontStack } from '../../../constants/app_font.ts';
import { Translates } from '../../../i18n/translates.ts';
import { RankingProvider } from '../../../providers/ranking_provider.ts';
import { UserProvider } from '../../../providers/user_provider.ts';
import { useNavigator } from '../../../ui/navigator_view.tsx';
import { useAppContext, useProvider } from '../../../ui/provider_scope.tsx';
import { WrapperPopupSound } from '../../../widgets/general/wrapper_popup_sound.tsx';
import { WrapperClose } from '../../../widgets/general/wrapper_close.tsx';
import { LoadingDots } from '../../../widgets/general/loading_dots.tsx';
import { sp, sw } from '../home/widgets/sizes.ts';
import { PopupPanel, popupBgAvatar } from './popup_panel.tsx';
import { UpdateNameModal } from './update_name_modal.tsx';
import { dialogTitle } from '../../../widgets/dialog/dialog_box.tsx';

export const trophyIcon = 'assets/icons/trophy_ranking_grimhold.png';
export const medalRankingIcon = 'assets/icons/medal_ranking_grimhold.svg';

/**
 * Hidden from screen readers, as the button it sits in already carries the player's name as text.
 */
function EditIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 20 L4 16 L15 5 L19 9 L8 20 Z" fill="#ffd54f" stroke="#5d4300" stroke-width="1.2" />
    </svg>
  );
}

/** The players' ranking by medals, the character's own place, and the name shown there. */
export function RankingModal() {
  const ranking = useProvider(RankingProvider);
  const context = useAppContext();
  const navigator = useNavigator();
  // Kept apart from the displayed name so that "no name" stays recognisable as null. The edit
  // dialog then starts with an empty field instead of the translated placeholder.
  const myName = ranking.myRanking?.name ?? null;
  // A player without a name reads the same here as in the list.
  const name = myName ?? Translates.trans('unset');
  // The holder's count is shown as the place itself. Only null or undefined gives the "unknown"
  // text, so a count of 0 would appear as 0.
  const place = ranking.myRanking?.count ?? Translates.trans('unknown');

  // Each opening (and each close of the name dialog) asks again: other players move, and the
  // medal report may bring this player in. The holder asks once more after the report is taken.
  const initData = () => {
    // Read fresh on each run, so medals earned between two runs are counted. A user with three
    // medals reports 3; no user or no medal list reports 0.
    const medals = context.read(UserProvider).user?.medals ?? [];
    // Given a label, returns the handler for a failed request, so the console line tells which of
    // the three went wrong.
    const log = (what: string) => (error: unknown) => console.debug(`ranking: ${what}: ${String(error)}`);
    // None of the three requests waits for another, and each catches its own error. A failed list
    // therefore does not hold back the report or the place, and the answers may arrive in any
    // order.
    void ranking.getListRanking().catch(log('list'));
    void ranking
      .updateUserRanking({ medal: medals.length })
      .then((answer) => {
        // A refusal is a normal answer, not a thrown error, so it is handled here and not in the
        // catch. The player sees nothing of it.
        if (!answer.accepted) console.debug(`ranking: medal count refused: ${answer.code}`);
      })
      .catch(log('medal count'));
    // Runs without waiting for the medal report, so a place already known to the server can show
    // even if the report fails or is refused.
    void ranking.refreshMyRanking().catch(log('own place'));
  };
  // The empty dependency list limits this to the mount; changes in the holder re-render the modal
  // without asking again, which would otherwise loop.
  useEffect(() => {
    initData();
  }, []);

  // Waits for the dialog to close before continuing, unlike dialogs whose promise is dropped.
  const updateName = async () => {
    await navigator.showDialogView(
      () => (
        <WrapperPopupSound>
          <UpdateNameModal name={myName ?? ''} />
        </WrapperPopupSound>
      ),
      { barrierDismissible: true, label: 'update_name' },
    );
    // Runs however the dialog was closed, since its result is not looked at. An unchanged name
    // just costs one more round of requests.
    initData();
  };

  const stencil = fontStack(AppFont.sfSairaStencilOne);
  // Loading takes precedence over failure in the status line. The rows do not depend on either
  // flag, so whatever list the holder has stays visible during a reload or after an error.
  // Positions are simply index plus one, so the first row reads 1 and the list must already be in
  // ranking order; nothing is sorted here. A row without a name gets the "unset" text and one
  // without medals gets 0. Tapping the title drops the focus from whichever element has it.
  return (
    <WrapperClose>
      <PopupPanel picture={popupBgAvatar} width={340} height={560} testId="ranking-modal" style={{ gap: sw(10) }}>
        <div
          onClick={() => (document.activeElement as HTMLElement | null)?.blur?.()}
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: sw(10) }}
        >
          <img src={trophyIcon} alt="" style={{ width: '40px', height: '40px' }} />
          <span {...dialogTitle} style={{ fontFamily: stencil, fontSize: sp(30) }}>
            {Translates.trans('ranking').toUpperCase()}
          </span>
        </div>
        {/* A fixed line, so the list does not jump when the state comes and goes. */}
        <div style={{ minHeight: '20px', textAlign: 'center' }}>
          {ranking.rankingLoading ? (
            <span data-testid="ranking-loading">
              <LoadingDots size={12} />
            </span>
          ) : ranking.rankingFailed ? (
            <span data-testid="ranking-error" role="alert" style={{ fontSize: sp(14), color: '#ffcdd2' }}>
              {Translates.trans('ranking_load_failed')}
            </span>
          ) : null}
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {ranking.listRanking.map((row, index) => (
            <div
              key={index}
              data-testid="ranking-row"
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: sw(10),
                padding: `${sw(4)} ${sw(6)}`,
                borderBottom: '1px solid rgba(255, 255, 255, 0.12)',
              }}
            >
              <div style={{ position: 'relative', width: '40px', height: '40px', flex: 'none' }}>
                <img src={medalRankingIcon} alt="" style={{ width: '40px', height: '40px' }} />
                <span
                  data-testid="ranking-position"
                  style={{
                    position: 'absolute',
                    inset: 0,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    fontWeight: 700,
                    fontSize: '14px',
                    // Light on the medal's dark centre (about 12:1), with a dark edge over its gold rim.
                    color: '#ffffff',
                    textShadow: '0 0 2px #000, 0 1px 2px #000',
                  }}
                >
                  {String(index + 1)}
                </span>
              </div>
              <span
                data-testid="ranking-name"
                style={{ flex: 1, minWidth: 0, fontSize: sp(15), overflow: 'hidden', textOverflow: 'ellipsis' }}
              >
                {row.name ?? Translates.trans('unset')}
              </span>
              <span data-testid="ranking-medals" style={{ fontFamily: stencil, fontSize: sp(16), color: '#ffd54f' }}>
                {String(row.medal ?? 0)}
              </span>
            </div>
          ))}
        </div>
        <div
          data-testid="ranking-personal"
          style={{ textAlign: 'center', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: sw(6) }}
        >
          <div style={{ fontFamily: stencil, fontSize: sp(23) }}>{Translates.trans('your_ranking_is')}</div>
          <div data-testid="ranking-place" style={{ fontFamily: stencil, fontSize: sp(26), color: '#ffd54f' }}>
            {place}
          </div>
          <button
            type="button"
            data-testid="ranking-update-name"
            onClick={() => void updateName()}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: '8px',
              padding: '6px 14px',
              borderRadius: '14px',
              border: '1px solid rgba(255, 255, 255, 0.6)',
              background: 'rgba(0, 0, 0, 0.35)',
              color: '#ffffff',
              fontSize: sp(15),
              cursor: 'pointer',
            }}
          >
            <span data-testid="ranking-my-name">{name}</span>
            <EditIcon />
          </button>
        </div>
      </PopupPanel>
    </WrapperClose>
  );
}
