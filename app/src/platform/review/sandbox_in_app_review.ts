import type { InAppReview } from './in_app_review.ts';

const PROMPT_ID = 'stonewake-sandbox-review';

/**
 * Stands in for the stores' review prompt where none exists (the browser): a small
 * card over the page that the player closes. The request completes as soon as the
 * card shows, like the iOS prompt; after `quota` prompts in one run it reports
 * unavailable, as the real prompts do once they have been shown enough.
 */
export class SandboxInAppReview implements InAppReview {
  private _shown = 0;

  constructor(private readonly _quota = 3) {}

  async isAvailable(): Promise<boolean> {
    return typeof document !== 'undefined' && this._shown < this._quota;
  }

  async requestReview(): Promise<void> {
    if (!(await this.isAvailable())) throw new Error('in-app review is not available');
    this._shown += 1;
    document.getElementById(PROMPT_ID)?.remove();

    const card = document.createElement('div');
    card.id = PROMPT_ID;
    card.setAttribute('role', 'dialog');
    card.setAttribute('aria-label', 'Rate Stonewake');
    card.style.cssText =
      'position:fixed;left:50%;bottom:24px;transform:translateX(-50%);z-index:2147483647;' +
      'background:#fff;color:#222;border-radius:12px;padding:14px 18px;font:14px sans-serif;' +
      'box-shadow:0 4px 18px rgba(0,0,0,.4);text-align:center;max-width:300px';
    const title = document.createElement('div');
    title.textContent = 'Enjoying Stonewake? (review sandbox)';
    const stars = document.createElement('div');
    stars.textContent = '★★★★★';
    stars.style.cssText = 'font-size:22px;color:#f5b301;margin:6px 0';
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = 'Not now';
    close.addEventListener('click', () => card.remove());
    stars.addEventListener('click', () => card.remove());
    card.append(title, stars, close);
    document.body.appendChild(card);
  }
}
