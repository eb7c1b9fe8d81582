import { whenIdle } from './when_idle.ts';

/**
 * Work the first screen does not need (the store, advertisements, the sound
 * engine) waits until the start is over, so neither its code nor its work
 * competes with that screen: the home ends the start once it has grown in and
 * done its own after-layout work; the splash ends it for any other first page.
 * Each piece then runs at an idle moment of its own.
 */
let over = false;
const waiting: (() => void)[] = [];

export function afterStart(run: () => void): void {
  if (over) whenIdle(run);
  else waiting.push(run);
}

/** Whether the start has ended. */
export function startIsOver(): boolean {
  return over;
}

/** Resolves once the start is over, at an idle moment. */
export function startOver(): Promise<void> {
  return new Promise((resolve) => afterStart(resolve));
}

export function endStart(): void {
  if (over) return;
  over = true;
  for (const run of waiting.splice(0)) whenIdle(run);
}

/**
 * In the app: a first touch or key also ends the start (the player is past it),
 * and so does a long wait, whatever first page a start ends on.
 */
export function endStartAtTheLatest(afterMs: number, target: EventTarget = window): void {
  const end = () => {
    target.removeEventListener('pointerdown', end, true);
    target.removeEventListener('keydown', end, true);
    endStart();
  };
  target.addEventListener('pointerdown', end, true);
  target.addEventListener('keydown', end, true);
  setTimeout(end, afterMs);
}

/** Back to a start under way (tests). */
export function resetStart(): void {
  over = false;
  waiting.length = 0;
}
