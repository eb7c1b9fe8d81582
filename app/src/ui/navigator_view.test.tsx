import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { installSystemBack } from './navigator_view.tsx';
import { renderInNavigator } from './test_kit.tsx';

afterEach(cleanup);

function setup() {
  const view = renderInNavigator(<p>splash</p>, {
    routes: { '/map': () => <p>map</p> },
    dialogs: { note: (args) => <p>note {String(args.text)}</p> },
  });
  const pageOf = (text: string) => screen.getByText(text).closest('.nav-page') as HTMLElement;
  return { ...view, pageOf };
}

describe('NavigatorView', () => {
  it('keeps covered pages mounted but hidden, and shows them again when uncovered', () => {
    const { navigator, pageOf } = setup();
    act(() => void navigator.pushNamed('/map'));
    expect(pageOf('splash').classList.contains('covered')).toBe(true);
    expect(pageOf('splash').getAttribute('aria-hidden')).toBe('true');
    expect(pageOf('map').classList.contains('covered')).toBe(false);
    expect(pageOf('map').dataset.route).toBe('/map');
    act(() => navigator.pop());
    expect(screen.queryByText('map')).toBeNull();
    expect(pageOf('splash').classList.contains('covered')).toBe(false);
  });

  it('a dialog leaves the page under it visible; its barrier closes it only when allowed', () => {
    const { navigator, pageOf, container } = setup();
    act(() => void navigator.showDialog({ dialog: 'note', args: { text: 'fixed' }, barrierDismissible: false }));
    expect(pageOf('splash').classList.contains('covered')).toBe(false);
    fireEvent.click(container.querySelector('[data-dialog="note"] .nav-barrier')!);
    expect(screen.getByText('note fixed')).toBeTruthy();
    act(() => void navigator.showDialog({ dialog: 'note', args: { text: 'loose' } }));
    const barriers = container.querySelectorAll('.nav-barrier');
    act(() => void fireEvent.click(barriers[barriers.length - 1]));
    expect(screen.queryByText('note loose')).toBeNull();
    expect(screen.getByText('note fixed')).toBeTruthy();
  });

  it('Escape and the browser back pop the top entry when it allows it', () => {
    const { navigator } = setup();
    const uninstall = installSystemBack(navigator, window);
    try {
      act(() => void navigator.pushNamed('/map'));
      act(() => void navigator.showDialog({ dialog: 'note', args: { text: 'fixed' }, barrierDismissible: false }));
      act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
      expect(screen.getByText('note fixed')).toBeTruthy();
      act(() => navigator.pop());
      act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
      expect(screen.queryByText('map')).toBeNull();
      act(() => void navigator.pushNamed('/map'));
      act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
      expect(screen.queryByText('map')).toBeNull();
      expect(navigator.entries).toHaveLength(1);
    } finally {
      uninstall();
    }
  });
});
