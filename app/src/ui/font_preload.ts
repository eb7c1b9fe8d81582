import { AppFont } from '../constants/app_font.ts';
import { whenIdle } from '../utils/when_idle.ts';
import { pageStorage } from '../utils/page_storage.ts';

/** Where the faces and characters of the last home screen are kept (a cache of this module's own). */
export const FACES_KEY = 'stonewake.faces';

/** Text the faces are loaded for: Latin always, and the Vietnamese subset for Vietnamese players. */
const SAMPLES: Record<string, string> = {
  en: 'The quick brown fox jumps over the lazy dog 0123456789',
  vi: 'The quick brown fox jumps over the lazy dog 0123456789 Tiếng Việt đạ',
};

/** A face as laid out: the CSS font shorthand of a text. */
interface Remembered {
  fonts: string[];
  text: string;
}

const MAX_FONTS = 40;
const MAX_TEXT = 400;

function remembered(store: Storage | null): Remembered | null {
  try {
    const value: unknown = JSON.parse(store?.getItem(FACES_KEY) ?? 'null');
    const r = value as Remembered | null;
    if (!r || !Array.isArray(r.fonts) || typeof r.text !== 'string') return null;
    return { fonts: r.fonts.filter((f) => typeof f === 'string').slice(0, MAX_FONTS), text: r.text.slice(0, MAX_TEXT) };
  } catch {
    return null;
  }
}

/**
 * Starts loading the game's faces at once, then lays text out of sight in every face and size
 * the last home screen used. A browser otherwise fetches a face only when a first layout meets
 * it, and the first text it shapes in each face, size and fallback is slow: all of that would
 * fall on the first screen with text, while the start spends this time waiting for the store.
 */
export function preloadFonts(
  lang: string,
  doc: Document | undefined = globalThis.document,
  store: Storage | null = pageStorage(),
): Promise<void> {
  const fonts = doc?.fonts;
  if (!doc || !fonts || typeof fonts.load !== 'function') return Promise.resolve();
  const sample = SAMPLES[lang] ?? SAMPLES.en;
  const last = remembered(store);
  const faces = last?.fonts.length ? last.fonts : Object.values(AppFont).map((family) => `16px '${family}'`);
  const text = last?.text || sample;
  return Promise.all(faces.map((font) => fonts.load(font, text).catch(() => []))).then(() =>
    layOutOfSight(doc, faces, text),
  );
}

/**
 * One face per task, so the store's answers, which arrive meanwhile, are not kept waiting
 * behind the whole warm-up. Once the first page is drawn its own layout does the rest: each
 * step after that would only force one more layout while the page is busy coming up.
 */
function layOutOfSight(doc: Document, faces: readonly string[], text: string): Promise<void> {
  return new Promise<void>((resolve) => {
    let next = 0;
    const step = () => {
      if (doc.documentElement.dataset.started === 'true') {
        resolve();
        return;
      }
      try {
        const line = doc.createElement('div');
        line.setAttribute('aria-hidden', 'true');
        line.style.cssText = 'position:absolute;left:-10000px;top:0;visibility:hidden;white-space:nowrap';
        line.style.font = faces[next];
        line.textContent = text;
        doc.body.appendChild(line);
        void line.offsetWidth;
        line.remove();
      } catch {
        // A face the browser refuses is simply not warmed.
      }
      next++;
      if (next < faces.length) setTimeout(step, 0);
      else resolve();
    };
    if (faces.length === 0) resolve();
    else setTimeout(step, 0);
  });
}

/** Keeps the faces and the characters shown under `root`, for the next start's preloadFonts. */
export function rememberFaces(root: Element, store: Storage | null = pageStorage()): void {
  if (!store || typeof getComputedStyle !== 'function') return;
  const fonts = new Set<string>();
  const chars = new Set<string>();
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = node.textContent?.trim();
    const parent = node.parentElement;
    if (!text || !parent) continue;
    const style = getComputedStyle(parent);
    if (fonts.size < MAX_FONTS)
      fonts.add(`${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`.trim());
    for (const c of text) if (chars.size < MAX_TEXT) chars.add(c);
  }
  if (fonts.size === 0) return;
  try {
    store.setItem(FACES_KEY, JSON.stringify({ fonts: [...fonts], text: [...chars].join('') }));
  } catch {
    // A full storage only costs the next start its warm-up.
  }
}

/** rememberFaces of the element found by `selector`, once the page has nothing else to do. */
export function rememberFacesWhenIdle(selector: string): void {
  if (typeof document === 'undefined') return;
  const run = () => {
    const root = document.querySelector(selector);
    if (root) rememberFaces(root);
  };
  whenIdle(run, 5000);
}
