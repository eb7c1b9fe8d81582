/** The analytics service: one screen view per named page route. */
export interface Analytics {
  logScreenView(screenName: string): void;
}

/** Screen views go to the debug log and are kept, so tests can read them back. */
export class DebugLogAnalytics implements Analytics {
  readonly screenViews: string[] = [];

  constructor(private readonly _log: (line: string) => void = (line) => console.debug(line)) {}

  logScreenView(screenName: string): void {
    this.screenViews.push(screenName);
    this._log(`analytics: screen_view ${screenName}`);
  }
}
