import type { AppLifecycleState, Lifecycle } from '../platform/lifecycle/lifecycle.ts';
import { SoundEffect } from '../utils/sound_effect.ts';

/** The lifecycle observer: coming to the foreground switches the music on, leaving it switches it off. */
export class LifecycleHandler {
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    void SoundEffect.setMuted(state === 'resumed').catch((error: unknown) =>
      console.debug(`lifecycle: music switch failed: ${String(error)}`),
    );
  }

  attach(lifecycle: Lifecycle): () => void {
    return lifecycle.onStateChange((state) => this.didChangeAppLifecycleState(state));
  }
}
