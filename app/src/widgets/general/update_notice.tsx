/*
 * Shows a bar while an update object reports a phase other than `none`, and lets the player switch
 * or dismiss it. The component keeps no copy of the update's state: it subscribes, redraws on each
 * notification and reads `phase` and `switching` afresh. Pressing the switch button hands
 * `switchNow` a callback that saves the current character, and both buttons are disabled while
 * `switching` is true.
 */
import { useEffect, useState } from 'preact/hooks';
import { AppFont, fontStack } from '../../constants/app_font.ts';
import type { GameStore } from '../../dbs/game_store.ts';
import { Translates } from '../../i18n/translates.ts';
import { type WebUpdate, webUpdate } from '../../pwa/web_update.ts';
import { useAppContext } from '../../ui/provider_scope.tsx';
import { LoadingDots } from './loading_dots.tsx';

/**
 * Translation keys, not display text; both go through `Translates.trans`.
 */
export const NEW_VERSION_READY = 'new_version_ready';
export const SWITCH_NOW = 'switch_now';

/** Writes the live character back and settles once it is on disk, with every earlier write of the box. */
export async function storeCharacter(store: Pick<GameStore, 'user'>): Promise<void> {
  // With no character there is nothing to write and the promise resolves at once. A failed save
  // rejects it, so the caller learns of the failure.
  const user = store.user.get();
  if (user !== null) await store.user.save(user);
}

/**
 * A short notice over the home page when a new version of the game is ready,
 * with a button that switches to it now. It sits under every dialog, so the
 * switch cannot cut an event in half.
 */
export function UpdateNotice(props: { update?: WebUpdate }) {
  // A caller can pass its own update object; otherwise the shared one is used.
  const update = props.update ?? webUpdate;
  const context = useAppContext();
  // The number itself is never read: raising it only forces a redraw, because `update` changes
  // outside the component's state.
  const [, setTick] = useState(0);
  // Lives as long as this mounted notice, so dismissing is not remembered after a remount.
  const [closed, setClosed] = useState(false);
  // The function returned by `subscribe` serves as the effect's cleanup, ending the subscription
  // on unmount or when `update` changes.
  useEffect(() => update.subscribe(() => setTick((tick) => tick + 1)), [update]);
  // Must stay below the hooks, which have to run in the same order on every render.
  if (update.phase === 'none' || closed) return null;
  const switching = update.switching;
  return (
    <div
      class="update-notice"
      data-testid="update-notice"
      role="status"
      style={{
        position: 'absolute',
        left: '10px',
        right: '10px',
        top: 'calc(env(safe-area-inset-top) + 62px)',
        zIndex: 30,
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        padding: '10px 12px',
        borderRadius: '8px',
        background: 'rgba(20, 20, 20, 0.92)',
        border: '1px solid rgba(245, 196, 0, 0.8)',
        color: '#ffffff',
        fontFamily: fontStack(AppFont.sfCabinMedium),
        fontSize: '14px',
      }}
    >
      <span style={{ flex: 1 }}>{Translates.trans(NEW_VERSION_READY)}</span>
      <button
        type="button"
        data-testid="update-switch"
        aria-busy={switching ? 'true' : undefined}
        disabled={switching}
        onClick={() => void update.switchNow(() => storeCharacter(context.store))}
        style={{
          minWidth: '96px',
          padding: '8px 12px',
          border: 'none',
          borderRadius: '6px',
          background: '#f5c400',
          color: '#1c1c1c',
          fontFamily: fontStack(AppFont.sfCabinBold),
          fontSize: '14px',
          cursor: 'pointer',
        }}
      >
        {switching ? <LoadingDots color="#1c1c1c" /> : Translates.trans(SWITCH_NOW)}
      </button>
      <button
        type="button"
        aria-label={Translates.trans('close')}
        data-testid="update-close"
        disabled={switching}
        onClick={() => setClosed(true)}
        style={{ width: '28px', height: '28px', padding: '4px', border: 'none', background: 'transparent' }}
      >
        <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M6 6 L18 18 M18 6 L6 18" stroke="#ffffff" stroke-width="2.4" stroke-linecap="round" />
        </svg>
      </button>
    </div>
  );
}
