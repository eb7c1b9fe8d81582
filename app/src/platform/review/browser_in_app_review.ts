import { sandboxAllowed } from '../sandbox_mode.ts';
import { type InAppReview, LazyInAppReview } from './in_app_review.ts';

/** The sandbox card, its code fetched only once a sandbox server has allowed it. */
const sandboxCard = (): InAppReview =>
  new LazyInAppReview(() => import('./sandbox_in_app_review.ts').then((m) => new m.SandboxInAppReview()));

/** The browser's review: the sandbox card while the game runs beside a sandbox server, otherwise none. */
export class BrowserInAppReview implements InAppReview {
  constructor(
    private readonly _sandbox: InAppReview = sandboxCard(),
    private readonly _allowed: () => boolean = sandboxAllowed,
  ) {}

  async isAvailable(): Promise<boolean> {
    return this._allowed() && (await this._sandbox.isAvailable());
  }

  async requestReview(): Promise<void> {
    if (!this._allowed()) throw new Error('in-app review is not available in the browser');
    await this._sandbox.requestReview();
  }
}
