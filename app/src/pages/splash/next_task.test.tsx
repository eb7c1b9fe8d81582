/*
 * Checks the helpers that split the start into separate tasks and keep the game's style sheet from
 * delaying the first paint. The sheet is first rewritten as text to load for print, then switched
 * on in the document, where the returned promise follows its load or error event.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { linkStylesForPrint, nextTask, turnOnAppStyles } from './next_task.ts';

// A link left in the head would be found by the next test, and the last one needs a page without
// any.
afterEach(() => document.head.querySelectorAll('link').forEach((l) => l.remove()));

describe('the start in tasks of its own', () => {
  it('goes on only after the current task and its microtasks', async () => {
    const order: string[] = [];
    // Queued first yet expected last, so the order comes from the task boundary and not from the
    // order of the calls.
    const next = nextTask().then(() => order.push('next'));
    queueMicrotask(() => order.push('microtask'));
    order.push('this task');
    await next;
    expect(order).toEqual(['this task', 'microtask', 'next']);
  });
});

describe("the game's style sheet", () => {
  it.each([
    ['a built page', '<link rel="stylesheet" crossorigin href="./static/index-A.css">', true],
    ['a sheet with a media of its own', '<link rel="stylesheet" media="screen" href="./a.css">', false],
    ['another link', '<link rel="manifest" href="./manifest.webmanifest" />', false],
  ])('in %s is linked for print: %s', (_name, html, changed) => {
    const out = linkStylesForPrint(`<head>${html}</head>`);
    if (changed)
      expect(out).toBe(
        '<head><link rel="stylesheet" media="print" data-app-styles crossorigin href="./static/index-A.css"></head>',
      );
    else expect(out).toBe(`<head>${html}</head>`);
  });

  it.each(['load', 'error'])('is turned on at once and waited for until its %s', async (event) => {
    document.head.innerHTML = '<link rel="stylesheet" media="print" data-app-styles>';
    const link = document.head.querySelector('link')!;
    // An own property hides the element's getter, so the sheet counts as not loaded and the
    // promise has to wait for the event.
    Object.defineProperty(link, 'sheet', { value: null });
    let done = false;
    const styles = turnOnAppStyles().then(() => (done = true));
    expect(link.media).toBe('all');
    await nextTask();
    expect(done).toBe(false);
    link.dispatchEvent(new Event(event));
    await styles;
    expect(done).toBe(true);
  });

  it('is not waited for on a page without it', async () => {
    await expect(turnOnAppStyles()).resolves.toBeUndefined();
  });
});
