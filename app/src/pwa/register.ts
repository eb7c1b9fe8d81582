/// <reference types="vite/client" />
// Once the page has loaded: install the service worker of the web build, so
// its downloads do not compete with the start. The native apps carry their
// files and need no worker.
import { UPDATE_CHECK_MS, webUpdate } from './web_update.ts';

interface NativeBridge {
  Capacitor?: { isNativePlatform?: () => boolean };
}

export function shouldRegister(env: {
  built: boolean;
  protocol: string;
  hasServiceWorker: boolean;
  native: boolean;
}): boolean {
  return env.built && env.hasServiceWorker && !env.native && /^https?:$/.test(env.protocol);
}

/** After the page's own loads, or a few seconds in if a slow picture holds the load event back. */
function afterStart(work: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    work();
  };
  if (document.readyState === 'complete') setTimeout(once, 0);
  else window.addEventListener('load', () => setTimeout(once, 0), { once: true });
  setTimeout(once, 3000);
}

export function registerServiceWorker(): void {
  const wanted = shouldRegister({
    // Not under the dev server, whose files change beneath it (its modules are the ones with hot reload).
    built: import.meta.hot === undefined,
    protocol: location.protocol,
    hasServiceWorker: 'serviceWorker' in navigator,
    native: (globalThis as NativeBridge).Capacitor?.isNativePlatform?.() === true,
  });
  if (!wanted) return;
  afterStart(() => {
    // 'none': the update check goes past the HTTP cache for the worker and its file list alike.
    navigator.serviceWorker
      .register('./sw.js', { scope: './', updateViaCache: 'none' })
      .then((registration) => {
        // Some hosts (a test browser, a locked-down profile) answer without a registration.
        if (!registration) return;
        webUpdate.watch(registration, navigator.serviceWorker);
        watchForNewVersions();
      })
      .catch((error: unknown) => console.warn('offline play unavailable: the service worker did not install', error));
  });
}

/**
 * The browser looks for a new worker only at a navigation, and a player may
 * keep the game open for days: look again when the connection comes back,
 * when the game returns to the screen after a while, and every hour.
 */
function watchForNewVersions(): void {
  window.addEventListener('online', () => webUpdate.check());
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') webUpdate.check(UPDATE_CHECK_MS);
  });
  setInterval(() => webUpdate.check(), UPDATE_CHECK_MS);
}
