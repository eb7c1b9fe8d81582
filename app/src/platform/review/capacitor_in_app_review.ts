import { Capacitor, registerPlugin } from '@capacitor/core';
import type { InAppReview } from './in_app_review.ts';

/** @capacitor-community/in-app-review, reached through its native bridge by name. */
export interface InAppReviewPluginLike {
  requestReview(): Promise<void>;
}

/** The stores' own prompt; it exists only inside the phone apps. */
export class CapacitorInAppReview implements InAppReview {
  constructor(
    private readonly _plugin: InAppReviewPluginLike = registerPlugin<InAppReviewPluginLike>('InAppReview'),
    private readonly _isNative: () => boolean = () => Capacitor.isNativePlatform(),
  ) {}

  async isAvailable(): Promise<boolean> {
    return this._isNative();
  }

  async requestReview(): Promise<void> {
    if (!this._isNative()) throw new Error('in-app review is not available');
    await this._plugin.requestReview();
  }
}
