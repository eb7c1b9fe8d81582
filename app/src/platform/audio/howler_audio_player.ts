import { Howl } from 'howler';
import type { AudioLoop, AudioPlayer } from './audio_player.ts';

/**
 * howler: Web Audio where the browser has it, HTML5 audio otherwise. One Howl per
 * effect is kept and reused (each play() is its own overlapping sound); each loop
 * gets a fresh Howl that is unloaded when it stops.
 */
export class HowlerAudioPlayer implements AudioPlayer {
  private readonly _once = new Map<string, Howl>();

  constructor(private readonly _log: (line: string) => void = (line) => console.debug(line)) {}

  playOnce(path: string): void {
    let howl = this._once.get(path);
    if (!howl) {
      howl = new Howl({
        src: [path],
        onloaderror: (_id, error) => {
          this._log(`audio: cannot load ${path}: ${String(error)}`);
          // Forget it, so a later play tries to load it again.
          this._once.delete(path);
        },
        onplayerror: (_id, error) => this._log(`audio: cannot play ${path}: ${String(error)}`),
      });
      this._once.set(path, howl);
    }
    howl.play();
  }

  loop(path: string): AudioLoop {
    let stopped = false;
    const howl = new Howl({
      src: [path],
      loop: true,
      onloaderror: (_id, error) => this._log(`audio: cannot load ${path}: ${String(error)}`),
      onplayerror: (_id, error) => {
        this._log(`audio: ${path} waits for the first touch (${String(error)})`);
        // Browsers refuse music before the player has touched the page; start it then.
        howl.once('unlock', () => {
          if (!stopped) howl.play();
        });
      },
    });
    howl.play();
    return {
      stop: () => {
        if (stopped) return;
        stopped = true;
        howl.stop();
        howl.unload();
      },
    };
  }
}
