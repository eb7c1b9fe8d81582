/** Opens a web page outside the game. */
export interface UrlLauncher {
  /** True when a page was opened; callers may ignore it. */
  launch(url: string): Promise<boolean>;
}

/** Keeps the addresses instead of opening them: tests and the simulator. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];

  constructor(private readonly _result = true) {}

  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return this._result;
  }
}

/** Only web addresses leave the game: a catalogue or translation text must not open anything else. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
