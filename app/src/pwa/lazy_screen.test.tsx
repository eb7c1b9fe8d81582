/*
 * Drives lazily loaded screens through late arrival, failure with retry, and the first-start
 * preload, using loaders whose outcome each test controls. Under the test runner a screen starts
 * its fetch on creation, so the counts below include that attempt. Mounted tests share one host
 * variable, which the cleanup unmounts and clears.
 */
import { h, render } from 'preact';
import { fireEvent, waitFor } from '@testing-library/preact';
import { afterEach, expect, it } from 'vitest';
import { Translates } from '../i18n/translates.ts';
import { lazyScreen, preloadFirstStart } from './lazy_screen.tsx';

let host: HTMLElement | null = null;
afterEach(() => {
  // Rendering null unmounts the tree, so effect cleanups run before the element goes away.
  if (host) render(null, host);
  host?.remove();
  host = null;
});

it('draws the screen when its code arrives between the spinner and the first effect', async () => {
  let arrive!: () => void;
  const code = new Promise<void>((resolve) => (arrive = resolve));
  const Screen = lazyScreen(() => code.then(() => () => h('p', {}, 'the yard')));
  host = document.body.appendChild(document.createElement('div'));
  // Outside act(): effects wait for the next frame, so the code lands first.
  render(h(Screen, {}), host);
  expect(host.querySelector('[data-testid="app-loader"]')).not.toBeNull();
  arrive();
  await code;
  // One more microtask turn: awaiting the code resumes before preload's own callback has stored
  // the component.
  await Promise.resolve();
  await waitFor(() => expect(host!.textContent).toBe('the yard'));
});

it('shows why a screen failed to load, and its retry fetches the code again', async () => {
  let online = false;
  let fetches = 0;
  const Screen = lazyScreen(() => {
    fetches++;
    if (!online) return Promise.reject(new TypeError('Failed to fetch dynamically imported module: map_page.js'));
    return Promise.resolve(() => h('p', {}, 'the map'));
  });
  Translates._sentences = new Map([
    ['screen_load_failed', 'This screen could not be loaded.'],
    ['try_again', 'Try again'],
  ]);
  host = document.body.appendChild(document.createElement('div'));
  render(h(Screen, {}), host);
  await waitFor(() => expect(host!.querySelector('[data-testid="load-failed"]')).not.toBeNull());
  expect(host.textContent).toContain('This screen could not be loaded.');

  // Still offline: the same message again, after a new attempt.
  const before = fetches;
  fireEvent.click(host.querySelector('[data-testid="load-retry"] button')!);
  // Compared with a count taken just before the click, since creation and mounting may already
  // have fetched more than once.
  await waitFor(() => expect(fetches).toBe(before + 1));
  await waitFor(() => expect(host!.querySelector('[data-testid="load-failed"]')).not.toBeNull());

  online = true;
  fireEvent.click(host.querySelector('[data-testid="load-retry"] button')!);
  await waitFor(() => expect(host!.textContent).toBe('the map'));
});

it('a first start waits for its own screens only, and fetches a failed one again', async () => {
  let startOnline = false;
  const loads = { start: 0, other: 0 };
  // Not marked as a first-start screen, so its only fetch is the one at creation and its count
  // stays 1.
  lazyScreen(() => (loads.other++, Promise.resolve(() => h('p', {}, 'casino'))));
  lazyScreen(
    () => {
      loads.start++;
      return startOnline ? Promise.resolve(() => h('p', {}, 'intro')) : Promise.reject(new TypeError('offline'));
    },
    { firstStart: true },
  );
  // Joins the fetch still pending from creation; its rejection clears the pending promise, so the
  // next call can load again.
  await expect(preloadFirstStart()).rejects.toThrow('offline');
  startOnline = true;
  await preloadFirstStart();
  // The successful promise is kept, so this call adds no fetch.
  await preloadFirstStart();
  // The failed fetch (started at creation under the test runner, shared by the first wait), then one good one.
  expect(loads).toEqual({ start: 2, other: 1 });
});
