/// <reference types="vite/client" />
import { h, type ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { AppLoader } from '../widgets/general/app_loader.tsx';
import { LoadFailed } from '../widgets/general/load_failed.tsx';

/**
 * A screen whose code is fetched when it is first opened, so a returning
 * player's start carries only what the home page needs. The worker keeps every
 * piece, so this works offline too. Until the code is there the screen shows
 * the loading spinner; when it cannot be fetched the screen says so and offers
 * to try again, and each try fetches anew.
 */
export type LazyScreen<P> = ComponentType<P> & { preload(): Promise<ComponentType<P>> };

const everyScreen: LazyScreen<never>[] = [];
/** The lazy screens a first start opens one after another, before the player could reconnect. */
const firstStartScreens: LazyScreen<never>[] = [];
let preloadScheduled = false;

/**
 * Fetches the lazy screens in the background once the start is over: at the
 * player's first tap or key (the home page is up by then), or some seconds
 * after the page loaded if nothing is pressed.
 */
function schedulePreload(): void {
  if (preloadScheduled || typeof window === 'undefined' || import.meta.env.MODE === 'test') return;
  preloadScheduled = true;
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    window.removeEventListener('pointerdown', go, true);
    window.removeEventListener('keydown', go, true);
    setTimeout(preloadScreens, 0);
  };
  window.addEventListener('pointerdown', go, true);
  window.addEventListener('keydown', go, true);
  const later = () => setTimeout(go, 8000);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

type Phase = 'loading' | 'failed';

export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: { firstStart?: boolean } = {},
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // Forgotten, so the next try fetches again instead of repeating this failure.
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  function Lazy(props: P) {
    const [phase, setPhase] = useState<Phase>('loading');
    const [attempt, setAttempt] = useState(0);
    const [, setReady] = useState(loaded !== null);
    useEffect(() => {
      // The code may have arrived between the spinner's render and this effect: draw the screen now.
      if (loaded) {
        setReady(true);
        return;
      }
      let live = true;
      preload().then(
        () => live && setReady(true),
        (error: unknown) => {
          console.warn('a screen could not be loaded', error);
          if (live) setPhase('failed');
        },
      );
      return () => {
        live = false;
      };
    }, [attempt]);
    if (loaded) return h(loaded, props);
    if (phase === 'failed') {
      return h(LoadFailed, {
        fill: true,
        onRetry: () => {
          setPhase('loading');
          setAttempt((n) => n + 1);
        },
      });
    }
    return h(AppLoader, {});
  }
  // Under the test runner every screen is fetched at once, so a test sees a page the moment it opens.
  if (import.meta.env.MODE === 'test') preload().catch(() => {});
  const screen = Object.assign(Lazy, { preload });
  everyScreen.push(screen as unknown as LazyScreen<never>);
  if (options.firstStart) firstStartScreens.push(screen as unknown as LazyScreen<never>);
  schedulePreload();
  return screen;
}

/** Fetches every lazy screen, so the first tap on one opens it at once (also offline, from the worker). */
export function preloadScreens(): void {
  for (const screen of everyScreen) screen.preload().catch(() => {});
}

/**
 * Fetches the screens of a first start (the intro, the tutorial, the map the
 * home page opens), settling when all are here or rejecting with the first
 * failure. Asked for again, it fetches only what is still missing.
 */
export async function preloadFirstStart(): Promise<void> {
  await Promise.all(firstStartScreens.map((screen) => screen.preload()));
}
