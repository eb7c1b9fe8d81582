import { whenIdle } from '../utils/when_idle.ts';
import { pageStorage } from '../utils/page_storage.ts';

/** Where the addresses of the last home screen's pictures are kept, for the next start. */
export const PICTURES_KEY = 'stonewake.pictures';

const MAX_PICTURES = 32;

// Only addresses a next start can fetch again: a blob or data address is gone with the page.
const FETCHABLE = /^https?:\/\//;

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

/** Keeps the pictures shown under `root`, for the next start. */
export function rememberPictures(root: Element, store: Storage | null = pageStorage()): void {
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

/** The pictures asked for at the start, held so the browser keeps them until the game draws them. */
let early: HTMLImageElement[] = [];

/**
 * Asks for the pictures the last home screen showed, so they arrive while the store opens, and
 * a returning home is drawn with them in its first frame rather than filling in over the frames
 * after it. Called once the game's code runs: asked for from the page's head, they held up its
 * script and style sheet behind them. At low priority, so the start's own requests go first.
 */
export function requestRememberedPictures(store: Storage | null = pageStorage()): readonly HTMLImageElement[] {
  if (typeof Image !== 'function') return early;
  let list: unknown;
  try {
    list = JSON.parse(store?.getItem(PICTURES_KEY) ?? '[]');
  } catch {
    return early;
  }
  if (!Array.isArray(list)) return early;
  for (const url of list.slice(0, MAX_PICTURES)) {
    if (typeof url !== 'string' || !FETCHABLE.test(url)) continue;
    const image = new Image();
    image.fetchPriority = 'low';
    image.src = url;
    early.push(image);
  }
  return early;
}

/** Lets the early pictures go: once the first page is drawn, its own elements hold what it shows. */
export function releaseEarlyPictures(): void {
  early = [];
}
