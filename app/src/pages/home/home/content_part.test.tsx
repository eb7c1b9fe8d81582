// preact's debug tools, as the dev server and the browser suite's build carry them: they keep a
// stack of the components being drawn, and a redraw left on it keeps its whole page alive.
import 'preact/debug';
import { h, options, render, type VNode } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { History } from '@stonewake/records';
import { aCharacter } from '../../../providers/testing/fixtures.ts';
import { createGameScope } from '../../../providers/testing/test_scope.ts';
import { UserProvider } from '../../../providers/user_provider.ts';
import { ProviderScope } from '../../../ui/provider_scope.tsx';
import { ContentPart, LOG_MOST, LOG_PAGE, LOG_WINDOW } from './content_part.tsx';

let host: HTMLElement;

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
});

afterEach(() => {
  act(() => render(null, host));
  host.remove();
});

async function logOf(lines: string[]) {
  const { scope } = await createGameScope();
  scope.read(UserProvider).user = aCharacter({
    histories: lines.map((data, i) => new History({ time: 240 - i, data })),
  });
  return scope;
}

/** A home page that draws the log and is redrawn once more before the log's first effects have run. */
function RedrawnAtOnce(props: { onDraw: () => void }) {
  const [pass, setPass] = useState(0);
  useLayoutEffect(() => {
    if (pass === 0) setPass(1);
  }, [pass]);
  props.onDraw();
  return <ContentPart />;
}

describe('ContentPart', () => {
  it('leaves nothing of itself on the debug stack when redrawn before its first effects', async () => {
    const scope = await logOf(['log_a', 'log_b', 'log_c']);
    let draws = 0;
    act(() => {
      render(
        <ProviderScope scope={scope}>
          <RedrawnAtOnce onDraw={() => draws++} />
        </ProviderScope>,
        host,
      );
    });
    expect(draws).toBe(2);
    expect(host.querySelectorAll('[data-testid="log-entry"]')).toHaveLength(3);
    // Whatever is made now is made outside any drawing: the debug tools give it no owner.
    let made: VNode | null = null;
    const previous = options.vnode;
    options.vnode = (vnode) => {
      made = vnode;
      previous?.(vnode);
    };
    try {
      h('div', null);
    } finally {
      options.vnode = previous;
    }
    const owner = (made as unknown as { __o?: VNode | null } | null)?.__o ?? null;
    expect(owner === null ? null : (owner.type as { name?: string }).name).toBeNull();
  });

  it('ends on the newest line once it has been laid out', async () => {
    const scope = await logOf(['log_a', 'log_b']);
    const height = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollHeight');
    Object.defineProperty(HTMLElement.prototype, 'scrollHeight', { configurable: true, get: () => 640 });
    try {
      act(() => {
        render(
          <ProviderScope scope={scope}>
            <ContentPart />
          </ProviderScope>,
          host,
        );
      });
      const list = host.querySelector<HTMLElement>('[data-testid="home-log"]')!;
      expect(list.scrollTop).toBe(0);
      await vi.waitFor(() => expect(list.scrollTop).toBe(640));
    } finally {
      if (height) Object.defineProperty(HTMLElement.prototype, 'scrollHeight', height);
    }
  });
});

describe('a long log', () => {
  it('draws its newest part, older entries as the player scrolls up to them, and keeps the lines in place', async () => {
    const count = LOG_WINDOW + LOG_PAGE + 10;
    const scope = await logOf(Array.from({ length: count }, (_, i) => `line_${i}`));
    const entries = () => [...host.querySelectorAll('[data-testid="log-text"]')].map((e) => e.textContent);
    // Every entry 20 px high, in a box of 300.
    const height = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollHeight');
    const client = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
    Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return this.querySelectorAll('[data-testid="log-entry"]').length * 20;
      },
    });
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 300 });
    try {
      act(() => {
        render(
          <ProviderScope scope={scope}>
            <ContentPart />
          </ProviderScope>,
          host,
        );
      });
      const list = host.querySelector<HTMLElement>('[data-testid="home-log"]')!;
      expect(list.getAttribute('role')).toBe('log');
      expect(entries()).toHaveLength(LOG_WINDOW);
      expect(entries().at(-1)).toBe(`line_${count - 1}`);
      await vi.waitFor(() => expect(list.scrollTop).toBe(LOG_WINDOW * 20));

      // Near the top: a page of older entries above, and the line that was on top stays on screen.
      // The log's own clock is faked from here, so "stays there" is checked past its delay, not after a guess.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      list.scrollTop = 100;
      act(() => void list.dispatchEvent(new Event('scroll')));
      expect(entries()).toHaveLength(LOG_WINDOW + LOG_PAGE);
      expect(entries()[0]).toBe(`line_${count - LOG_WINDOW - LOG_PAGE}`);
      expect(list.scrollTop).toBe(100 + LOG_PAGE * 20);
      // And stays there: drawing older lines does not bring the log back to its newest.
      act(() => void vi.runOnlyPendingTimers());
      expect(list.scrollTop).toBe(100 + LOG_PAGE * 20);
      vi.useRealTimers();
      list.scrollTop = 0;
      act(() => void list.dispatchEvent(new Event('scroll')));
      expect(entries()).toHaveLength(count);
      expect(entries()[0]).toBe('line_0');

      // New entries are drawn at the end, and the oldest drawn go past the most kept.
      const user = scope.read(UserProvider);
      act(() => {
        for (let i = 0; i < LOG_MOST; i++) user.user!.histories!.push(new History({ time: 1, data: `new_${i}` }));
        user.notifyListeners();
      });
      expect(entries()).toHaveLength(LOG_MOST);
      expect(entries().at(-1)).toBe(`new_${LOG_MOST - 1}`);
    } finally {
      vi.useRealTimers();
      if (height) Object.defineProperty(HTMLElement.prototype, 'scrollHeight', height);
      if (client) Object.defineProperty(HTMLElement.prototype, 'clientHeight', client);
    }
  });
});
