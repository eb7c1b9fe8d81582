import type { Analytics } from '../platform/analytics/analytics.ts';
import type { NavigatorObserver, RouteEntry } from './navigator.ts';

/**
 * One screen view per named page route: on a push or replacement of a page,
 * and when a pop uncovers a page. Dialogs, sheets and pages opened with a
 * transition object (no name) report nothing.
 */
export class AnalyticsObserver implements NavigatorObserver {
  constructor(private readonly _analytics: Analytics) {}

  didPush(entry: RouteEntry): void {
    this._report(entry);
  }

  didReplace(entry: RouteEntry): void {
    this._report(entry);
  }

  didPop(entry: RouteEntry, uncovered: RouteEntry | null): void {
    if (entry.kind === 'page' && uncovered) this._report(uncovered);
  }

  private _report(entry: RouteEntry): void {
    if (entry.kind === 'page' && entry.name !== null) this._analytics.logScreenView(entry.name);
  }
}
