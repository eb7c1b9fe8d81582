import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '../platform/memory_platform.ts';
import { installPlatform } from '../platform/platform.ts';
import { HolderScope } from '../providers/holder_scope.ts';
import { AppUtility } from '../utils/app_utility.ts';
import { installSystemBack } from './navigator_view.tsx';
import { dialogMap } from './page_map.tsx';
import { renderInNavigator } from './test_kit.tsx';

afterEach(cleanup);
beforeEach(() => installPlatform(memoryPlatform()));

/** The engine's dialogs, asked for by name, drawn by the real navigator. */
function setup() {
  const view = renderInNavigator(<p>page</p>, { dialogs: dialogMap });
  const scope = new HolderScope(view.navigator);
  const barrier = () => {
    const barriers = view.container.querySelectorAll<HTMLElement>('.nav-barrier');
    return barriers[barriers.length - 1];
  };
  return { ...view, scope, barrier };
}

describe('the standard dialogs', () => {
  it('a message dialog that is not cancelable survives barrier taps and closes with its button', async () => {
    const { scope, barrier, navigator } = setup();
    let closed = false;
    act(() => {
      void AppUtility.showMessageDialog(scope, 'The yard is closed.', { cancelable: false }).then(
        () => (closed = true),
      );
    });
    expect(screen.getByText('Morvane - Stonewake')).toBeTruthy();
    act(() => void fireEvent.click(barrier()));
    expect(screen.getByText('The yard is closed.')).toBeTruthy();
    act(() => void fireEvent.click(screen.getByText('Ok')));
    await vi.waitFor(() => expect(closed).toBe(true));
    expect(navigator.entries).toHaveLength(1);
  });

  it('a cancelable message dialog closes on a barrier tap', async () => {
    const { scope, barrier } = setup();
    let closed = false;
    act(() => {
      void AppUtility.showMessageDialog(scope, 'Hello', { title: '' }).then(() => (closed = true));
    });
    act(() => void fireEvent.click(barrier()));
    await vi.waitFor(() => expect(closed).toBe(true));
  });

  it('a message dialog with a callback leaves closing to it', () => {
    const { scope, navigator } = setup();
    const onPressed = vi.fn(() => navigator.pop());
    act(() => void AppUtility.showMessageDialog(scope, 'Update?', { positiveText: 'Update', onPressed }));
    act(() => void fireEvent.click(screen.getByText('Update')));
    expect(onPressed).toHaveBeenCalledOnce();
    expect(navigator.entries).toHaveLength(1);
  });

  it('the confirm dialog shows cancel and ok, and the positive button runs its callback', () => {
    const { scope, navigator } = setup();
    const onPressed = vi.fn();
    act(() => AppUtility.showConfirmDialog(scope, 'Buy it?', onPressed));
    act(() => void fireEvent.click(screen.getByText('ok')));
    expect(onPressed).toHaveBeenCalledOnce();
    act(() => void fireEvent.click(screen.getByText('cancel')));
    expect(navigator.entries).toHaveLength(1);
  });

  it('the progress dialog cannot be dismissed and closes with one pop', () => {
    const { scope, navigator, barrier } = setup();
    const uninstall = installSystemBack(navigator, window);
    act(() => AppUtility.showProgressDialog(scope));
    expect(screen.getByTestId('app-loader')).toBeTruthy();
    act(() => void fireEvent.click(barrier()));
    act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    expect(screen.getByTestId('app-loader')).toBeTruthy();
    act(() => navigator.pop());
    expect(screen.queryByTestId('app-loader')).toBeNull();
    uninstall();
  });
});
