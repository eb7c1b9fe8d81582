import type { Scheduler } from '../black_jack_game.ts';
import type { CardModel } from '../black_jack_game.ts';
import type { RandomSource } from '../../utils/random.ts';

/** A scheduler that runs nothing until a test moves its time on. */
export class ManualScheduler implements Scheduler {
  private _now = 0;
  private _tasks: { at: number; seq: number; callback: () => void }[] = [];
  private _seq = 0;

  after(ms: number, callback: () => void): () => void {
    const task = { at: this._now + ms, seq: this._seq++, callback };
    this._tasks.push(task);
    return () => {
      this._tasks = this._tasks.filter((t) => t !== task);
    };
  }

  get pending(): number {
    return this._tasks.length;
  }

  get now(): number {
    return this._now;
  }

  /** Moves time on by `ms`, running every callback that falls due, in order (also ones scheduled meanwhile). */
  advance(ms: number): void {
    const end = this._now + ms;
    for (;;) {
      const due = this._tasks.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) break;
      this._tasks = this._tasks.filter((t) => t !== due);
      this._now = due.at;
      due.callback();
    }
    this._now = end;
  }

  /** Runs until nothing is pending (bounded, so a runaway loop fails instead of hanging). */
  runAll(limit = 1000): void {
    for (let i = 0; i < limit && this._tasks.length > 0; i++) {
      const next = Math.min(...this._tasks.map((t) => t.at));
      this.advance(next - this._now);
    }
    if (this._tasks.length > 0) throw new Error('scheduler still busy after the step limit');
  }
}

/**
 * A random source that deals the named cards in order ("1a" = ace of suit a,
 * "13d" = king of suit d), looking each up in the deck it is drawn from.
 * Past the list it draws the first card left.
 */
export function riggedDeck(deck: () => readonly CardModel[], names: readonly string[]): RandomSource {
  let i = 0;
  return {
    nextDouble() {
      const cards = deck();
      const name = names[i++];
      if (name === undefined) return 0;
      const index = cards.findIndex((c) => c.image === `assets/game/card/${name}.png`);
      if (index < 0) throw new Error(`card ${name} is not in the deck`);
      return (index + 0.5) / cards.length;
    },
  };
}
