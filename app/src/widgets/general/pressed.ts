import { useState } from 'preact/hooks';

/**
 * The pressed look of the picture buttons: on at tap down, off at tap up and
 * when the tap is cancelled or slides off the button.
 */
export function usePressed() {
  const [pressed, setPressed] = useState(false);
  const on = () => setPressed(true);
  const off = () => setPressed(false);
  return {
    pressed,
    handlers: {
      onPointerDown: on,
      onPointerUp: off,
      onPointerCancel: off,
      onPointerLeave: off,
    },
  };
}
