/*
 * Centres its children in a column and puts a cross at the upper right of them. A click on the
 * cross plays a sound and then pops the navigator, so the wrapper needs no close callback from its
 * owner.
 */
import type { ComponentChildren } from 'preact';
import { useNavigator } from '../../ui/navigator_view.tsx';
import { SoundEffect } from '../../utils/sound_effect.ts';
import { Translates } from '../../i18n/translates.ts';

/** A popup with a close cross above its content; the cross closes the topmost dialog or page. */
export function WrapperClose(props: { children?: ComponentChildren }) {
  // Fetched during the render because a hook cannot be called from inside the click handler.
  const navigator = useNavigator();
  return (
    <div
      class="wrapper-close"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <button
          type="button"
          aria-label={Translates.trans('close')}
          class="wrapper-close-button"
          onClick={() => {
            // The sound starts before the pop, which may remove this component. Popping without a
            // value leaves a waiting dialog promise with `undefined`.
            SoundEffect.playButtonOther();
            navigator.pop();
          }}
          style={{
            alignSelf: 'flex-end',
            width: '36px',
            height: '36px',
            padding: '6px',
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M5 5 L19 19 M19 5 L5 19" stroke="#ffffff" stroke-width="2.6" stroke-linecap="round" />
          </svg>
        </button>
        {props.children}
      </div>
    </div>
  );
}
