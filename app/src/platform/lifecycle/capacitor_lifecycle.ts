import { App } from '@capacitor/app';
import type { Lifecycle, LifecycleListener } from './lifecycle.ts';

/**
 * @capacitor/app appStateChange: natively the app going to and from the foreground,
 * on the web the page's visibility. Active maps to "resumed", anything else to "paused".
 */
export class CapacitorLifecycle implements Lifecycle {
  onStateChange(listener: LifecycleListener): () => void {
    const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused'));
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}
