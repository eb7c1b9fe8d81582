import type { AppLifecycleState, Lifecycle } from '../platform/lifecycle/lifecycle.ts';
import { BACKGROUND_MAIN, SoundEffect } from '../utils/sound_effect.ts';

/**
 * The lifecycle observer: the music stops while the game is in the background
 * and the main theme comes back on return. The player's music switch is left
 * as the player set it: rewriting it here would turn music back on for a
 * player who switched it off, and leave it off for good when the system kills
 * the app in the background.
 */
export class LifecycleHandler {
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') SoundEffect.playLoop(BACKGROUND_MAIN);
    else SoundEffect.stop();
  }

  attach(lifecycle: Lifecycle): () => void {
    return lifecycle.onStateChange((state) => this.didChangeAppLifecycleState(state));
  }
}
