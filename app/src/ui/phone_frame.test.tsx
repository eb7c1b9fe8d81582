import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useScreenSize } from './phone_frame.tsx';
import { ScreenUtil } from './screen_util.ts';

// The hook measures the window itself.
const viewport = (width: number, height: number) =>
  (
    window as unknown as { happyDOM: { setViewport(size: { width: number; height: number }): void } }
  ).happyDOM.setViewport({ width, height });

let host: HTMLElement;
let drawn: { width: number; height: number; sp: number }[];

function Sized() {
  const size = useScreenSize();
  drawn.push({ width: size.width, height: size.height, sp: ScreenUtil.sp(10) });
  return null;
}

beforeEach(() => {
  drawn = [];
  document.documentElement.style.fontSize = '';
  viewport(375, 812);
  ScreenUtil.measure();
  host = document.createElement('div');
  document.body.append(host);
  act(() => render(<Sized />, host));
});

afterEach(() => {
  act(() => render(null, host));
  host.remove();
  document.documentElement.style.fontSize = '';
  viewport(375, 812);
  ScreenUtil.measure();
});

describe('useScreenSize', () => {
  it('draws once when nothing changed by the time its effect runs', () => {
    expect(drawn).toHaveLength(1);
  });

  it.each([
    [
      'the column',
      () => {
        viewport(414, 896);
        ScreenUtil.measure();
      },
    ],
    [
      "the player's text size",
      () => {
        document.documentElement.style.fontSize = '20px';
        ScreenUtil.measure();
      },
    ],
  ])('draws again when %s changes, and not when it is measured again unchanged', (_what, change) => {
    const first = drawn[0];
    act(change);
    expect(drawn).toHaveLength(2);
    expect(drawn[1]).not.toEqual(first);
    act(change);
    expect(drawn).toHaveLength(2);
  });
});
