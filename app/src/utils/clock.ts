/** Source of the current moment; production reads the real clock, tests pin it. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = {
  now: () => new Date(),
};

/** A clock that stands still until moved; for tests. */
export class FixedClock implements Clock {
  constructor(private _ms: number) {}
  now(): Date {
    return new Date(this._ms);
  }
  set(date: Date | number): void {
    this._ms = typeof date === 'number' ? date : date.getTime();
  }
  advance(ms: number): void {
    this._ms += ms;
  }
}
