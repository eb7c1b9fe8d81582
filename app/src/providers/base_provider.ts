export enum ViewStatus {
  Loading = 'ViewStatus.Loading',
  Ready = 'ViewStatus.Ready',
}

export type Listener = () => void;

/** Change-notifying base of the state holders; the view subscribes through useProvider. */
export class BaseProvider {
  status: ViewStatus | null = null;
  private readonly _listeners = new Set<Listener>();

  setStatus(status: ViewStatus): void {
    this.status = status;
    this.notifyListeners();
  }

  /** Returns its own unsubscribe, so a component can hand it straight to its cleanup. */
  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  notifyListeners(): void {
    // Copy first: a listener may unsubscribe while we iterate.
    for (const listener of [...this._listeners]) listener();
  }
}
