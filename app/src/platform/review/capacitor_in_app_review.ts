import { Capacitor, registerPlugin } from '@capacitor/core';
import type { InAppReview } from './in_app_review.ts';

/** @capacitor-community/in-app-review, reached through its native bridge by name. */
export interface InAppReviewPluginLike {
  requestReview(): Promise<void>;
}

export const IN_APP_REVIEW_PLUGIN = 'InAppReview';

/** The stores' own prompt; it exists only inside the phone apps that carry the plugin. */
export class CapacitorInAppReview implements InAppReview {
  private _warned = false;

  constructor(
    private readonly _plugin: () => InAppReviewPluginLike = lazyPlugin,
    private readonly _isNative: () => boolean = () => Capacitor.isNativePlatform(),
    private readonly _hasPlugin: () => boolean = () => Capacitor.isPluginAvailable(IN_APP_REVIEW_PLUGIN),
  ) {}

  /** Why there is no prompt here, or null when there is one. */
  private _unavailable(): string | null {
    if (!this._isNative()) return 'in-app review is not available outside the phone apps';
    if (this._hasPlugin()) return null;
    const reason = 'in-app review is not available: the InAppReview plugin is not in this app';
    if (!this._warned) console.warn(reason);
    this._warned = true;
    return reason;
  }

  async isAvailable(): Promise<boolean> {
    return this._unavailable() === null;
  }

  /** Rejects when there is no prompt or the store refused it, so no gift is given for it. */
  async requestReview(): Promise<void> {
    const reason = this._unavailable();
    if (reason !== null) throw new Error(reason);
    try {
      await this._plugin().requestReview();
    } catch (error) {
      console.warn(`in-app review: the prompt failed: ${error instanceof Error ? error.message : String(error)}`);
      throw error;
    }
  }
}

let plugin: InAppReviewPluginLike | null = null;

// Registered on first use, so a browser build never touches the bridge.
function lazyPlugin(): InAppReviewPluginLike {
  plugin ??= registerPlugin<InAppReviewPluginLike>(IN_APP_REVIEW_PLUGIN);
  return plugin;
}
