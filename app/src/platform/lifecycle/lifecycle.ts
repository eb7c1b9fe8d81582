/** The application's lifecycle states, as the lifecycle observer sees them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type LifecycleListener = (state: AppLifecycleState) => void;

export interface Lifecycle {
  /** Calls the listener on every change of state; returns its own unsubscribe. */
  onStateChange(listener: LifecycleListener): () => void;
  /**
   * Calls the listener when the player comes back to a game that stayed shown (a browser
   * window given the focus again); a resumed state is not repeated here. Optional.
   */
  onReturn?(listener: () => void): () => void;
}

/** Changes are fired by hand: Node tests and the simulator. */
export class ManualLifecycle implements Lifecycle {
  private readonly _listeners = new Set<LifecycleListener>();

  onStateChange(listener: LifecycleListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this._listeners]) listener(state);
  }
}
