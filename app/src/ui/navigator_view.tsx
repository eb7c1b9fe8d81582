import { createContext } from 'preact';
import { useContext, useEffect, useRef, useState } from 'preact/hooks';
import type { AppNavigator, RouteEntry } from './navigator.ts';
import { type BackButton, platformBackButton } from '../platform/back_button/back_button.ts';

const NavigatorContext = createContext<AppNavigator | null>(null);
const RouteContext = createContext<RouteEntry | null>(null);

export const NavigatorProvider = NavigatorContext.Provider;

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside the navigator');
  return navigator;
}

/** The stack entry a view is drawn in (null outside the stack). */
export function useRouteEntry(): RouteEntry | null {
  return useContext(RouteContext);
}

function EntryHost(props: { entry: RouteEntry }) {
  return <RouteContext.Provider value={props.entry}>{props.entry.render()}</RouteContext.Provider>;
}

/** What names a dialog: its title, or a text it marks as such. */
const dialogTitleSelector = '[data-dialog-title], h1, h2, h3';
let titleIds = 0;

/**
 * Points `aria-labelledby` of a dialog at its title. The body may draw its
 * title late (a screen whose code is still loading), so the dialog watches it.
 */
function useDialogName(ref: { current: HTMLElement | null }): void {
  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const name = () => {
      const title = dialog.querySelector(dialogTitleSelector);
      if (!title) return dialog.removeAttribute('aria-labelledby');
      if (!title.id) title.id = `dialog-title-${++titleIds}`;
      if (dialog.getAttribute('aria-labelledby') !== title.id) dialog.setAttribute('aria-labelledby', title.id);
    };
    name();
    const watch = new MutationObserver(name);
    watch.observe(dialog, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [ref]);
}

function Overlay(props: { shown: Shown; isTop: boolean; leaving: string; navigator: AppNavigator }) {
  const { entry } = props.shown;
  const ref = useRef<HTMLDivElement>(null);
  useDialogName(ref);
  return (
    <div
      ref={ref}
      class={`nav-overlay nav-${entry.kind}${props.leaving}`}
      data-dialog={entry.label}
      data-leaving={props.shown.phase === 'live' ? undefined : 'true'}
      role="dialog"
      aria-modal="true"
      inert={!props.isTop}
    >
      <div class="nav-barrier" data-testid="barrier" onClick={() => props.navigator.barrierTap(entry.id)} />
      <div
        class={entry.kind === 'dialog' ? 'nav-dialog-body' : 'nav-sheet-body'}
        onClick={(event) => {
          // Taps on the empty space around a dialog body count as barrier taps.
          if (event.target === event.currentTarget) props.navigator.barrierTap(entry.id);
        }}
      >
        <EntryHost entry={entry} />
      </div>
    </div>
  );
}

/** How an entry is on screen: in the stack, or on its way out. */
export type ShownPhase = 'live' | 'popped' | 'replaced';

export interface Shown {
  entry: RouteEntry;
  phase: ShownPhase;
}

/** How long a leaving entry stays drawn: a page's transition time, or a dialog's fade. */
export function leaveDuration(shown: Shown): number {
  if (shown.phase === 'replaced') return 300;
  if (shown.entry.kind !== 'page') return 150;
  return shown.entry.transition === 'none' ? 0 : 300;
}

/**
 * What to draw after a change of the stack. A popped top entry plays its
 * transition backwards; pages replaced or removed under a newly pushed page
 * stay visible beneath it until it has arrived, as on a phone. Everything else
 * that left the stack goes at once.
 */
export function mergeShown(previous: readonly Shown[], entries: readonly RouteEntry[]): Shown[] {
  const live = new Set(entries.map((entry) => entry.id));
  const known = new Set(previous.map((shown) => shown.entry.id));
  const added = entries.filter((entry) => !known.has(entry.id));
  const previousLive = previous.filter((shown) => shown.phase === 'live');
  const previousTop = previousLive[previousLive.length - 1]?.entry.id;
  let previousTopPage = -1;
  previous.forEach((shown, index) => {
    if (shown.phase === 'live' && shown.entry.kind === 'page') previousTopPage = index;
  });

  const result: Shown[] = [];
  previous.forEach((shown, index) => {
    if (live.has(shown.entry.id)) {
      result.push({ entry: shown.entry, phase: 'live' });
      return;
    }
    if (shown.phase !== 'live') {
      result.push(shown);
      return;
    }
    if (added.length === 0) {
      if (shown.entry.id !== previousTop) return;
      const popped: Shown = { entry: shown.entry, phase: 'popped' };
      if (leaveDuration(popped) > 0) result.push(popped);
      return;
    }
    // Only what the player could see (the top page and what stood over it) lingers under the newcomer.
    if (index >= previousTopPage) result.push({ entry: shown.entry, phase: 'replaced' });
  });
  for (const entry of added) result.push({ entry, phase: 'live' });
  return result;
}

