/// <reference types="vite/client" />
import { render } from 'preact';
import { DBInit } from './dbs/db_init.ts';
import { TranslatesDelegate } from './i18n/translates.ts';
import { installPlatform, platform } from './platform/platform.ts';
import { installWebPurchaseStore } from './platform/purchase_store/web_purchase_store.ts';
import { installKeyboardPress } from './pwa/keyboard_press.ts';
import { registerServiceWorker } from './pwa/register.ts';
import { webPlatform } from './platform/web_platform.ts';
import { setupLocator } from './services/locator.ts';
import { sandboxReceiptMinter } from './services/sandbox_receipts.ts';
import { SharedPref } from './services/shared_pref/shared_pref.ts';
import { LifecycleHandler } from './ui/lifecycle_handler.ts';
import { MyApp } from './ui/my_app.tsx';
import { RestartWidget } from './ui/restart_widget.tsx';
import './constants/fonts.css';
import './ui/shell.css';

/** The start sequence: each step waits for the one before it. */
export async function main(): Promise<void> {
  installPlatform(webPlatform());
  try {
    await SharedPref.init();
    await DBInit.init();
  } catch (error) {
    // Without preferences or the store there is no game to show; the loading picture stays.
    console.error('start: the local stores could not be opened', error);
    document.documentElement.dataset.startFailed = 'true';
    return;
  }
  setupLocator();
  // Before any holder asks for products: the default store has no purchase sheet.
  installWebPurchaseStore(sandboxReceiptMinter());
  const analytics = platform().analytics;

  // The first frame waits for the translation table (asset, then the server's rows).
  await new TranslatesDelegate().load();
  const root = document.getElementById('app')!;
  render(
    <RestartWidget>
      <MyApp analytics={analytics} />
    </RestartWidget>,
    root,
  );
  document.getElementById('boot')?.remove();
  document.documentElement.dataset.started = 'true';

  new LifecycleHandler().attach(platform().lifecycle);
  installKeyboardPress();
  registerServiceWorker();
}

void main();
