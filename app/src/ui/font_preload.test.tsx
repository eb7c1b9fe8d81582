/*
 * Checks the font warm-up as a round trip through localStorage: rememberFaces stores the faces and
 * characters found in a rendered element, and preloadFonts turns them into font loads and
 * short-lived elements in the body. A fake font set records the loads, while a MutationObserver
 * catches elements that are gone again by the time the call resolves. The tests share one
 * document, so storage, body and the started flag are reset after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FACES_KEY, preloadFonts, rememberFaces } from './font_preload.ts';

afterEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
  delete document.documentElement.dataset.started;
});

/** A font set that records what it was asked to load. */
function fontSet(fail = false) {
  const loads: [string, string | undefined][] = [];
  return {
    loads,
    set: {
      load: (font: string, text?: string) => {
        loads.push([font, text]);
        return fail ? Promise.reject(new Error('no such face')) : Promise.resolve([]);
      },
    } as unknown as FontFaceSet,
  };
}

/**
 * Only `fonts` is swapped. Passing `target` as the receiver runs the DOM getters on the real
 * document, since they reject a proxy as `this`.
 */
function docWith(fonts: FontFaceSet): Document {
  return new Proxy(document, { get: (target, key) => (key === 'fonts' ? fonts : Reflect.get(target, key, target)) });
}

describe('the face warm-up', () => {
  it('keeps the faces and characters a screen shows, and the next start loads and lays out exactly those', async () => {
    document.body.innerHTML =
      '<div id="home"><span style="font: italic 700 13px Cabin-BoldItalic">Day 3</span>' +
      '<b style="font: 400 20px SairaStencilOne-Regular">Ngày</b><i> </i></div>';
    rememberFaces(document.getElementById('home')!);
    const kept = JSON.parse(localStorage.getItem(FACES_KEY)!) as { fonts: string[]; text: string };
    // The `<i>` holds only a space, so it adds no third face.
    expect(kept.fonts).toHaveLength(2);
    // Sorting makes order irrelevant, but a repeated character would fail: the nine characters
    // shown contain eight distinct ones, as "y" occurs twice.
    expect([...kept.text].sort().join('')).toBe([...new Set('Day 3Ngày')].sort().join(''));

    const { loads, set } = fontSet();
    const added: string[] = [];
    const watcher = new MutationObserver((changes) => {
      for (const c of changes) for (const n of c.addedNodes) added.push((n as HTMLElement).style.font);
    });
    watcher.observe(document.body, { childList: true });
    await preloadFonts('en', docWith(set));
    watcher.disconnect();
    expect(loads.map(([font]) => font)).toEqual(kept.fonts);
    expect(loads.every(([, text]) => text === kept.text)).toBe(true);
    expect(added).toHaveLength(2);
    // Nothing of the warm-up stays in the page.
    expect(document.body.children).toHaveLength(1);
  });

  it.each([
    ['nothing kept', null],
    ['a broken value', '{"fonts": 3'],
    ['a value of another shape', '{"fonts": "12px a", "text": 1}'],
  ])('with %s, starts with the game families at 16px and the sample text', async (_label, stored) => {
    if (stored !== null) localStorage.setItem(FACES_KEY, stored);
    // Every load rejects here, so the awaited call must also resolve when no face can be loaded.
    const { loads, set } = fontSet(true);
    await preloadFonts('vi', docWith(set));
    expect(loads.map(([font]) => font)).toContain("16px 'Cabin-Bold'");
    expect(loads.every(([, text]) => text?.includes('Việt'))).toBe(true);
  });

  it('stops laying faces out once the first page is drawn', async () => {
    localStorage.setItem(FACES_KEY, JSON.stringify({ fonts: ['12px a', '13px b', '14px c'], text: 'Day' }));
    const { set } = fontSet();
    const added: string[] = [];
    const watcher = new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes) {
          added.push((n as HTMLElement).style.font);
          // The app draws its first page between two steps.
          document.documentElement.dataset.started = 'true';
        }
    });
    // Observer callbacks run as microtasks, so the flag is set after the first added element, and
    // two of the three stored faces are never laid out.
    watcher.observe(document.body, { childList: true });
    await preloadFonts('en', docWith(set));
    watcher.disconnect();
    expect(added).toHaveLength(1);
  });
});
