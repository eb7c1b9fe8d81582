/*
 * Checks HowlerAudioPlayer with a fake sound engine and a load function the test controls, so the
 * engine can arrive late or fail to arrive. The fake writes each call into one list of events, and
 * the tests compare that list, which fixes both what was played and in which order.
 */
import type { Howl } from 'howler';
import { describe, expect, it, vi } from 'vitest';
import { HowlerAudioPlayer } from './howler_audio_player.ts';

/** Stands in for howler's Howl: records what is played, stopped and unloaded. */
function fakeEngine() {
  const events: string[] = [];
  class FakeHowl {
    readonly src: string;
    constructor(options: { src: string[]; loop?: boolean }) {
      // Loops get a "loop " prefix, so one string tells a looping track from a single effect.
      this.src = `${options.loop ? 'loop ' : ''}${options.src[0]}`;
      events.push(`new ${this.src}`);
    }
    play() {
      events.push(`play ${this.src}`);
      return 1;
    }
    stop() {
      events.push(`stop ${this.src}`);
      return this;
    }
    unload() {
      events.push(`unload ${this.src}`);
    }
    /**
     * Accepts a handler and never calls it, so no engine event fires in these tests.
     */
    once() {
      return this;
    }
  }
  return { events, Howl: FakeHowl as unknown as typeof Howl };
}

describe('HowlerAudioPlayer', () => {
  it('plays what was asked for before the engine arrived once it has, but no loop stopped meanwhile', async () => {
    const engine = fakeEngine();
    // The promise runs its function at once, so arrive is the real resolver before the player is
    // built.
    let arrive: () => void = () => {};
    const code = new Promise<void>((resolve) => (arrive = resolve));
    const load = vi.fn(async () => {
      await code;
      return engine.Howl;
    });
    const player = new HowlerAudioPlayer(() => {}, load);
    // Stopped before the engine is there, so intro.mp3 must not appear among the events at all.
    player.loop('intro.mp3').stop();
    const music = player.loop('main.mp3');
    player.playOnce('click.mp3');
    player.playOnce('click.mp3');
    expect(engine.events).toEqual([]);

    arrive();
    // One Howl for the effect, played for each ask.
    const played = ['new loop main.mp3', 'play loop main.mp3', 'new click.mp3', 'play click.mp3', 'play click.mp3'];
    await vi.waitFor(() => expect(engine.events).toEqual(played));
    player.playOnce('click.mp3');
    await vi.waitFor(() => expect(engine.events).toEqual([...played, 'play click.mp3']));
    music.stop();
    music.stop();
    // Skips the five events in played and the later click. The second stop must add nothing to the
    // pair left.
    expect(engine.events.slice(played.length + 1)).toEqual(['stop loop main.mp3', 'unload loop main.mp3']);
    expect(load).toHaveBeenCalledOnce();
  });

  it('logs an engine that could not be fetched and fetches it again for the next sound', async () => {
    const engine = fakeEngine();
    const lines: string[] = [];
    const load = vi
      .fn<() => Promise<typeof Howl>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(engine.Howl);
    const player = new HowlerAudioPlayer((line) => lines.push(line), load);
    // The failure comes later and goes to the log; the caller sees no exception.
    expect(() => player.playOnce('click.mp3')).not.toThrow();
    await vi.waitFor(() => expect(lines).toEqual(['audio: TypeError: Failed to fetch dynamically imported module']));
    player.playOnce('click.mp3');
    // A single play: the click asked for while the fetch failed is lost, not made up for later.
    await vi.waitFor(() => expect(engine.events).toEqual(['new click.mp3', 'play click.mp3']));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
