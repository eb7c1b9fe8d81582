/*
 * Shows the event held by `EventProvider` as a dialog, in one of two layouts picked by its
 * category. A `Normal` event is a finished outcome: its text, its effects on the character and an
 * OK button that pops the route. Any other category offers choices, which go back to the provider
 * through `makeChoice` or `dismiss`. Both layouts draw their text and picture through `Body`, and
 * a window listener lets the system back close the dialog while it is the top route.
 */
import { useEffect, useRef } from 'preact/hooks';
import { AppTextStyle } from '../../../../constants/app_text_style.ts';
import { Translates } from '../../../../i18n/translates.ts';
import type { DataNormalResponse } from '@stonewake/records';
import type { EventDetailResponse } from '@stonewake/records';
import { ViewStatus } from '../../../../providers/base_provider.ts';
import { EventProvider } from '../../../../providers/event_provider.ts';
import { useNavigator, useRouteEntry } from '../../../../ui/navigator_view.tsx';
import { useAppContext, useProvider } from '../../../../ui/provider_scope.tsx';
import { composeForPlayer } from '../../../../providers/dialogs.ts';
import { formatBalance } from '../../../../utils/format.ts';
import { ButtonInk } from '../../../../widgets/button/button_ink.tsx';
import { Spinner } from '../../../../widgets/general/app_loader.tsx';
import { CachedImageWrapper } from '../../../../widgets/general/cached_image_wrapper.tsx';
import { WrapperDialog } from './wrapper_dialog.tsx';
import { ScreenUtil } from '../../../../ui/screen_util.ts';
import { sp, sw } from './sizes.ts';
import '../home.css';

type Effect = keyof Pick<
  DataNormalResponse,
  | 'affectOnStrength'
  | 'affectOnDignity'
  | 'affectOnSkilled'
  | 'affectOnReputation'
  | 'affectOnHappy'
  | 'affectOnFood'
  | 'affectOnEnergy'
  | 'affectOnBalance'
>;

/**
 * The array fixes the order of the effect lines on screen. Each pair holds the field to read from
 * the outcome and the translation key of its label.
 */
const effectOrder: [Effect, string][] = [
  ['affectOnStrength', 'strength'],
  ['affectOnDignity', 'dignity'],
  ['affectOnSkilled', 'skilled'],
  ['affectOnReputation', 'reputation'],
  ['affectOnHappy', 'happy'],
  ['affectOnFood', 'food'],
  ['affectOnEnergy', 'energy'],
  ['affectOnBalance', 'balance'],
];

export interface EffectLine {
  text: string;
  gain: boolean;
}

/** One line per non-zero effect of the first outcome; an unset value shows no line. */
export function effectLines(event: EventDetailResponse): EffectLine[] {
  // Entries after the first are ignored, and a missing or empty list gives no lines at all.
  const outcome = event.data?.[0] ?? null;
  if (!outcome) return [];
  const lines: EffectLine[] = [];
  for (const [field, key] of effectOrder) {
    const value = outcome[field];
    if (value === null || value === 0) continue;
    const label = Translates.trans(key).toUpperCase();
    // A plus is added for gains, while a loss brings its own minus: 5 becomes "+5" and -3 becomes
    // "-3". Balance takes the same rule but has its number written by `formatBalance`.
    const amount =
      field === 'affectOnBalance'
        ? `${value > 0 ? '+' : ''}${formatBalance(value)}`
        : `${value > 0 ? '+' : ''}${value}`;
    lines.push({ text: `${label}: ${amount}`, gain: value > 0 });
  }
  return lines;
}

/** Three choices or more, or a long text, need the large frame. */
export function choiceDialogIsLarge(event: EventDetailResponse): boolean {
  // Both limits are exclusive: two choices with 200 characters keep the small frame, while a third
  // choice or a 201st character asks for the large one. Missing choices or text count as zero.
  return (event.results?.length ?? 0) > 2 || (event.contentText?.length ?? 0) > 200;
}

function eventTag(event: EventDetailResponse): string {
  return Translates.trans(event.tag ?? 'tag_ngaunhien').toUpperCase();
}

/**
 * Text and picture are each left out when the event has none, so neither leaves an empty gap. The
 * text goes through `composeForPlayer` before it is drawn, and `pre-line` keeps its line breaks.
 */
function Body(props: { event: EventDetailResponse }) {
  const context = useAppContext();
  const { event } = props;
  return (
    <>
      {event.contentText !== null && event.contentText !== '' && (
        <p
          data-testid="event-text"
          style={{ textAlign: 'center', fontSize: sp(17), margin: '4px 0 10px', color: '#fff', whiteSpace: 'pre-line' }}
        >
          {composeForPlayer(context, event.contentText)}
        </p>
      )}
      {event.image && (
        <div style={{ display: 'flex', justifyContent: 'center', margin: '4px 0 10px' }}>
          <CachedImageWrapper url={event.image} width={sw(130)} height={sw(130)} fit="contain" />
        </div>
      )}
    </>
  );
}

/**
 * OK does nothing but pop the route. The effect lines report numbers already in the event, and
 * nothing is applied to the character from here.
 */
