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
      if (loaded) return;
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
  return screen;
}

/** Fetches every lazy screen in the background once the game is up, so the first tap on one is instant. */
export function preloadScreens(): void {
  for (const screen of everyScreen) screen.preload().catch(() => {});
}
