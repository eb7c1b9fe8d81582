/// <reference types="vite/client" />
import { h, type ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { AppLoader } from '../widgets/general/app_loader.tsx';

/**
 * A screen whose code is fetched when it is first opened, so a returning
 * player's start carries only what the home page needs. The worker keeps every
 * piece, so this works offline too. Until the code is there the screen shows
 * the loading spinner; a failed load is tried again the next time it opens.
 */
export type LazyScreen<P> = ComponentType<P> & { preload(): Promise<ComponentType<P>> };

const everyScreen: LazyScreen<never>[] = [];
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

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  function Lazy(props: P) {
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
        (error: unknown) => console.warn('a screen could not be loaded', error),
      );
      return () => {
        live = false;
      };
    }, []);
    return loaded ? h(loaded, props) : h(AppLoader, {});
  }
  // Under the test runner every screen is fetched at once, so a test sees a page the moment it opens.
  if (import.meta.env.MODE === 'test') preload().catch(() => {});
  const screen = Object.assign(Lazy, { preload });
  everyScreen.push(screen as unknown as LazyScreen<never>);
  schedulePreload();
  return screen;
}

/** Fetches every lazy screen, so the first tap on one opens it at once (also offline, from the worker). */
export function preloadScreens(): void {
  for (const screen of everyScreen) screen.preload().catch(() => {});
}
