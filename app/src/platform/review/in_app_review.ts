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

/** A prompt whose code is fetched on first use, so the start carries none of it; a failed fetch is tried again next time. */
export class LazyInAppReview implements InAppReview {
  private _review: Promise<InAppReview> | null = null;

  constructor(private readonly _load: () => Promise<InAppReview>) {}

  private _get(): Promise<InAppReview> {
    this._review ??= this._load().catch((error: unknown) => {
      this._review = null;
      throw error;
    });
    return this._review;
  }

  async isAvailable(): Promise<boolean> {
    return (await this._get()).isAvailable();
  }

  async requestReview(): Promise<void> {
    await (await this._get()).requestReview();
  }
}
