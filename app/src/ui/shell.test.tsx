/*
 * Checks the parts that surround the game's screens: holders read through a provider scope, the
 * restart wrapper, the column computed for a window, notices, and how the music follows lifecycle
 * states. The holder tests share a small counting holder and a root that builds a new scope
 * whenever it renders, so a remount shows up as another collected scope. The restart and lifecycle
 * tests install an in-memory platform before they initialise the preferences and anything that
 * reads them.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualLifecycle } from '../platform/lifecycle/lifecycle.ts';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory_platform.ts';
import { installPlatform } from '../platform/platform.ts';
import type { AppContext } from '../providers/app_context.ts';
import { BaseProvider } from '../providers/base_provider.ts';
import { HolderScope } from '../providers/holder_scope.ts';
import { SharedPref } from '../services/shared_pref/shared_pref.ts';
import { SoundEffect } from '../utils/sound_effect.ts';
import { LifecycleHandler } from './lifecycle_handler.ts';
import { AppNavigator } from './navigator.ts';
import { ProviderScope, useProvider } from './provider_scope.tsx';
import { RestartWidget, restartApp } from './restart_widget.tsx';
import { columnFor } from './screen_util.ts';
import { ToastCenter, ToastHost, toastDurations } from './toast.tsx';

afterEach(cleanup);

class Counter extends BaseProvider {
  /**
   * Runs on across the tests of this file, so expectations read the serial from the holder rather
   * than assume it is 1.
   */
  static made = 0;
  readonly serial = ++Counter.made;
  count = 0;
  constructor(readonly context: AppContext) {
    super();
  }
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
}

function CounterView() {
  const counter = useProvider(Counter);
  return (
    <p>
      holder {counter.serial} counted {counter.count}
    </p>
  );
}

/** A tree that builds its scope when it mounts, as the app's root does. */
function Root(props: { scopes: HolderScope[] }) {
  // The scope is built on a navigator, but nothing here navigates, so its screens draw nothing.
  const navigator = new AppNavigator({ home: { render: () => null }, routes: {}, unknownRoute: () => null });
  const scope = new HolderScope(navigator);
  // Hands the scope out to the test; after a remount the newest scope is the last entry.
  props.scopes.push(scope);
  return (
    <ProviderScope scope={scope}>
      <CounterView />
    </ProviderScope>
  );
}

describe('provider scope and restart', () => {
  it('a view re-renders when its holder notifies and stops listening when it leaves', () => {
    const scopes: HolderScope[] = [];
    const { unmount } = render(<Root scopes={scopes} />);
    const counter = scopes[0].read(Counter);
    // Bumped from outside the view, so the new text can only come from the holder's notification.
    act(() => counter.bump());
    expect(screen.getByText(`holder ${counter.serial} counted 1`)).toBeTruthy();
    unmount();
    // Unmounting runs the cleanup of the effect in useProvider, which takes the view's listener
    // off the holder.
    expect(counter.hasListeners).toBe(false);
  });

  it('a restart remounts the tree with fresh holders, while process-wide state survives', async () => {
    installPlatform(memoryPlatform());
    await SharedPref.init();
    await SharedPref.setString('CONFIG_LANG', 'vi');
    const scopes: HolderScope[] = [];
    render(
      <RestartWidget>
        <Root scopes={scopes} />
      </RestartWidget>,
    );
    const old = scopes[0].read(Counter);
    // Leaves the old holder at 1, so the 0 expected after the restart shows that the count was not
    // carried over.
    act(() => old.bump());
    act(() => restartApp());
    const fresh = scopes[scopes.length - 1].read(Counter);
    expect(fresh).not.toBe(old);
    expect(screen.getByText(`holder ${fresh.serial} counted 0`)).toBeTruthy();
    expect(old.hasListeners).toBe(false);
    expect(SharedPref.getString('CONFIG_LANG')).toBe('vi');
  });
});

describe('screen column', () => {
  // Up to and including 600 wide the window is used whole. Beyond that the width follows the
  // height at 375:812, held between 375 and 480: height 1080 gives 499, cut to 480; height 700
  // gives 323, raised to 375; height 900 gives 416, kept as it is.
  it.each([
    [
      { width: 375, height: 812 },
      { width: 375, height: 812 },
    ],
    [
      { width: 414, height: 896 },
      { width: 414, height: 896 },
    ],
    [
      { width: 600, height: 900 },
      { width: 600, height: 900 },
    ],
    [
      { width: 1920, height: 1080 },
      { width: 480, height: 1080 },
    ],
    [
      { width: 1280, height: 700 },
      { width: 375, height: 700 },
    ],
    [
      { width: 1024, height: 900 },
      { width: 416, height: 900 },
    ],
  ])('a window of %j gives the column %j', (window, column) => {
    expect(columnFor(window)).toEqual(column);
  });
});

describe('toasts', () => {
  it('shows one notice at a time, a newer one replacing it, and each leaves after its time', () => {
    // Faked before the first notice is shown, so that its timeout is created on the clock the test
    // advances.
    vi.useFakeTimers();
    try {
      const center = new ToastCenter();
      render(<ToastHost center={center} />);
      act(() => center.show({ message: 'first', position: 'top' }));
      act(() => center.show({ message: 'second', long: true }));
      expect(screen.queryByText('first')).toBeNull();
      expect(screen.getByTestId('toast').className).toContain('bottom');
      // At 2010 ms the first notice's short time is over, yet the second must still stand:
      // replacing a notice must not leave it to the old timer.
      act(() => void vi.advanceTimersByTime(toastDurations.short + 10));
      expect(screen.getByText('second')).toBeTruthy();
      // Another 1500 ms brings the total to 3510, just past the long duration of 3500.
      act(() => void vi.advanceTimersByTime(toastDurations.long - toastDurations.short));
      expect(screen.queryByTestId('toast')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('lifecycle observer', () => {
  let platform: MemoryPlatform;
  // The stored value reads as "music on": with 'true' the theme plays on return, with 'false' it
  // stays silent.
  const start = async (music: 'true' | 'false') => {
    platform = memoryPlatform({ preferences: { MUTED_SETTING: music } });
    installPlatform(platform);
    await SharedPref.init();
    SoundEffect.init();
  };

  it('stops the music in the background and brings the main theme back on return', async () => {
    await start('true');
    const lifecycle = new ManualLifecycle();
    const detach = new LifecycleHandler().attach(lifecycle);
    for (const state of ['inactive', 'paused', 'detached'] as const) {
      // Resuming first gives each state a playing loop to stop; otherwise the second and third
      // rounds would start from silence.
      lifecycle.emit('resumed');
      expect(platform.audio.activeLoops).toEqual(['assets/audios/background-main.mp3']);
      lifecycle.emit(state);
      expect(platform.audio.activeLoops).toEqual([]);
    }
    detach();
    // The switch is the player's: leaving the foreground must not store "off".
    expect(SharedPref.getString('MUTED_SETTING')).toBe('true');
  });

  it('keeps the music off on return for a player who switched it off', async () => {
    await start('false');
    const lifecycle = new ManualLifecycle();
    const detach = new LifecycleHandler().attach(lifecycle);
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    expect(platform.audio.activeLoops).toEqual([]);
    expect(SharedPref.getString('MUTED_SETTING')).toBe('false');
    detach();
  });
});
