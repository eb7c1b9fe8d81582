/// <reference types="vite/client" />
import { render } from 'preact';
import { DBInit } from './dbs/db_init.ts';
import { TranslatesDelegate } from './i18n/translates.ts';
import { installPlatform, platform } from './platform/platform.ts';
import { installPurchaseStoreChooser } from './platform/purchase_store/purchase_store.ts';
import { installKeyboardPress } from './pwa/keyboard_press.ts';
import { registerServiceWorker } from './pwa/register.ts';
import { webPlatform } from './platform/web_platform.ts';
import { setupLocator } from './services/locator.ts';
import { SharedPref } from './services/shared_pref/shared_pref.ts';
import { LifecycleHandler } from './ui/lifecycle_handler.ts';
import { MyApp } from './ui/my_app.tsx';
import { RestartWidget } from './ui/restart_widget.tsx';
import { preloadFonts } from './ui/font_preload.ts';
import { nextTask, turnOnAppStyles } from './pages/splash/next_task.ts';
import { afterStart, endStartAtTheLatest } from './utils/after_start.ts';
import { releaseEarlyPictures, requestRememberedPictures } from './ui/picture_preload.ts';
import './constants/fonts.css';
import './ui/shell.css';

// Named steps of the start, for the start-up benchmark's breakdown.
const mark = (step: string) => performance.mark(`start:${step}`);

/**
 * The start sequence. The preferences and the local store open together, and the
 * translation table loads while the store is still opening: none needs the others,
 * and on a slow phone each is a wait of its own.
 */
export async function main(): Promise<void> {
  mark('script');
  const styles = turnOnAppStyles();
  installPlatform(webPlatform());
  // The splash flow reads the device identifier from it; opening it is a wait of its own.
  platform().secureStore.warm?.();
  let translations: Promise<unknown>;
  try {
    const store = DBInit.init();
    // Reported below, after the preferences, whichever fails first.
    store.catch(() => {});
    await SharedPref.init();
    mark('prefs');
    void preloadFonts(SharedPref.configLang);
    setupLocator();
    translations = new TranslatesDelegate().load();
    requestRememberedPictures();
    await store;
    mark('store');
  } catch (error) {
    // Without preferences or the store there is no game to show; the loading picture stays.
    console.error('start: the local stores could not be opened', error);
    document.documentElement.dataset.startFailed = 'true';
    return;
  }
  // Before any holder asks for products: the default store has no purchase sheet. The store's
  // code (on a phone the plugin's half) is fetched when first asked for, after the start.
  installPurchaseStoreChooser(async () => {
    const [{ chooseWebPurchaseStore }, { sandboxReceiptMinter }] = await Promise.all([
      import('./platform/purchase_store/web_purchase_store.ts'),
      import('./services/sandbox_receipts.ts'),
    ]);
    return chooseWebPurchaseStore(sandboxReceiptMinter());
  });
  const analytics = platform().analytics;

  // The first frame waits for the translation table (asset, then the server's rows).
  await translations;
  mark('translations');
  await styles;
  // The store's decoding and the first frame as two tasks, not one long one.
  await nextTask();
  const root = document.getElementById('app')!;
  render(
    <RestartWidget>
      <MyApp analytics={analytics} />
    </RestartWidget>,
    root,
  );
  document.getElementById('boot')?.remove();
  document.documentElement.dataset.started = 'true';
  mark('first-frame');

  new LifecycleHandler().attach(platform().lifecycle);
  installKeyboardPress();
  registerServiceWorker();
  afterStart(releaseEarlyPictures);
  // Whatever the first page, what waits for the start's end does not wait for ever.
  endStartAtTheLatest(8000);
}

void main();
