/*
 * Draws the splash as one of three looks (loading, new game, load failed) and leaves the work
 * behind them to a SplashFlow. The flow starts from an effect after the first paint and reports
 * back through two callbacks that change the look. A press on the new-game button records the
 * first open and replaces the splash by the start page.
 */
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { Translates } from '../../i18n/translates.ts';
import { PrefKeys } from '../../services/shared_pref/pref_keys.ts';
import { SharedPref } from '../../services/shared_pref/shared_pref.ts';
import { useNavigator } from '../../ui/navigator_view.tsx';
import { useAppContext } from '../../ui/provider_scope.tsx';
import { ScreenUtil, designSize } from '../../ui/screen_util.ts';
import { ButtonInk } from '../../widgets/button/button_ink.tsx';
import { Spinner } from '../../widgets/general/app_loader.tsx';
import { LoadFailed } from '../../widgets/general/load_failed.tsx';
import { SplashFlow } from './splash_flow.ts';

export const splashLoadingPicture = 'assets/images/combine-loading-splash@3x.png';
export const splashNewGamePicture = 'assets/images/combine-newgame@3x.png';

// The design frame is set before any page lays out, so the first frame is already scaled.
ScreenUtil.init(designSize);

export function SplashPage() {
  const context = useAppContext();
  const navigator = useNavigator();
  const [look, setLook] = useState<'loading' | 'new-game' | 'load-failed'>('loading');
  // Kept in a ref because nothing drawn depends on it, and because a state setter given a function
  // would call it as an updater instead of storing it.
  const retry = useRef<() => void>(() => {});
  // One flow for as long as the context stays the same. Its run-once guard lives in the instance,
  // so a new flow on each redraw would start the effect and the loads again.
  const flow = useMemo(
    () =>
      new SplashFlow(context, {
        showNewGame: () => setLook('new-game'),
        showLoadFailed: (again) => {
          // Stored before the look changes, so the retry button never appears without its action.
          retry.current = again;
          setLook('load-failed');
        },
      }),
    [context],
  );
  const showNewGame = look === 'new-game';

  // Effects run after the frame has been painted: this is the page's after-first-layout step.
  useEffect(() => void flow.afterFirstLayout(), [flow]);

  // Saving the preference is awaited, so a second press could come before the page is replaced;
  // the ref blocks it at once. It is not reset, as this page is on its way out.
  const leaving = useRef(false);
  const newGame = async () => {
    if (leaving.current) return;
    leaving.current = true;
    await SharedPref.setString(PrefKeys.FIRST_OPEN, 'true');
    void navigator.pushReplacement({ page: 'start', args: { isFirst: true }, transition: 'scale' });
  };

  return (
    <div
      class="splash-page"
      data-testid="splash"
      data-state={look}
      style={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        padding:
          'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        background: '#000000',
      }}
    >
      <div
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          background: `url("${showNewGame ? splashNewGamePicture : splashLoadingPicture}") center / cover no-repeat`,
        }}
      >
        {showNewGame ? (
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: `${ScreenUtil.h(60)}px`,
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <div style={{ width: `${ScreenUtil.w(220)}px` }}>
              <ButtonInk
                text={Translates.trans('new_game').toUpperCase()}
                height={ScreenUtil.h(56)}
                onPressed={() => void newGame()}
              />
            </div>
          </div>
        ) : look === 'load-failed' ? (
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: `${ScreenUtil.h(40)}px` }}>
            <LoadFailed
              onRetry={() => {
                // The spinner returns first; the retry then repeats only the fetch of the new-game
                // screens, and may end in either callback again.
                setLook('loading');
                retry.current();
              }}
            />
          </div>
        ) : (
          <div
            style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <Spinner stroke={4} />
          </div>
        )}
      </div>
    </div>
  );
}
