import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import type { RouteEntry } from './navigator.ts';
import { installSystemBack, mergeShown, type Shown } from './navigator_view.tsx';
import { renderInNavigator } from './test_kit.tsx';

afterEach(cleanup);

function setup(exitTransitions = true) {
  const view = renderInNavigator(
    <p>splash</p>,
    {
      routes: { '/map': () => <p>map</p> },
      dialogs: { message: (args) => <p>note {String(args.message)}</p> },
    },
    { exitTransitions },
  );
  const pageOf = (text: string) => screen.getByText(text).closest('.nav-page') as HTMLElement;
  /** Live means in the stack, not merely drawn on its way out. */
  const isLive = (text: string) =>
    screen.queryAllByText(text).some((element) => element.closest('[data-leaving]') === null);
  return { ...view, pageOf, isLive };
}

describe('NavigatorView', () => {
  it('keeps covered pages mounted but hidden, and shows them again when uncovered', async () => {
    const { navigator, pageOf, isLive } = setup();
    act(() => void navigator.pushNamed('/map'));
    expect(pageOf('splash').classList.contains('covered')).toBe(true);
    expect(pageOf('splash').getAttribute('aria-hidden')).toBe('true');
    expect(pageOf('map').classList.contains('covered')).toBe(false);
    expect(pageOf('map').dataset.route).toBe('/map');
    act(() => navigator.pop());
    expect(isLive('map')).toBe(false);
    // The popped page plays its way out, then leaves the page.
    expect(pageOf('map').classList.contains('leaving')).toBe(true);
    await waitFor(() => expect(screen.queryByText('map')).toBeNull());
    expect(pageOf('splash').classList.contains('covered')).toBe(false);
  });

  it('without exit transitions a popped entry leaves at once', () => {
    const { navigator } = setup(false);
    act(() => void navigator.pushNamed('/map'));
    act(() => navigator.pop());
    expect(screen.queryByText('map')).toBeNull();
  });

  it('a dialog leaves the page under it visible; its barrier closes it only when allowed', () => {
    const { navigator, pageOf, container, isLive } = setup();
    act(() => void navigator.showDialog({ dialog: 'message', args: { message: 'fixed' }, barrierDismissible: false }));
    expect(pageOf('splash').classList.contains('covered')).toBe(false);
    fireEvent.click(container.querySelector('[data-dialog="message"] .nav-barrier')!);
    expect(isLive('note fixed')).toBe(true);
    act(() => void navigator.showDialog({ dialog: 'message', args: { message: 'loose' } }));
    const barriers = container.querySelectorAll('.nav-barrier');
    act(() => void fireEvent.click(barriers[barriers.length - 1]));
    expect(isLive('note loose')).toBe(false);
    expect(isLive('note fixed')).toBe(true);
  });

  it('the shown page is the main landmark; a dialog is modal and named by its title, also one drawn late', async () => {
    const { navigator, container } = setup();
    expect(screen.getByRole('main').textContent).toBe('splash');
    let drawTitle: (shown: boolean) => void = () => {};
    function Late() {
      const [shown, setShown] = useState(false);
      drawTitle = setShown;
      return (
        <div>
          {shown && <span data-dialog-title="">Settings</span>}
          <button type="button">ok</button>
        </div>
      );
    }
    act(() => void navigator.showDialogView(() => <Late />, { label: 'late' }));
    const dialog = container.querySelector('[data-dialog="late"]')!;
    expect([dialog.getAttribute('role'), dialog.getAttribute('aria-modal')]).toEqual(['dialog', 'true']);
    expect(dialog.hasAttribute('aria-labelledby')).toBe(false);
    act(() => drawTitle(true));
    await waitFor(() => expect(screen.getByRole('dialog', { name: 'Settings' })).toBe(dialog));
    act(() => drawTitle(false));
    await waitFor(() => expect(dialog.hasAttribute('aria-labelledby')).toBe(false));
  });

  it('Escape and the browser back pop the top entry when it allows it', () => {
    const { navigator, isLive } = setup();
    const uninstall = installSystemBack(navigator, window);
    try {
      act(() => void navigator.pushNamed('/map'));
      act(
        () => void navigator.showDialog({ dialog: 'message', args: { message: 'fixed' }, barrierDismissible: false }),
      );
      act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
      expect(isLive('note fixed')).toBe(true);
      act(() => navigator.pop());
      act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
      expect(isLive('map')).toBe(false);
      act(() => void navigator.pushNamed('/map'));
      act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
      expect(isLive('map')).toBe(false);
      expect(navigator.entries).toHaveLength(1);
    } finally {
      uninstall();
    }
  });
});

describe('the Android back button', () => {
  it('pops the top entry, leaves a fixed dialog alone, and sends the app away from the first page', () => {
    const { navigator, isLive } = setup();
    let press: (() => void) | null = null;
    let left = 0;
    const button = {
      onPress: (handler: () => void) => {
        press = handler;
        return () => (press = null);
      },
      leaveApp: () => void left++,
    };
    const uninstall = installSystemBack(navigator, window, button);
    try {
      act(() => void navigator.pushNamed('/map'));
      act(
        () => void navigator.showDialog({ dialog: 'message', args: { message: 'fixed' }, barrierDismissible: false }),
      );
      act(() => press!());
      expect(isLive('note fixed')).toBe(true);
      act(() => navigator.pop());
      act(() => press!());
      expect(isLive('map')).toBe(false);
      expect(left).toBe(0);
      act(() => press!());
      expect(navigator.entries).toHaveLength(1);
      expect(left).toBe(1);
    } finally {
      uninstall();
    }
    expect(press).toBeNull();
  });
});

describe('mergeShown', () => {
  const entry = (id: number, kind: RouteEntry['kind'] = 'page', transition: RouteEntry['transition'] = 'scale') =>
    ({ id, kind, transition, name: null, label: String(id), args: {}, dismissible: true }) as unknown as RouteEntry;
  const live = (...entries: RouteEntry[]): Shown[] => entries.map((e) => ({ entry: e, phase: 'live' }));
  const view = (shown: Shown[]) => shown.map((s) => `${s.entry.id}:${s.phase}`);
  const [a, b, c, d, e] = [entry(1), entry(2), entry(3), entry(4, 'dialog'), entry(5)];

  it.each([
    ['a push adds on top', live(a, b), [a, b, c], ['1:live', '2:live', '3:live']],
    ['a pop lets the top page play out', live(a, b), [a], ['1:live', '2:popped']],
    ['a popped dialog fades out', live(a, d), [a], ['1:live', '4:popped']],
    ['a pop-until lets only the top play out', live(a, b, c), [a], ['1:live', '3:popped']],
    ['a replacement keeps the old page under the new one', live(a, b), [a, e], ['1:live', '2:replaced', '5:live']],
    ['a push-and-remove keeps only what was in sight', live(a, b, d), [e], ['2:replaced', '4:replaced', '5:live']],
    ['a page without a transition leaves at once', live(a, entry(6, 'page', 'none')), [a], ['1:live']],
  ])('%s', (_what, previous, entries, expected) => {
    expect(view(mergeShown(previous, entries))).toEqual(expected);
  });

  it('an entry on its way out stays below what is pushed meanwhile', () => {
    const popped = mergeShown(live(a, b), [a]);
    expect(view(mergeShown(popped, [a, c]))).toEqual(['1:live', '2:popped', '3:live']);
  });
});