/**
 * Draws the stack: every page stays mounted, the pages under the top page are
 * hidden, overlays sit above. With `exitTransitions` (the app turns it on) an
 * entry leaving the stack is still drawn on its way out; without it, it goes
 * at once, which is what screen tests of single pages want.
 */
export function NavigatorView(props: { navigator: AppNavigator; exitTransitions?: boolean }) {
  const { navigator } = props;
  const exits = props.exitTransitions === true;
  const [shown, setShown] = useState<Shown[]>(() =>
    navigator.entries.map((entry) => ({ entry, phase: 'live' as const })),
  );
  useEffect(() => {
    const sync = () =>
      setShown((previous) =>
        exits ? mergeShown(previous, navigator.entries) : navigator.entries.map((entry) => ({ entry, phase: 'live' })),
      );
    sync();
    return navigator.subscribe(sync);
  }, [navigator, exits]);

  // Each leaving entry is dropped once its way out is over.
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    for (const item of shown) {
      if (item.phase === 'live' || timers.current.has(item.entry.id)) continue;
      const id = item.entry.id;
      timers.current.set(
        id,
        setTimeout(() => {
          timers.current.delete(id);
          setShown((previous) => previous.filter((other) => other.entry.id !== id || other.phase === 'live'));
        }, leaveDuration(item)),
      );
    }
  }, [shown]);
  useEffect(() => () => timers.current.forEach((timer) => clearTimeout(timer)), []);

  let topPage = -1;
  let top = -1;
  shown.forEach((item, index) => {
    if (item.phase !== 'live') return;
    top = index;
    if (item.entry.kind === 'page') topPage = index;
  });

  return (
    <NavigatorContext.Provider value={navigator}>
      <div class="nav-stack">
        {shown.map((item, index) => {
          const { entry } = item;
          const leaving = item.phase === 'popped' ? ' leaving' : item.phase === 'replaced' ? ' replaced' : '';
          if (entry.kind === 'page') {
            const covered = index < topPage;
            // The first page of a stack appears without a transition.
            const transition = index === 0 && entry.id === 1 ? 'none' : entry.transition;
            const hidden = covered || item.phase !== 'live';
            // Each page is the main content while it is the one shown; the pages under it are hidden.
            return (
              <main
                key={entry.id}
                class={`nav-page t-${transition}${covered ? ' covered' : ''}${leaving}`}
                data-route={entry.name ?? entry.label}
                data-leaving={item.phase === 'live' ? undefined : 'true'}
                aria-hidden={hidden ? 'true' : undefined}
                // Under a dialog the page stays in sight but out of reach, as the modal dialog says.
                inert={hidden || index < top}
              >
                <EntryHost entry={entry} />
              </main>
            );
          }
          return <Overlay key={entry.id} shown={item} isTop={index === top} leaving={leaving} navigator={navigator} />;
        })}
      </div>
    </NavigatorContext.Provider>
  );
}

/**
 * System back: Escape, the browser's back button and Android's back button
 * all ask the navigator to pop its top entry. We keep one spare history entry
 * above the page while there is something to pop, and lay it again after each
 * back press. Android's button is taken directly: a press pops the top entry,
 * is ignored by a dialog that may not be dismissed, and on the first page
 * sends the app to the background as Android apps do.
 */
export function installSystemBack(
  navigator: AppNavigator,
  target: Window = window,
  backButton: BackButton | null = platformBackButton(),
): () => void {
  // Each spare entry carries its own mark, so coming forward onto it is not taken for a back press.
  let armed: string | null = null;
  let marks = 0;
  const arm = () => {
    if (armed !== null || !navigator.canPop()) return;
    armed = `stonewake-back-${++marks}-${Date.now()}`;
    target.history.pushState({ stonewakeBack: armed }, '');
  };
  const onPopState = (event: PopStateEvent) => {
    if (armed === null) return;
    if ((event.state as { stonewakeBack?: string } | null)?.stonewakeBack === armed) return;
    armed = null;
    navigator.maybePop();
    arm();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    if (navigator.maybePop()) event.preventDefault();
  };
  target.addEventListener('popstate', onPopState);
  target.addEventListener('keydown', onKey);
  const unsubscribe = navigator.subscribe(arm);
  const stopButton = backButton?.onPress(() => {
    if (navigator.maybePop()) return;
    if (!navigator.canPop()) backButton.leaveApp();
  });
  arm();
  return () => {
    unsubscribe();
    stopButton?.();
    target.removeEventListener('popstate', onPopState);
    target.removeEventListener('keydown', onKey);
  };
}
