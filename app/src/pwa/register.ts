/// <reference types="vite/client" />
// Installs the service worker of the web build once the game is on screen, so
// its downloads never compete with the start. The native apps carry their files
// and need none.

interface NativeBridge {
  Capacitor?: { isNativePlatform?: () => boolean };
}

export function shouldRegister(env: {
  production: boolean;
  protocol: string;
  hasServiceWorker: boolean;
  native: boolean;
}): boolean {
  return env.production && env.hasServiceWorker && !env.native && /^https?:$/.test(env.protocol);
}

export function registerServiceWorker(): void {
  const wanted = shouldRegister({
    production: import.meta.env.PROD,
    protocol: location.protocol,
    hasServiceWorker: 'serviceWorker' in navigator,
    native: (globalThis as NativeBridge).Capacitor?.isNativePlatform?.() === true,
  });
  if (!wanted) return;
  const start = () => {
    // 'none': the update check goes past the HTTP cache for the worker and its file list alike.
    navigator.serviceWorker
      .register('./sw.js', { scope: './', updateViaCache: 'none' })
      .catch((error: unknown) => console.warn('offline play unavailable: the service worker did not install', error));
  };
  if (document.readyState === 'complete') setTimeout(start, 0);
  else window.addEventListener('load', () => setTimeout(start, 0), { once: true });
}
