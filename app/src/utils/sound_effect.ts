import type { AudioLoop } from '../platform/audio/audio_player.ts';
import { platform } from '../platform/platform.ts';
import { PrefKeys } from '../services/shared_pref/pref_keys.ts';
import { SharedPref } from '../services/shared_pref/shared_pref.ts';

/** Sound assets live under this folder; callers name them from "audios/…". */
const ASSET_PREFIX = 'assets/';

export const BACKGROUND_MAIN = 'audios/background-main.mp3';

/**
 * The game's one sound service. One-shot effects may overlap each other and the
 * music; only one music loop runs at a time. Nobody waits for a sound, and a
 * failing audio player never reaches the player.
 */
export class SoundEffect {
  /** One-shot effects are played. */
  static _isSound = true;
  /** The background music plays (true means music on, despite the name). */
  static _isMute = true;
  /** The player running the current music loop, if any. */
  static advancedPlayer: AudioLoop | null = null;

  static get isSound(): boolean {
    return SoundEffect._isSound;
  }

  static get isMute(): boolean {
    return SoundEffect._isMute;
  }

  /** Reads both switches; an absent key means on, any other text than "true" off. */
  static init(): void {
    SoundEffect._isSound = SharedPref.getFlag(PrefKeys.SOUND_EFFECT_SETTING, true);
    SoundEffect._isMute = SharedPref.getFlag(PrefKeys.MUTED_SETTING, true);
  }

  static play(path: string): void {
    if (!SoundEffect._isSound) return;
    try {
      platform().audio.playOnce(ASSET_PREFIX + path);
    } catch (error) {
      console.debug(`sound: ${path} failed: ${String(error)}`);
    }
  }

  static playButtonOther(): void {
    SoundEffect.play('audios/OtherClick.mp3');
  }

  static showPopup(): void {
    SoundEffect.play('audios/popup_open.mp3');
  }

  /** Replaces the current music by `path`, when the music is on; otherwise nothing. */
  static playLoop(path: string): void {
    if (!SoundEffect._isMute) return;
    SoundEffect.stop();
    try {
      SoundEffect.advancedPlayer = platform().audio.loop(ASSET_PREFIX + path);
    } catch (error) {
      console.debug(`sound: loop ${path} failed: ${String(error)}`);
    }
  }

  static stop(): void {
    const current = SoundEffect.advancedPlayer;
    SoundEffect.advancedPlayer = null;
    if (!current) return;
    try {
      current.stop();
    } catch (error) {
      console.debug(`sound: stop failed: ${String(error)}`);
    }
  }

  /** Music on starts the main theme at once; off stops whatever plays. Stored either way. */
  static setMuted(on: boolean): Promise<void> {
    console.debug(`sound: setMuted ${on}`);
    SoundEffect._isMute = on;
    if (on) SoundEffect.playLoop(BACKGROUND_MAIN);
    else SoundEffect.stop();
    return SoundEffect._store(PrefKeys.MUTED_SETTING, on);
  }

  /** A sound already playing is not cut. */
  static setIsSound(on: boolean): Promise<void> {
    SoundEffect._isSound = on;
    return SoundEffect._store(PrefKeys.SOUND_EFFECT_SETTING, on);
  }

  /** Back to the state before init (tests). */
  static reset(): void {
    SoundEffect.stop();
    SoundEffect._isSound = true;
    SoundEffect._isMute = true;
  }

  private static async _store(key: string, on: boolean): Promise<void> {
    try {
      await SharedPref.setFlag(key, on);
    } catch (error) {
      console.debug(`sound: cannot store ${key}: ${String(error)}`);
    }
  }
}
