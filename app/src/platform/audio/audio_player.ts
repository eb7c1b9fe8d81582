/** The looping track the player is running; stop() ends it and frees it. */
export interface AudioLoop {
  stop(): void;
}

/**
 * The audio player: plays an asset once or in an endless loop. Both calls return at
 * once and play in the background; a failure to load or play is the player's own
 * business (it logs), never the caller's.
 */
export interface AudioPlayer {
  /** One-shot effects may overlap each other and the music. */
  playOnce(path: string): void;
  loop(path: string): AudioLoop;
}

export type AudioEvent = { kind: 'once' | 'loop' | 'stop'; path: string };

/** Records every call instead of making a sound: tests and the simulator. */
export class RecordingAudioPlayer implements AudioPlayer {
  readonly events: AudioEvent[] = [];
  /** Paths of the loops started and not stopped yet, oldest first. */
  readonly activeLoops: string[] = [];

  playOnce(path: string): void {
    this.events.push({ kind: 'once', path });
  }

  loop(path: string): AudioLoop {
    this.events.push({ kind: 'loop', path });
    this.activeLoops.push(path);
    let stopped = false;
    return {
      stop: () => {
        if (stopped) return;
        stopped = true;
        this.events.push({ kind: 'stop', path });
        this.activeLoops.splice(this.activeLoops.indexOf(path), 1);
      },
    };
  }

  /** The one-shot effects played so far, in order. */
  get played(): string[] {
    return this.events.filter((event) => event.kind === 'once').map((event) => event.path);
  }

  clear(): void {
    this.events.length = 0;
  }
}
