/**
 * The design-frame adapter: every screen is drawn in units of a 375 × 812
 * phone and scaled to the column the game actually gets. On a wide screen
 * that column is phone-sized and centred, so a desktop player sees the same
 * proportions as a phone player.
 */

export interface Size {
  width: number;
  height: number;
}

export const designSize: Size = { width: 375, height: 812 };

/** Wider than this and we stop filling the window and stand in a phone column. */
const phoneMaxWidth = 600;
const columnMaxWidth = 480;

/** The game column for a window: the whole window on a phone, a centred phone-shaped column elsewhere. */
export function columnFor(window: Size): Size {
  if (window.width <= phoneMaxWidth) return { width: window.width, height: window.height };
  const byHeight = Math.round((window.height * designSize.width) / designSize.height);
  const width = Math.min(window.width, columnMaxWidth, Math.max(designSize.width, byHeight));
  return { width, height: window.height };
}

type Listener = () => void;

/** The root font size the player chose, as a ratio to the usual 16 px, kept within what the layout can hold. */
function playerTextScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? Math.min(1.6, Math.max(0.85, size / 16)) : 1;
}

class ScreenUtilImpl {
  private _design: Size = designSize;
  private _column: Size = { ...designSize };
  private _textScale = 1;
  private readonly _listeners = new Set<Listener>();
  private _attached = false;

  /** Sets the design frame (the splash page does this once) and measures the window. */
  init(design: Size = designSize): void {
    this._design = design;
    this.measure();
    this._attach();
  }

  get screenWidth(): number {
    return this._column.width;
  }

  get screenHeight(): number {
    return this._column.height;
  }

  get scaleWidth(): number {
    return this._column.width / this._design.width;
  }

  get scaleHeight(): number {
    return this._column.height / this._design.height;
  }

  /** A length in scaled width units. */
  w(value: number): number {
    return value * this.scaleWidth;
  }

  /** A length in scaled height units. */
  h(value: number): number {
    return value * this.scaleHeight;
  }

  /** The player's own text size (the browser's or the phone's font size setting) against the usual 16 px. */
  get textScale(): number {
    return this._textScale;
  }

  /** A scaled font size: follows the width ratio and the player's text size, so large-text players can read it. */
  sp(value: number): number {
    return value * this.scaleWidth * this._textScale;
  }

  /** Re-reads the window; listeners hear about it only when the column changed. */
  measure(size?: Size): void {
    const window_ =
      size ?? (typeof window === 'undefined' ? designSize : { width: window.innerWidth, height: window.innerHeight });
    const next = columnFor(window_);
    const textScale = playerTextScale();
    if (next.width === this._column.width && next.height === this._column.height && textScale === this._textScale)
      return;
    this._textScale = textScale;
    this._column = next;
    for (const listener of [...this._listeners]) listener();
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _attach(): void {
    if (this._attached || typeof window === 'undefined') return;
    this._attached = true;
    window.addEventListener('resize', () => this.measure());
  }
}

export const ScreenUtil = new ScreenUtilImpl();
ScreenUtil.measure();
