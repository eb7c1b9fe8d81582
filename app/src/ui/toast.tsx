/*
 * Keeps at most one transient notice and draws it. Showing one stores it, tells the listeners and
 * starts a timer that later dismisses it; the host component copies the current notice into its
 * own state and redraws on each change.
 */
import { useEffect, useState } from 'preact/hooks';
import type { NoticePosition, NoticeRequest } from '../providers/app_context.ts';

/** How long a notice stays, in milliseconds. */
export const toastDurations = { short: 2000, long: 3500 } as const;

interface ShownToast {
  id: number;
  message: string;
  position: NoticePosition;
}

type Listener = (toast: ShownToast | null) => void;

/** The transient notices: one at a time, a newer one replaces the one on screen. */
export class ToastCenter {
  private _current: ShownToast | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _nextId = 1;
  private readonly _listeners = new Set<Listener>();

  get current(): ShownToast | null {
    return this._current;
  }

  show(request: NoticeRequest): void {
    if (this._timer) clearTimeout(this._timer);
    const toast = { id: this._nextId++, message: request.message, position: request.position ?? 'bottom' };
    this._set(toast);
    // The timer carries its own notice's id, so it can never close a newer one.
    this._timer = setTimeout(() => this.dismiss(toast.id), request.long ? toastDurations.long : toastDurations.short);
  }

  /**
   * Without an id, closes whatever is shown; with one, only that notice. When nothing matches,
   * listeners are not called.
   */
  dismiss(id?: number): void {
    if (this._current === null || (id !== undefined && this._current.id !== id)) return;
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
    this._set(null);
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _set(toast: ShownToast | null): void {
    this._current = toast;
    // Loops over a copy, so a listener may unsubscribe while being called.
    for (const listener of [...this._listeners]) listener(toast);
  }
}

export function ToastHost(props: { center: ToastCenter }) {
  // Starts from the current notice, so one shown before the host mounted still appears.
  const [toast, setToast] = useState(props.center.current);
  useEffect(() => props.center.subscribe(setToast), [props.center]);
  return (
    <div class="toast-layer" aria-live="polite">
      {toast && (
        <div key={toast.id} class={`toast ${toast.position}`} role="status" data-testid="toast">
          <span>{toast.message}</span>
        </div>
      )}
    </div>
  );
}
