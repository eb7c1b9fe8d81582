/*
 * Checks that work handed over during the start is held back, then released in order once the
 * start ends, whether by a direct call, an input event or a timeout. The tests share module state,
 * so each one begins from a reset queue. Release only schedules the work for an idle moment, which
 * is why the faked timers must run before a result shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterStart, endStart, endStartAtTheLatest, resetStart, startOver } from './after_start.ts';

// Idle moments come from the timer queue in Node: faked, every wait is a condition, not a time.
beforeEach(() => {
  resetStart();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('work left for after the start', () => {
  it('waits for the end of the start, then runs once each, in the order asked', async () => {
    const ran: string[] = [];
    afterStart(() => ran.push('store'));
    // startOver queues its resolve function as soon as it is called, so 'sound' keeps its place
    // between the two plain callbacks.
    void startOver().then(() => ran.push('sound'));
    afterStart(() => ran.push('advertisement'));
    await vi.runAllTimersAsync();
    expect(ran).toEqual([]);

    endStart();
    // The second call finds the start already over and returns, so nothing is queued twice.
    endStart();
    await vi.runAllTimersAsync();
    expect(ran).toEqual(['store', 'sound', 'advertisement']);
  });

  it('runs what is asked for after the start at the next idle moment', async () => {
    endStart();
    const ran = vi.fn();
    afterStart(ran);
    expect(ran).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(ran).toHaveBeenCalledOnce();
  });
});

describe('the start ends at the latest', () => {
  it.each([
    ['a first touch', (target: EventTarget) => target.dispatchEvent(new Event('pointerdown'))],
    ['a first key', (target: EventTarget) => target.dispatchEvent(new Event('keydown'))],
    ['the wait running out', () => vi.advanceTimersByTime(1000)],
  ])('with %s', async (_what, end) => {
    const target = new EventTarget();
    const ran = vi.fn();
    afterStart(ran);
    endStartAtTheLatest(8000, target);
    // Stops 1000 ms short of the limit, the amount the timeout row then adds.
    vi.advanceTimersByTime(7000);
    expect(ran).not.toHaveBeenCalled();
    end(target);
    await vi.advanceTimersByTimeAsync(100);
    expect(ran).toHaveBeenCalledOnce();
  });
});
