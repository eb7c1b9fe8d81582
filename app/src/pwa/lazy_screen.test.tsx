import { h, render } from 'preact';
import { waitFor } from '@testing-library/preact';
import { afterEach, expect, it } from 'vitest';
import { lazyScreen } from './lazy_screen.tsx';

let host: HTMLElement | null = null;
afterEach(() => {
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
  await Promise.resolve();
  await waitFor(() => expect(host!.textContent).toBe('the yard'));
});
