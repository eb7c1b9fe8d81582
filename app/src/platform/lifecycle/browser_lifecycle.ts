import type { Lifecycle, LifecycleListener } from './lifecycle.ts';

/**
 * The browser build's lifecycle: the page's visibility, as @capacitor/app's web side reports
 * it (shown is "resumed", hidden "paused"), without fetching that plugin's code at start.
 * Leaving the page (pagehide) is "paused" as well: a page closed while shown may never report
 * itself hidden, and what is still unsaved must go out then. A page brought back from the
 * back-forward cache (pageshow) is "resumed".
 */
export class BrowserLifecycle implements Lifecycle {
  constructor(private readonly _document: Document = document) {}

  onStateChange(listener: LifecycleListener): () => void {
    const onChange = () => listener(this._document.hidden ? 'paused' : 'resumed');
    const onHide = () => listener('paused');
    const onShow = (event: Event) => {
      if ((event as PageTransitionEvent).persisted && !this._document.hidden) listener('resumed');
    };
    const view = this._document.defaultView;
    this._document.addEventListener('visibilitychange', onChange);
    view?.addEventListener('pagehide', onHide);
    view?.addEventListener('pageshow', onShow);
    return () => {
      this._document.removeEventListener('visibilitychange', onChange);
      view?.removeEventListener('pagehide', onHide);
      view?.removeEventListener('pageshow', onShow);
    };
  }

  // A game left in a window behind another one stays "visible" all along: the focus coming
  // back is the only sign that the player returned to it.
  onReturn(listener: () => void): () => void {
    const view = this._document.defaultView;
    const onFocus = () => {
      if (!this._document.hidden) listener();
    };
    view?.addEventListener('focus', onFocus);
    return () => view?.removeEventListener('focus', onFocus);
  }
}
