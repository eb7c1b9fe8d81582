/*
 * Drives the static SoundEffect service against an in-memory platform and checks what its audio
 * part recorded: `played` for one-shot sounds, `activeLoops` for music still running, plus the
 * preference strings that were stored. SoundEffect keeps its switches and the current loop in
 * static fields that outlive a test, so `start` rebuilds the whole chain before each one. The
 * music flag reads the other way round from its name: `setMuted(true)` turns music on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AudioPlayer } from '../platform/audio/audio_player.ts';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory_platform.ts';
import { installPlatform } from '../platform/platform.ts';
import { SharedPref } from '../services/shared_pref/shared_pref.ts';
import { SoundEffect } from './sound_effect.ts';

let services: MemoryPlatform;

/**
 * The order matters. `reset` stops and drops a loop left by the previous test, the new platform
 * must be in place before SharedPref loads from it, and `SoundEffect.init` comes last because it
 * reads both switches through SharedPref. With no preferences given, both switches come out on.
 */
async function start(preferences: Record<string, string> = {}): Promise<void> {
  SoundEffect.reset();
  services = memoryPlatform({ preferences });
  installPlatform(services);
  await SharedPref.init();
  SoundEffect.init();
}

/**
 * Full paths as the player receives them; SoundEffect puts "assets/" before the "audios/…" names
 * that callers pass.
 */
const MAIN = 'assets/audios/background-main.mp3';
const INFO = 'assets/audios/info_scene.mp3';

describe('SoundEffect', () => {
  beforeEach(() => start());

  it('with no preference stored plays effects and music', () => {
    SoundEffect.playButtonOther();
    SoundEffect.showPopup();
    SoundEffect.play('audios/btn_click.mp3');
    SoundEffect.playLoop('audios/background-main.mp3');
    expect(services.audio.played).toEqual([
      'assets/audios/OtherClick.mp3',
      'assets/audios/popup_open.mp3',
      'assets/audios/btn_click.mp3',
    ]);
    expect(services.audio.activeLoops).toEqual([MAIN]);
  });

  it('runs one music loop at a time: the later track replaces the earlier', () => {
    SoundEffect.playLoop('audios/background-main.mp3');
    SoundEffect.playLoop('audios/info_scene.mp3');
    expect(services.audio.activeLoops).toEqual([INFO]);
    SoundEffect.playLoop('audios/background-main.mp3');
    expect(services.audio.activeLoops).toEqual([MAIN]);
    SoundEffect.stop();
    // The first stop has already set `advancedPlayer` to null, so this one returns without
    // touching the player.
    SoundEffect.stop();
    expect(services.audio.activeLoops).toEqual([]);
  });

  it('with MUTED_SETTING "false" starts no music until setMuted(true), which stores "true"', async () => {
    await start({ MUTED_SETTING: 'false' });
    SoundEffect.playLoop('audios/start_scene.mp3');
    // `playLoop` returns at the switch, before its own `stop` and before asking for the platform,
    // so the player gets no call at all.
    expect(services.audio.events).toEqual([]);

    await SoundEffect.setMuted(true);
    // The refused start_scene track is not remembered: switching music on starts the main theme.
    expect(services.audio.activeLoops).toEqual([MAIN]);
    expect(services.preferences.values.get('MUTED_SETTING')).toBe('true');
  });

  it('setMuted(false) stops the music, stores "false" and keeps later screens quiet', async () => {
    SoundEffect.playLoop('audios/info_scene.mp3');
    await SoundEffect.setMuted(false);
    expect(services.audio.activeLoops).toEqual([]);
    expect(services.preferences.values.get('MUTED_SETTING')).toBe('false');
    SoundEffect.playLoop('audios/end_scene.mp3');
    expect(services.audio.activeLoops).toEqual([]);
  });

  it('with effects off stays silent on taps while the music keeps playing', async () => {
    SoundEffect.playLoop('audios/background-main.mp3');
    await SoundEffect.setIsSound(false);
    SoundEffect.playButtonOther();
    SoundEffect.showPopup();
    expect(services.audio.played).toEqual([]);
    expect(services.audio.activeLoops).toEqual([MAIN]);
    expect(services.preferences.values.get('SOUND_EFFECT_SETTING')).toBe('false');

    await SoundEffect.setIsSound(true);
    SoundEffect.showPopup();
    // Only one entry, because the popup sound asked for while effects were off was dropped, not
    // queued.
    expect(services.audio.played).toEqual(['assets/audios/popup_open.mp3']);
  });

  it('lets a one-shot effect repeat and overlap', () => {
    SoundEffect.play('audios/BJ_TakeCard.mp3');
    SoundEffect.play('audios/BJ_TakeCard.mp3');
    expect(services.audio.played).toEqual(['assets/audios/BJ_TakeCard.mp3', 'assets/audios/BJ_TakeCard.mp3']);
  });

  it('keeps a broken audio player away from the caller', async () => {
    const broken: AudioPlayer = {
      playOnce: () => {
        throw new Error('no audio device');
      },
      loop: () => {
        throw new Error('no audio device');
      },
    };
    installPlatform({ audio: broken });
    expect(() => SoundEffect.playButtonOther()).not.toThrow();
    expect(() => SoundEffect.playLoop('audios/background-main.mp3')).not.toThrow();
    // The loop fails inside `playLoop`, which catches it, so `setMuted` still goes on to store the
    // switch.
    await expect(SoundEffect.setMuted(true)).resolves.toBeUndefined();
    expect(services.preferences.values.get('MUTED_SETTING')).toBe('true');
  });
});
