/*
 * Checks what the dialog calls hand to the headless navigator and when their promises settle. Each
 * test starts from a fresh scope and a two-entry sentence table, calls a dialog method and reads
 * the request back from the top of the navigator. Where closing matters, the test presses the
 * positive button itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Translates } from '../i18n/translates.ts';
import { type GameScope, createGameScope } from './testing/test_scope.ts';

let g: GameScope;
beforeEach(async () => {
  g = await createGameScope();
  Translates._sentences = new Map([
    ['cancel', 'Cancel'],
    ['ok', 'OK'],
  ]);
});

describe('dialogs', () => {
  it('asks for a message dialog with its defaults and completes when it closes', async () => {
    let closed = false;
    const shown = g.scope.dialogs.message('hello').then(() => (closed = true));
    const dialog = g.navigator.top!;
    expect(dialog).toMatchObject({
      name: 'message',
      barrierDismissible: true,
      args: { message: 'hello', title: 'Morvane - Stonewake', positiveText: 'Ok', cancelable: true },
    });
    // Gives queued microtasks a turn, so the check below is not made in the same synchronous step
    // as the call.
    await Promise.resolve();
    expect(closed).toBe(false);
    g.navigator.pressPositive(dialog);
    await shown;
    expect(closed).toBe(true);
  });

  it('leaves a message dialog with onPressed open for the callback to decide', () => {
    let pressed = 0;
    void g.scope.dialogs.message('m', { cancelable: false, onPressed: () => pressed++ });
    g.navigator.pressPositive();
    expect([pressed, g.navigator.top?.name, g.navigator.top?.barrierDismissible]).toEqual([1, 'message', false]);
  });

  it('asks for a confirm dialog with the translated buttons and a progress dialog that a tap cannot close', () => {
    // confirm takes both button texts from the sentence table, so the positiveText passed here has
    // no effect and the button reads OK.
    g.scope.dialogs.confirm('sure?', () => {}, { positiveText: 'ignored' });
    expect(g.navigator.top).toMatchObject({
      name: 'confirm',
      args: { title: 'Morvane - Stonewake', negativeText: 'Cancel', positiveText: 'OK' },
    });
    g.scope.dialogs.progress();
    expect(g.navigator.top).toMatchObject({ name: 'progress', barrierDismissible: false });
  });
});
