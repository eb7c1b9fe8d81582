import { createContext } from 'preact';
import { useContext, useEffect, useState } from 'preact/hooks';
import type { AppNavigator, RouteEntry } from './navigator.ts';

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

/** Draws the stack: every page stays mounted, the pages under the top page are hidden, overlays sit above. */
export function NavigatorView(props: { navigator: AppNavigator }) {
  const { navigator } = props;
  const [entries, setEntries] = useState(navigator.entries);
  useEffect(() => {
    setEntries(navigator.entries);
    return navigator.subscribe(() => setEntries(navigator.entries));
  }, [navigator]);

  let topPage = 0;
  entries.forEach((entry, index) => {
    if (entry.kind === 'page') topPage = index;
  });

  return (
    <NavigatorContext.Provider value={navigator}>
      <div class="nav-stack">
        {entries.map((entry, index) => {
          if (entry.kind === 'page') {
            const covered = index < topPage;
            // The first page of a stack appears without a transition.
            const transition = index === 0 && entry.id === 1 ? 'none' : entry.transition;
            return (
              <div
                key={entry.id}
                class={`nav-page t-${transition}${covered ? ' covered' : ''}`}
                data-route={entry.name ?? entry.label}
                aria-hidden={covered ? 'true' : undefined}
                inert={covered}
              >
                <EntryHost entry={entry} />
              </div>
            );
          }
          const isTop = index === entries.length - 1;
          return (
            <div
              key={entry.id}
              class={`nav-overlay nav-${entry.kind}`}
              data-dialog={entry.label}
              role="dialog"
              aria-modal="true"
              inert={!isTop}
            >
              <div class="nav-barrier" data-testid="barrier" onClick={() => navigator.barrierTap(entry.id)} />
              <div
                class={entry.kind === 'dialog' ? 'nav-dialog-body' : 'nav-sheet-body'}
                onClick={(event) => {
                  // Taps on the empty space around a dialog body count as barrier taps.
                  if (event.target === event.currentTarget) navigator.barrierTap(entry.id);
                }}
              >
                <EntryHost entry={entry} />
              </div>
            </div>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}

/**
 * System back: Escape, the browser's back button and Android's back button
 * all ask the navigator to pop its top entry. We keep one spare history entry
 * above the page while there is something to pop, and lay it again after each
 * back press; Android's button walks the web view's history the same way.
 */
export function installSystemBack(navigator: AppNavigator, target: Window = window): () => void {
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
  arm();
  return () => {
    unsubscribe();
    target.removeEventListener('popstate', onPopState);
    target.removeEventListener('keydown', onKey);
  };
}
