import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { ScreenUtil } from './screen_util.ts';

interface ScreenSize {
  width: number;
  height: number;
  textScale: number;
}

const measured = (): ScreenSize => ({
  width: ScreenUtil.screenWidth,
  height: ScreenUtil.screenHeight,
  textScale: ScreenUtil.textScale,
});

/**
 * Re-renders the caller whenever the game column changes size or the player's text size
 * changes. Only a change re-renders: a fresh size each time redrew the whole app once more
 * right after its first frame.
 */
export function useScreenSize(): { width: number; height: number } {
  const [size, setSize] = useState(measured);
  useEffect(() => {
    const follow = () =>
      setSize((shown) => {
        const now = measured();
        return now.width === shown.width && now.height === shown.height && now.textScale === shown.textScale
          ? shown
          : now;
      });
    const unsubscribe = ScreenUtil.subscribe(follow);
    // The window may have changed between the first render and now.
    ScreenUtil.measure();
    follow();
    return unsubscribe;
  }, []);
  return size;
}

/** The phone column: the whole window on a phone, a centred phone-sized column on a wide screen. */
export function PhoneFrame(props: { children?: ComponentChildren }) {
  const size = useScreenSize();
  return (
    <div class="phone-frame">
      <div
        class="phone-column"
        data-testid="phone-column"
        style={{
          width: `${size.width}px`,
          height: `${size.height}px`,
          '--sw': String(ScreenUtil.scaleWidth),
          '--sh': String(ScreenUtil.scaleHeight),
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
