import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '../platform/memory_platform.ts';
import { installPlatform } from '../platform/platform.ts';
import { HolderScope } from '../providers/holder_scope.ts';
import { installSystemBack } from './navigator_view.tsx';
import { Routes } from '../providers/screens.ts';
import type { AppNavigator } from './navigator.ts';
import { type Loading, type ScreenTable, screenRegistry } from './screen_registry.tsx';
import { renderInNavigator } from './test_kit.tsx';

// As long as a condition may take on a busy machine.
const WAIT = { timeout: 15_000, interval: 20 };

afterEach(cleanup);
beforeEach(() => installPlatform(memoryPlatform()));

/** The engine's dialogs, asked for by name, drawn by the real navigator. */
function setup() {
  const view = renderInNavigator(<p>page</p>, { dialogs: screenRegistry.dialogs });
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
      void scope.dialogs.message('The yard is closed.', { cancelable: false }).then(() => (closed = true));
    });
    expect(screen.getByText('Morvane - Stonewake')).toBeTruthy();
    act(() => void fireEvent.click(barrier()));
    expect(screen.getByText('The yard is closed.')).toBeTruthy();
    act(() => void fireEvent.click(screen.getByText('Ok')));
    await vi.waitFor(() => expect(closed).toBe(true), WAIT);
    expect(navigator.entries).toHaveLength(1);
  });

  it('a cancelable message dialog closes on a barrier tap', async () => {
    const { scope, barrier } = setup();
    let closed = false;
    act(() => {
      void scope.dialogs.message('Hello', { title: '' }).then(() => (closed = true));
    });
    act(() => void fireEvent.click(barrier()));
    await vi.waitFor(() => expect(closed).toBe(true), WAIT);
  });

  it('a message dialog with a callback leaves closing to it', () => {
    const { scope, navigator } = setup();
    const onPressed = vi.fn(() => navigator.pop());
    act(() => void scope.dialogs.message('Update?', { positiveText: 'Update', onPressed }));
    act(() => void fireEvent.click(screen.getByText('Update')));
    expect(onPressed).toHaveBeenCalledOnce();
    expect(navigator.entries).toHaveLength(1);
  });

  it('the confirm dialog shows cancel and ok, and the positive button runs its callback', () => {
    const { scope, navigator } = setup();
    const onPressed = vi.fn();
    act(() => scope.dialogs.confirm('Buy it?', onPressed));
    act(() => void fireEvent.click(screen.getByText('ok')));
    expect(onPressed).toHaveBeenCalledOnce();
    act(() => void fireEvent.click(screen.getByText('cancel')));
    expect(navigator.entries).toHaveLength(1);
  });

  it('the progress dialog cannot be dismissed and closes with one pop', () => {
    const { scope, navigator, barrier } = setup();
    const uninstall = installSystemBack(navigator, window);
    act(() => scope.dialogs.progress());
    expect(screen.getByTestId('app-loader')).toBeTruthy();
    act(() => void fireEvent.click(barrier()));
    act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    expect(screen.getByTestId('app-loader')).toBeTruthy();
    act(() => navigator.pop());
    expect(screen.queryByTestId('app-loader')).toBeNull();
    uninstall();
  });
});

describe('the screen table', () => {
  // What the first frame or a death needs ships with the start; what a first start passes through
  // is fetched before its new game is offered; the rest is fetched on first use.
  it.each<[keyof ScreenTable, string[], string[]]>([
    ['pages', ['home'], ['start']],
    ['dialogs', ['message', 'confirm', 'progress', 'event', 'dead'], []],
    ['sheets', [], []],
    ['routes', [Routes.splash, Routes.home, Routes.changeLanguage], [Routes.map]],
  ])('of the %s, only %j load with the start and %j before a first new game', (kind, eager, firstStart) => {
    const loading = Object.entries(screenRegistry[kind]).map(([name, screen]) => [name, screen.loading]);
    const kindOf = (name: string): Loading =>
      eager.includes(name) ? 'eager' : firstStart.includes(name) ? 'first-start' : 'lazy';
    expect(loading).toEqual(loading.map(([name]) => [name, kindOf(name)]));
    expect([...eager, ...firstStart].filter((name) => !(name in screenRegistry[kind]))).toEqual([]);
  });

  it('keeps the named routes at the paths analytics and the browser test handle know', () => {
    expect(Object.keys(screenRegistry.routes).sort()).toEqual([
      '/change_language',
      '/game_black_hack',
      '/home',
      '/map',
      '/splash',
    ]);
  });
});

/** Never run: tsc checks that a wrong screen name or wrong arguments do not compile. */
export function typedOpeners(navigator: AppNavigator) {
  void navigator.push({ page: 'get_medal', args: { medal: null }, transition: 'scale' });
  void navigator.pushNamed(Routes.blackJack);
  void navigator.showSheet({ sheet: 'item_tab', args: { height: 415 } });
  // @ts-expect-error no such page
  void navigator.push({ page: 'profil', transition: 'slideRight' });
  // @ts-expect-error the start page needs to know whether it is the first
  void navigator.push({ page: 'start' });
  // @ts-expect-error the end page takes nothing
  void navigator.push({ page: 'end', args: { isFirst: true } });
  // @ts-expect-error a medal, not its id
  void navigator.push({ page: 'get_medal', args: { medal: 'medal_1' } });
  // @ts-expect-error no such route
  void navigator.pushNamed('/game_black_jack');
  // @ts-expect-error routes take no arguments
  void navigator.pushNamed(Routes.map, { level: 2 });
  // @ts-expect-error no such dialog
  void navigator.showDialog({ dialog: 'buy_coins' });
  // @ts-expect-error the dead dialog needs its button text
  void navigator.showDialog({ dialog: 'dead', args: { title: 'Hanged' } });
  // @ts-expect-error a height in pixels, as a number
  void navigator.showSheet({ sheet: 'item_tab', args: { height: '415' } });
}

/** Never run: tsc checks that the table has every screen, no other, each drawn by a view that takes its arguments. */
export function wholeTable() {
  const { profile: _profile, ...withoutProfile } = screenRegistry.pages;
  // @ts-expect-error a page without its screen
  void (withoutProfile satisfies ScreenTable['pages']);
  // @ts-expect-error a screen nobody declared
  void ({ ...screenRegistry.pages, shop: screenRegistry.pages.end } satisfies ScreenTable['pages']);
  // @ts-expect-error the dead dialog cannot draw the medal page
  void ({ ...screenRegistry.pages, get_medal: screenRegistry.dialogs.dead } satisfies ScreenTable['pages']);
}
