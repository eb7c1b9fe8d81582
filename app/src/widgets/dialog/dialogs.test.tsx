/*
 * Opens each standard dialog over a home page in a real navigator and checks how it closes. `open`
 * only prepares the navigator; the dialog appears when `show` is called, and `done` then holds the
 * promise that settles on closing. An entry count of 1 means that only the home page is left.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform/platform.ts';
import { memoryPlatform } from '../../platform/memory_platform.ts';
import { renderInNavigator } from '../../ui/test_kit.tsx';
import { ConfirmDialog } from './confirm_dialog.tsx';
import { MessageDialog } from './message_dialog.tsx';

afterEach(cleanup);
beforeEach(() => installPlatform(memoryPlatform()));

/** Opens a dialog over an empty home page and hands back its promise. */
function open(view: preact.ComponentChildren) {
  const { navigator, container } = renderInNavigator(<div>home</div>);
  // Assigned in `show`, so `done` is undefined until then.
  let done!: Promise<unknown>;
  return {
    navigator,
    container,
    // A getter, because a plain property would copy the value before `show` has set it.
    get done() {
      return done;
    },
    // `void` hides the promise from `act`, which would otherwise wait for a dialog that closes
    // only on a later tap.
    show: () => act(() => void (done = navigator.showDialogView(() => view))),
  };
}

describe('MessageDialog and ConfirmDialog', () => {
  it.each([
    ['MessageDialog', <MessageDialog title="" message="Hello" positiveText="Ok" />],
    ['ConfirmDialog', <ConfirmDialog title="" message="Hello" negativeText="No" positiveText="Yes" />],
  ])('%s with an empty title has no heading line at all', (_name, view) => {
    const dialog = open(view);
    dialog.show();
    expect(screen.getByText('Hello')).toBeTruthy();
    expect(dialog.container.querySelector('.dialog-title')).toBeNull();
  });

  it('MessageDialog without a message says "error"', () => {
    const dialog = open(<MessageDialog title="T" positiveText="Ok" />);
    dialog.show();
    // The default replaces only null or undefined; an empty string would be shown as it is.
    expect(screen.getByText('error')).toBeTruthy();
    expect(screen.getByText('T')).toBeTruthy();
  });

  it('MessageDialog button closes the dialog when it has no callback', async () => {
    const dialog = open(<MessageDialog title="T" message="m" positiveText="Ok" />);
    dialog.show();
    fireEvent.click(screen.getByText('Ok'));
    await expect(dialog.done).resolves.toBeUndefined();
    expect(dialog.navigator.entries).toHaveLength(1);
  });

  it('with a callback the positive button calls it and leaves the dialog open', () => {
    const onPressed = vi.fn();
    const message = open(<MessageDialog title="T" message="m" positiveText="Ok" onPressed={onPressed} />);
    message.show();
    fireEvent.click(screen.getByText('Ok'));
    expect(onPressed).toHaveBeenCalledOnce();
    expect(message.navigator.top.kind).toBe('dialog');
    // Removes the first tree, so the second half searches a document with only one dialog in it.
    cleanup();

    const onConfirm = vi.fn();
    const confirm = open(
      <ConfirmDialog title="T" message="m" negativeText="No" positiveText="Yes" onPressed={onConfirm} />,
    );
    confirm.show();
    fireEvent.click(screen.getByText('Yes'));
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(confirm.navigator.top.kind).toBe('dialog');
    // The negative button ignores `onPressed`: it still pops the dialog that the positive button
    // left open.
    fireEvent.click(screen.getByText('No'));
    expect(confirm.navigator.entries).toHaveLength(1);
  });

  it('ConfirmDialog positive button without a callback closes the dialog', async () => {
    const dialog = open(<ConfirmDialog title="T" message="m" negativeText="No" positiveText="Yes" />);
    dialog.show();
    fireEvent.click(screen.getByText('Yes'));
    // The same undefined result as a tap on the negative button would give.
    await expect(dialog.done).resolves.toBeUndefined();
  });
});
