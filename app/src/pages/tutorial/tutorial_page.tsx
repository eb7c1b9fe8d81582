/*
 * Walks the player through a fixed run of pictures and then replaces itself with the home page.
 * One list of controls drives everything: its length sets the number of steps, and each entry's
 * position picks the picture while its kind picks the control drawn over it. The page keeps a
 * zero-based step in state, and text button and picture spot share one click handler, which
 * advances the step or leaves.
 */
import { useRef, useState } from 'preact/hooks';
import type { JSX } from 'preact';
import { Translates } from '../../i18n/translates.ts';
import { PrefKeys } from '../../services/shared_pref/pref_keys.ts';
import { SharedPref } from '../../services/shared_pref/shared_pref.ts';
import { useNavigator } from '../../ui/navigator_view.tsx';
import { SoundEffect } from '../../utils/sound_effect.ts';

export type TutorialControl = 'next' | 'start' | 'understand' | 'map' | 'info' | 'kitchen';

export interface TutorialStep {
  picture: string;
  control: TutorialControl;
  /** The spot's picture, for the three steps whose control is a picture. */
  spot: string | null;
}

/**
 * Order matters here: the entry at index i belongs to the picture numbered i + 1, so inserting or
 * moving an entry also shifts which screenshot it is drawn over.
 */
const controls: TutorialControl[] = [
  'next',
  'next',
  'map',
  'understand',
  'kitchen',
  'understand',
  'understand',
  'understand',
  'info',
  'understand',
  'start',
];

/** The eleven steps in the player's language: the English set for "en", the Vietnamese set otherwise. */
export function tutorialSteps(english: boolean): TutorialStep[] {
  // Every picture and spot is a screenshot of the screens in that language.
  const folder = `assets/images/tutorial/${english ? 'en' : 'vi'}`;
  return controls.map((control, index) => {
    // Index 0 gives step_01.png and index 10 gives step_11.png; the padding keeps every number two
    // digits wide.
    const picture = `${folder}/step_${String(index + 1).padStart(2, '0')}.png`;
    const spot =
      control === 'map' || control === 'info' || control === 'kitchen' ? `${folder}/spot_${control}.png` : null;
    return { picture, control, spot };
  });
}

/**
 * A preference that cannot be read counts as not English, so the page still opens, with the
 * Vietnamese pictures.
 */
function isEnglish(): boolean {
  try {
    return SharedPref.getString(PrefKeys.CONFIG_SETTING_LANG) === 'en';
  } catch {
    return false;
  }
}

const textControl: JSX.CSSProperties = {
  position: 'absolute',
  bottom: '30px',
  fontSize: '40px',
  textDecoration: 'underline',
  color: '#fff',
  background: 'transparent',
  border: 'none',
  cursor: 'pointer',
  fontFamily: "'SairaStencilOne-Regular', 'Saira Stencil One', sans-serif",
  textShadow: '0 2px 6px #000',
  padding: 0,
};

/**
 * Offsets are in pixels from the edges of the safe area. Text controls have no entry, so the
 * render also tests the control's kind before indexing: a spot that is not null would not narrow
 * the type.
 */
const spotPlace: Record<'map' | 'info' | 'kitchen', JSX.CSSProperties> = {
  map: { top: 0, right: 0, width: '100px', height: '65px' },
  info: { top: 0, left: 0, width: '100px', height: '65px' },
  kitchen: { top: '475px', right: '15px', width: '200px', height: '100px' },
};

/** Eleven annotated pictures of the game; only each step's control moves on. */
export function TutorialPage() {
  const navigator = useNavigator();
  const [step, setStep] = useState(0);
  // The ref keeps the list from the first render, so a later change of the language setting does
  // not swap pictures midway.
  const steps = useRef(tutorialSteps(isEnglish())).current;
  // A ref rather than state, because it must read true at once, before any new render.
  const leaving = useRef(false);
  const current = steps[step];

  const next = () => {
    if (leaving.current) return;
    SoundEffect.playButtonOther();
    // With eleven steps the last index is 10, so a tap there leaves instead of advancing.
    if (step >= steps.length - 1) {
      leaving.current = true;
      void navigator.pushAndRemoveUntil({ page: 'home', args: { isFirst: true }, transition: 'scale' }, null);
      return;
    }
    // Two taps handled before a render both compute the same number, so they advance one step and
    // skip none.
    setStep(step + 1);
  };

  const covering = current.control === 'kitchen' || current.control === 'info';
  return (
    <div
      class="tutorial-page"
      data-testid="tutorial-page"
      data-step={String(step)}
      style={{ position: 'absolute', inset: 0, background: '#0a0a0a' }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          margin:
            'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        }}
      >
        <img
          src={current.picture}
          alt=""
          data-testid="tutorial-picture"
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: covering ? 'cover' : 'fill',
          }}
        />
        {current.spot !== null &&
        current.control !== 'next' &&
        current.control !== 'start' &&
        current.control !== 'understand' ? (
          <img
            src={current.spot}
            alt={Translates.trans('next')}
            role="button"
            tabIndex={0}
            data-testid="tutorial-control"
            data-control={current.control}
            onClick={next}
            style={{ position: 'absolute', cursor: 'pointer', ...spotPlace[current.control] }}
          />
        ) : (
          <button
            type="button"
            data-testid="tutorial-control"
            data-control={current.control}
            onClick={next}
            style={
              current.control === 'understand'
                ? { ...textControl, right: '30px' }
                : { ...textControl, left: '50%', transform: 'translateX(-50%)' }
            }
          >
            {Translates.trans(
              current.control === 'understand' ? 'understand' : current.control === 'start' ? 'start' : 'next',
            )}
          </button>
        )}
      </div>
    </div>
  );
}
