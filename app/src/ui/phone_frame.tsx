import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { ScreenUtil } from './screen_util.ts';

/** Re-renders the caller whenever the game column changes size. */
export function useScreenSize(): { width: number; height: number } {
  const [size, setSize] = useState({ width: ScreenUtil.screenWidth, height: ScreenUtil.screenHeight });
  useEffect(() => {
    ScreenUtil.measure();
    setSize({ width: ScreenUtil.screenWidth, height: ScreenUtil.screenHeight });
    return ScreenUtil.subscribe(() => setSize({ width: ScreenUtil.screenWidth, height: ScreenUtil.screenHeight }));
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
