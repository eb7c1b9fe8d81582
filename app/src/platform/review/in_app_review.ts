/**
 * The platform's in-app review prompt. Like the real ones it never says whether
 * the player rated: a request only shows the prompt (or, over quota, nothing).
 */
export interface InAppReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

/** Records the requests; `available` switches the prompt off, as a platform over its quota does. */
export class RecordingInAppReview implements InAppReview {
  requests = 0;

  constructor(public available = true) {}

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    if (!this.available) throw new Error('in-app review is not available');
    this.requests += 1;
  }
}
