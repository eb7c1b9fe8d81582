import type { Lifecycle, LifecycleListener } from './lifecycle.ts';

/**
 * The browser build's lifecycle: the page's visibility, as @capacitor/app's web side reports
 * it (shown is "resumed", hidden "paused"), without fetching that plugin's code at start.
 */
export class BrowserLifecycle implements Lifecycle {
  constructor(private readonly _document: Document = document) {}

  onStateChange(listener: LifecycleListener): () => void {
    const onChange = () => listener(this._document.hidden ? 'paused' : 'resumed');
    this._document.addEventListener('visibilitychange', onChange);
    return () => this._document.removeEventListener('visibilitychange', onChange);
  }
}
