import type { Howl } from 'howler';
import { startOver } from '../../utils/after_start.ts';
import type { AudioLoop, AudioPlayer } from './audio_player.ts';

type HowlClass = typeof Howl;

/**
 * howler's code (a third of the start's script) arrives once the start is over: the
 * first screen plays nothing a player could hear before touching it anyway.
 */
async function howlerAfterStart(): Promise<HowlClass> {
  await startOver();
  const howler = await import('howler');
  return howler.Howl;
}

/**
 * howler: Web Audio where the browser has it, HTML5 audio otherwise. One Howl per
 * effect is kept and reused (each play() is its own overlapping sound); each loop
 * gets a fresh Howl that is unloaded when it stops. What is asked for before the
 * engine is here plays once it is (a loop only if not stopped by then).
 */
export class HowlerAudioPlayer implements AudioPlayer {
  private readonly _once = new Map<string, Howl>();
  private _engine: Promise<HowlClass> | null = null;

  constructor(
    private readonly _log: (line: string) => void = (line) => console.debug(line),
    private readonly _load: () => Promise<HowlClass> = howlerAfterStart,
  ) {}

  private _withEngine(run: (Howl: HowlClass) => void): void {
    this._engine ??= this._load().catch((error: unknown) => {
      // Fetched again for the next sound.
      this._engine = null;
      throw error;
    });
    this._engine.then(run).catch((error: unknown) => this._log(`audio: ${String(error)}`));
  }

  playOnce(path: string): void {
    this._withEngine((Howl) => {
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
    });
  }

  loop(path: string): AudioLoop {
    let stopped = false;
    let howl: Howl | null = null;
    this._withEngine((Howl) => {
      if (stopped) return;
      const track = new Howl({
        src: [path],
        loop: true,
        onloaderror: (_id, error) => this._log(`audio: cannot load ${path}: ${String(error)}`),
        onplayerror: (_id, error) => {
          this._log(`audio: ${path} waits for the first touch (${String(error)})`);
          // Browsers refuse music before the player has touched the page; start it then.
          track.once('unlock', () => {
            if (!stopped) track.play();
          });
        },
      });
      howl = track;
      track.play();
    });
    return {
      stop: () => {
        if (stopped) return;
        stopped = true;
        howl?.stop();
        howl?.unload();
      },
    };
  }
}
