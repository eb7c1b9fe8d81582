import { AppFont } from '../constants/app_font.ts';

/** Text the faces are loaded for: Latin always, and the Vietnamese subset for Vietnamese players. */
const SAMPLES: Record<string, string> = { en: 'Aa0', vi: 'Aa0ạđ' };

/**
 * Starts loading the game's faces at once. A browser otherwise asks for a face only when a
 * layout first meets text in it, and lays the page out again when it arrives: both would fall
 * on the first screen with text, while the start spends this time waiting for the store.
 */
export function preloadFonts(lang: string, fonts: FontFaceSet | undefined = globalThis.document?.fonts): Promise<void> {
  if (!fonts || typeof fonts.load !== 'function') return Promise.resolve();
  const sample = SAMPLES[lang] ?? SAMPLES.en;
  const loads = Object.values(AppFont).map((family) => fonts.load(`16px '${family}'`, sample).catch(() => []));
  return Promise.all(loads).then(() => {});
}
