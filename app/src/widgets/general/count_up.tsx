import type { JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';

/** Rounds to `precision` decimals and groups digits in threes with `separator`, `prefix` first. */
export function formatCountValue(value: number, precision: number, separator: string, prefix: string): string {
  const text = value.toFixed(precision);
  const grouped = separator ? text.replace(/\d{1,3}(?=(\d{3})+(?!\d))/g, (run) => run + separator) : text;
  return prefix + grouped;
}

export type Curve = (t: number) => number;
export const linear: Curve = (t) => t;

export interface CountupProps {
  begin: number;
  end: number;
  /** Milliseconds. */
  duration: number;
  onEnd?: () => void;
  prefix?: string;
  separator?: string;
  style?: JSX.CSSProperties;
  precision?: number;
  curve?: Curve;
}

const frame: (callback: () => void) => () => void =
  typeof requestAnimationFrame === 'function'
    ? (callback) => {
        const id = requestAnimationFrame(callback);
        return () => cancelAnimationFrame(id);
      }
    : (callback) => {
        const id = setTimeout(callback, 16);
        return () => clearTimeout(id);
      };

/**
 * A number that counts from `begin` to `end`. Every rebuild by the parent
 * starts a fresh count (the previous one is stopped first); our own frame
 * updates do not.
 */
export function Countup(props: CountupProps) {
  const [value, setValue] = useState(props.begin);
  const onEnd = useRef(props.onEnd);
  onEnd.current = props.onEnd;

  useEffect(() => {
    const { begin, end, duration } = props;
    const curve = props.curve ?? linear;
    const started = Date.now();
    let cancel: (() => void) | null = null;
    let stopped = false;
    const tick = () => {
      if (stopped) return;
      const t = duration <= 0 ? 1 : Math.min(1, (Date.now() - started) / duration);
      setValue(begin + (end - begin) * curve(t));
      if (t >= 1) {
        stopped = true;
        onEnd.current?.();
        return;
      }
      cancel = frame(tick);
    };
    setValue(begin);
    cancel = frame(tick);
    return () => {
      stopped = true;
      cancel?.();
    };
    // A new props object means the parent built us again.
  }, [props]);

  return (
    <span class="count-up" style={props.style}>
      {formatCountValue(value, props.precision ?? 0, props.separator ?? '', props.prefix ?? '')}
    </span>
  );
}
