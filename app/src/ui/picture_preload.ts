import { whenIdle } from '../utils/when_idle.ts';

/** Where the addresses of the last home screen's pictures are kept, for the next start's first script. */
export const PICTURES_KEY = 'stonewake.pictures';

/** Where the first script keeps the pictures it asked for, so the browser holds them until the game draws. */
export const EARLY_PICTURES_GLOBAL = '__stonewakePictures';

const MAX_PICTURES = 32;

// Only addresses a next start can fetch again: a blob or data address is gone with the page.
const FETCHABLE = /^https?:\/\//;

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The addresses of the pictures under `root`: its images' and its elements' background pictures. */
export function picturesUnder(root: Element): string[] {
  const found = new Set<string>();
  const add = (url: string) => {
    if (found.size < MAX_PICTURES && FETCHABLE.test(url)) found.add(url);
  };
  for (const image of root.querySelectorAll('img')) add(image.currentSrc || image.src);
  for (const element of [root, ...root.querySelectorAll('*')]) {
    const background = getComputedStyle(element).backgroundImage;
    if (!background || background === 'none') continue;
    for (const match of background.matchAll(/url\(\s*(?:"([^"]*)"|'([^']*)'|([^)'"\s]+))\s*\)/g)) {
      add(new URL(match[1] ?? match[2] ?? match[3], root.ownerDocument.baseURI).href);
    }
  }
  return [...found];
}

/** Keeps the pictures shown under `root`, for the next start's first script. */
export function rememberPictures(root: Element, store: Storage | null = storage()): void {
  if (!store || typeof getComputedStyle !== 'function') return;
  const pictures = picturesUnder(root);
  try {
    store.setItem(PICTURES_KEY, JSON.stringify(pictures));
  } catch {
    // A full storage only costs the next start its early pictures.
  }
}

/** rememberPictures of the element found by `selector`, once the page has nothing else to do. */
export function rememberPicturesWhenIdle(selector: string): void {
  if (typeof document === 'undefined') return;
  whenIdle(() => {
    const root = document.querySelector(selector);
    if (root) rememberPictures(root);
  }, 5000);
}

/**
 * The text of a script of the page's head: it asks for the pictures the last home screen showed,
 * so they arrive while the store opens and the game's code loads, and a returning home is drawn
 * with them in its first frame rather than filling in over the frames after it.
 */
export function earlyPicturesScript(): string {
  return `(function () {
  try {
    var list = JSON.parse(localStorage.getItem(${JSON.stringify(PICTURES_KEY)}) || '[]');
    if (!Array.isArray(list)) return;
    var kept = (window.${EARLY_PICTURES_GLOBAL} = []);
    list.slice(0, ${MAX_PICTURES}).forEach(function (url) {
      if (typeof url !== 'string' || !${FETCHABLE}.test(url)) return;
      var image = new Image();
      image.src = url;
      kept.push(image);
    });
  } catch (e) {}
})();`;
}

/** Lets the early pictures go: once the first page is drawn, its own elements hold what it shows. */
export function releaseEarlyPictures(): void {
  delete (globalThis as Record<string, unknown>)[EARLY_PICTURES_GLOBAL];
}
