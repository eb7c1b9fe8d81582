/*
 * Sends synthetic key presses to one mounted element per case and counts the clicks that result.
 * Setup fills the body, attaches the counter and installs the handler on the document. Since all
 * cases share that document, the handler is removed and the body emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installKeyboardPress } from './keyboard_press.ts';

describe('installKeyboardPress', () => {
  let uninstall = () => {};
  afterEach(() => {
    uninstall();
    document.body.innerHTML = '';
  });

  function setUp(html: string): { el: HTMLElement; taps: () => number } {
    document.body.innerHTML = html;
    const el = document.body.firstElementChild as HTMLElement;
    let taps = 0;
    el.addEventListener('click', () => taps++);
    uninstall = installKeyboardPress(document);
    return { el, taps: () => taps };
  }

  // The event must bubble, because the handler listens on the document, and be cancelable, or
  // preventDefault would leave defaultPrevented false.
  const press = (el: HTMLElement, key: string, extra: KeyboardEventInit = {}) =>
    el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...extra }));

  it.each([
    ['Enter on a card', '<div role="button" tabindex="0">card</div>', 'Enter', {}, 1],
    ['Space on a picture button', '<img role="button" tabindex="0" alt="Quest">', ' ', {}, 1],
    ['a held key repeating', '<div role="button" tabindex="0">card</div>', 'Enter', { repeat: true }, 0],
    ['a shortcut with Ctrl', '<div role="button" tabindex="0">card</div>', 'Enter', { ctrlKey: true }, 0],
    ['another key', '<div role="button" tabindex="0">card</div>', 'a', {}, 0],
    ['a disabled card', '<div role="button" aria-disabled="true" tabindex="0">card</div>', 'Enter', {}, 0],
    ['a plain text block', '<div tabindex="0">text</div>', 'Enter', {}, 0],
    // The browser presses a real button itself; pressing it again would tap twice.
    ['a real button', '<button role="button">ok</button>', 'Enter', {}, 0],
  ])('%s', (_name, html, key, extra, taps) => {
    const { el, taps: count } = setUp(html);
    press(el, key, extra);
    expect(count()).toBe(taps);
  });

  it('leaves a control that answered the key itself', () => {
    const { el, taps } = setUp('<div role="button" tabindex="0">card</div>');
    // This listener sits on the element, so it runs before the event bubbles up to the document,
    // where the handler finds defaultPrevented already set.
    el.addEventListener('keydown', (event) => event.preventDefault());
    press(el, 'Enter');
    expect(taps()).toBe(0);
  });

  it('stops when uninstalled', () => {
    const { el, taps } = setUp('<div role="button" tabindex="0">card</div>');
    // The cleanup calls this a second time, which is harmless: removing an absent listener does
    // nothing.
    uninstall();
    press(el, 'Enter');
    expect(taps()).toBe(0);
  });
});
