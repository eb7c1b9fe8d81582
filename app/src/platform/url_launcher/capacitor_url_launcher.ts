/*
 * Opens http and https pages through the Browser plugin and turns a refused address or a failed
 * open into a log line and false, so a caller of launch need not catch anything.
 */
import { Browser } from '@capacitor/browser';
import { isWebAddress, type UrlLauncher } from './url_launcher.ts';

/** @capacitor/browser: an in-app browser natively, a new tab on the web. */
export class CapacitorUrlLauncher implements UrlLauncher {
  constructor(private readonly _log: (line: string) => void = (line) => console.debug(line)) {}

  async launch(url: string): Promise<boolean> {
    if (!isWebAddress(url)) {
      this._log(`url launcher: refused ${url}`);
      return false;
    }
    try {
      await Browser.open({ url });
      return true;
    } catch (error) {
      this._log(`url launcher: cannot open ${url}: ${String(error)}`);
      return false;
    }
  }
}