function OutcomeLayout(props: { event: EventDetailResponse }) {
  const navigator = useNavigator();
  const { event } = props;
  return (
    <WrapperDialog
      isLarge={false}
      title={
        <span data-testid="event-tag" style={{ fontWeight: 700, fontSize: sp(25), color: '#fff' }}>
          {eventTag(event)}
        </span>
      }
    >
      <Body event={event} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: '2px', margin: '0 0 12px' }}>
        {effectLines(event).map((line) => (
          <span
            key={line.text}
            data-testid="effect-line"
            data-gain={line.gain ? 'true' : 'false'}
            style={{ textAlign: 'center', fontSize: '15px', fontWeight: 700, color: line.gain ? '#4cdb5c' : '#ff5252' }}
          >
            {line.text}
          </span>
        ))}
      </div>
      <ButtonInk text={Translates.trans('ok').toUpperCase()} onPressed={() => navigator.pop()} />
    </WrapperDialog>
  );
}

function ChoiceLayout(props: { event: EventDetailResponse }) {
  const events = useProvider(EventProvider);
  // A ref rather than state, because a second tap may come before a new render and must still see
  // the lock.
  const busy = useRef(false);
  const { event } = props;
  const choices = events.sortedChoices();
  const choose = async (choice: (typeof choices)[number]) => {
    // One choice at a time: a second tap while the first is applied would apply twice.
    if (busy.current) return;
    busy.current = true;
    // A failed choice is logged and goes no further, and the lock is released either way, so the
    // player can tap again after an error.
    try {
      await events.makeChoice(choice);
    } catch (error) {
      console.debug(`event: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      busy.current = false;
    }
  };
  return (
    <WrapperDialog
      isLarge={choiceDialogIsLarge(event)}
      title={
        <span
          data-testid="event-tag"
          style={{
            ...AppTextStyle.headLineStyle({ fontSize: 20, color: '#000' }),
            // Black on the dark frame needs a light edge to be read.
            textShadow: '0 0 3px #fff, 0 0 6px rgba(255, 255, 255, 0.8)',
          }}
        >
          {eventTag(event)}
        </span>
      }
    >
      <Body event={event} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
        {choices.map((choice, index) => {
          // A choice the character does not qualify for is dimmed to 0.3, but its button keeps the
          // same handler, so a tap on it still reaches `makeChoice`.
          const passed = events.canTake(choice);
          return (
            <div
              key={choice.id ?? index}
              data-testid="event-choice"
              data-passed={passed ? 'true' : 'false'}
              style={{ opacity: passed ? 1 : 0.3, minWidth: sw(111), width: '100%' }}
            >
              <ButtonInk
                text={Translates.trans(choice.contentText ?? '')}
                height={Math.max(ScreenUtil.h(18), 44)}
                onPressed={() => void choose(choice)}
              />
            </div>
          );
        })}
        {event.isClose === true && (
          <div style={{ width: '100%' }}>
            <ButtonInk text={Translates.trans('dismiss')} onPressed={() => events.dismiss()} />
          </div>
        )}
      </div>
    </WrapperDialog>
  );
}

/**
 * A tap beside the event dialog does not close it, but the system back does,
 * like OK. The navigator keeps non-dismissible dialogs from the back action,
 * so this dialog listens for it itself (Escape and the browser's back).
 */
function useSystemBackCloses() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  useEffect(() => {
    const back = (event: Event) => {
      // One handler serves both events. A key press counts only when it is Escape, while
      // `popstate` is not a keyboard event and passes straight through.
      if (event instanceof KeyboardEvent && event.key !== 'Escape') return;
      // With another route on top, the back action belongs to that one, and without this test the
      // pop would hit it instead. Outside any route entry nothing is closed.
      if (entry === null || navigator.top.id !== entry.id) return;
      navigator.pop();
    };
    window.addEventListener('keydown', back);
    window.addEventListener('popstate', back);
    // The same function object must be given to both calls, or the listener would outlive the
    // dialog and go on answering back.
    return () => {
      window.removeEventListener('keydown', back);
      window.removeEventListener('popstate', back);
    };
  }, [navigator, entry]);
}

/** The event on show: the outcome with its OK button, or the choices of a complicated event. */
export function EventDialog() {
  const events = useProvider(EventProvider);
  const event = events.event;
  // Called before the early returns below, so the hooks run in the same order on every render and
  // back also works while the event is loading.
  useSystemBackCloses();
  if (events.status === ViewStatus.Loading) {
    return (
      <div data-testid="event-dialog" data-state="loading">
        <Spinner stroke={4} />
      </div>
    );
  }
  if (!event) return null;
  // Keying the layouts by event id remounts them when a different event takes the place of this
  // one, which gives the new choices their own unlocked `busy` ref.
  return (
    <div
      class="home-dialog-in"
      data-testid="event-dialog"
      data-layout={event.category === 'Normal' ? 'outcome' : 'choice'}
      data-event={event.id ?? ''}
    >
      {event.category === 'Normal' ? (
        <OutcomeLayout key={event.id} event={event} />
      ) : (
        <ChoiceLayout key={event.id} event={event} />
      )}
    </div>
  );
}
