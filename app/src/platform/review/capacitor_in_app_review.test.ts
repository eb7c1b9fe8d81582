import { describe, expect, it } from 'vitest';
import { CapacitorInAppReview } from './capacitor_in_app_review.ts';

describe('CapacitorInAppReview', () => {
  it('asks the plugin on a phone, and is unavailable anywhere else', async () => {
    let asked = 0;
    const plugin = { requestReview: async () => void asked++ };
    const phone = new CapacitorInAppReview(plugin, () => true);
    expect(await phone.isAvailable()).toBe(true);
    await phone.requestReview();
    expect(asked).toBe(1);

    const browser = new CapacitorInAppReview(plugin, () => false);
    expect(await browser.isAvailable()).toBe(false);
    await expect(browser.requestReview()).rejects.toThrow('not available');
    expect(asked).toBe(1);
  });

  it('a failing prompt reaches the caller, so no gift is given for it', async () => {
    const review = new CapacitorInAppReview({ requestReview: () => Promise.reject(new Error('quota')) }, () => true);
    await expect(review.requestReview()).rejects.toThrow('quota');
  });
});
