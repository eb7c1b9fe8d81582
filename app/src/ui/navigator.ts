import type { ComponentChildren } from 'preact';
import type {
  DialogRequest,
  NamedRouteCall,
  NavigatorPort,
  NoticeRequest,
  PageRequest,
  RouteName,
  SheetRequest,
  Transition,
} from '../providers/app_context.ts';
import type { DialogArgs, PageArgs, RouteArgs, SheetArgs } from '../providers/screens.ts';

/**
 * The game's navigator: one stack of pages, dialogs and bottom sheets. The
 * holders speak to it by name through NavigatorPort; views may also push a
 * ready-made view. Each entry carries its transition, its barrier rule and
 * the promise its opener waits on.
 */

export type EntryKind = 'page' | 'dialog' | 'sheet';
export type Args = Record<string, unknown>;
export type Builder<A = Args> = (args: A) => ComponentChildren;
/** A builder for some of the screens of one kind, each taking its own arguments. */
export type Builders<M> = { [N in keyof M]?: Builder<M[N]> };

export interface RouteEntry {
  readonly id: number;
  readonly kind: EntryKind;
  /** The route name for named routes ("/home"); null for pages opened with a transition object. */
  readonly name: string | null;
  /** What was asked for (page, dialog or sheet name); for the DOM and the debug log. */
  readonly label: string;
  readonly args: Args;
  readonly transition: Transition | 'default';
  /** Dialogs and sheets: whether the barrier tap and the system back close it. Pages: whether system back may pop it. */
  readonly dismissible: boolean;
  readonly render: () => ComponentChildren;
  /** @internal completes the opener's promise. */
  readonly complete: (result: unknown) => void;
}

/** A view pushed directly by the UI (ScaleRoute, SlideRightRoute and friends). */
export interface ViewRoute {
  render: () => ComponentChildren;
  transition?: Transition;
  name?: string | null;
  label?: string;
}

export interface NavigatorObserver {
  didPush?(entry: RouteEntry, previous: RouteEntry | null): void;
  didReplace?(entry: RouteEntry, old: RouteEntry): void;
  didPop?(entry: RouteEntry, uncovered: RouteEntry | null): void;
  didRemove?(entry: RouteEntry): void;
}

export interface NavigatorConfig {
  /** The first page of the stack. */
  home: ViewRoute;
  /** Named routes, keyed "/name". */
  routes: Builders<RouteArgs>;
  /** What a route or page name outside the table opens (names that arrive at run time: the browser test handle). */
  unknownRoute: Builder;
  /** Pages the holders open by plain name ("start", "end", "home"). */
  pages?: Builders<PageArgs>;
  dialogs?: Builders<DialogArgs>;
  sheets?: Builders<SheetArgs>;
  observers?: NavigatorObserver[];
  onNotice?: (request: NoticeRequest) => void;
}

type Listener = () => void;

export class AppNavigator implements NavigatorPort {
  private _entries: RouteEntry[] = [];
  private _nextId = 1;
  private readonly _listeners = new Set<Listener>();
  private readonly _observers: NavigatorObserver[];

  constructor(private readonly _config: NavigatorConfig) {
    this._observers = [...(_config.observers ?? [])];
    const home = this._makeEntry('page', _config.home.label ?? 'home', {}, _config.home, () => {});
    this._entries = [home];
    this._emit((o) => o.didPush?.(home, null));
  }

  get entries(): readonly RouteEntry[] {
    return this._entries;
  }

  get top(): RouteEntry {
    return this._entries[this._entries.length - 1];
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  addObserver(observer: NavigatorObserver): void {
    this._observers.push(observer);
  }

  // ---- the port -------------------------------------------------------

  push<T = unknown>(request: PageRequest): Promise<T | undefined> {
    return this.pushView<T>(this._resolvePage(request));
  }

  pushReplacement<T = unknown>(request: PageRequest): Promise<T | undefined> {
    return this.replaceView<T>(this._resolvePage(request));
  }

  pushAndRemoveUntil<T = unknown>(request: PageRequest, until: RouteName): Promise<T | undefined> {
    return this.pushViewAndRemoveUntil<T>(this._resolvePage(request), until);
  }

  pushNamed<T = unknown>(...[name, args]: NamedRouteCall): Promise<T | undefined> {
    return this.pushView<T>(this._resolveNamed(name, args ?? {}));
  }

  pushReplacementNamed<T = unknown>(...[name, args]: NamedRouteCall): Promise<T | undefined> {
    return this.replaceView<T>(this._resolveNamed(name, args ?? {}));
  }

  showDialog<T = unknown>(request: DialogRequest): Promise<T | undefined> {
    const builder = lookUp(this._config.dialogs, request.dialog);
    const args: Args = request.args ?? {};
    if (!builder) return Promise.reject(new Error(`unknown dialog "${request.dialog}"`));
    return this.showDialogView<T>(() => builder(args), {
      barrierDismissible: request.barrierDismissible ?? true,
      label: request.dialog,
      args,
    });
  }

  showSheet<T = unknown>(request: SheetRequest): Promise<T | undefined> {
    const builder = lookUp(this._config.sheets, request.sheet);
    const args: Args = request.args ?? {};
    if (!builder) return Promise.reject(new Error(`unknown sheet "${request.sheet}"`));
    return this.showSheetView<T>(() => builder(args), { label: request.sheet, args });
  }

  pop(result?: unknown): void {
    // The root stays: popping it would leave the player a black screen.
    if (this._entries.length <= 1) {
      console.warn('navigator: pop on the last route ignored');
      return;
    }
    const entry = this._entries[this._entries.length - 1];
    this._entries = this._entries.slice(0, -1);
    entry.complete(result);
    this._changed();
    this._emit((o) => o.didPop?.(entry, this.top));
  }

  popUntil(name: string): void {
    while (this._entries.length > 1 && this.top.name !== name) this.pop();
  }

  canPop(): boolean {
    return this._entries.length > 1;
  }

  notice(request: NoticeRequest): void {
    this._config.onNotice?.(request);
  }

  // ---- for the views ----------------------------------------------------

  pushView<T>(route: ViewRoute): Promise<T | undefined> {
    return new Promise((resolve) => {
      const entry = this._makeEntry('page', route.label ?? route.name ?? 'page', {}, route, resolve);
      const previous = this.top ?? null;
      this._entries = [...this._entries, entry];
      this._changed();
      this._emit((o) => o.didPush?.(entry, previous));
    });
  }

  /** Replaces the top entry, whatever it is (the language card replaces its progress dialog by a page). */
  replaceView<T>(route: ViewRoute): Promise<T | undefined> {
    return new Promise((resolve) => {
      const entry = this._makeEntry('page', route.label ?? route.name ?? 'page', {}, route, resolve);
      const old = this.top;
      this._entries = [...this._entries.slice(0, -1), entry];
      old.complete(undefined);
      this._changed();
      this._emit((o) => o.didReplace?.(entry, old));
    });
  }

  /** Pushes, then removes every entry below it down to the topmost one named `until` (all of them for null). */
  pushViewAndRemoveUntil<T>(route: ViewRoute, until: RouteName): Promise<T | undefined> {
    return new Promise((resolve) => {
      const entry = this._makeEntry('page', route.label ?? route.name ?? 'page', {}, route, resolve);
      const previous = this.top;
      let keep = 0;
      if (until !== null) {
        for (let i = this._entries.length - 1; i >= 0; i--) {
          if (this._entries[i].name === until) {
            keep = i + 1;
            break;
          }
        }
      }
      const removed = this._entries.slice(keep);
      this._entries = [...this._entries.slice(0, keep), entry];
      for (const old of removed) old.complete(undefined);
      this._changed();
      this._emit((o) => o.didPush?.(entry, previous));
      for (const old of removed) this._emit((o) => o.didRemove?.(old));
    });
  }

  showDialogView<T>(
    render: () => ComponentChildren,
    options: { barrierDismissible?: boolean; label?: string; args?: Args } = {},
  ): Promise<T | undefined> {
    return this._pushOverlay<T>(
      'dialog',
      render,
      options.barrierDismissible ?? true,
      options.label ?? 'dialog',
      options.args,
    );
  }

  showSheetView<T>(
    render: () => ComponentChildren,
    options: { label?: string; args?: Args } = {},
  ): Promise<T | undefined> {
    return this._pushOverlay<T>('sheet', render, true, options.label ?? 'sheet', options.args);
  }

  /** The barrier was tapped: closes the top dialog or sheet when it allows it. */
  barrierTap(entryId: number): void {
    const top = this.top;
    if (top.id === entryId && top.kind !== 'page' && top.dismissible) this.pop();
  }

  /** System back (Escape, browser back, Android back): pops the top entry when it allows it. */
  maybePop(): boolean {
    if (!this.canPop()) return false;
    if (!this.top.dismissible) return false;
    this.pop();
    return true;
  }

  /** Whether system back would do anything right now. */
  get backWouldPop(): boolean {
    return this.canPop() && this.top.dismissible;
  }

  // ---- internals ----------------------------------------------------------

  private _pushOverlay<T>(
    kind: EntryKind,
    render: () => ComponentChildren,
    dismissible: boolean,
    label: string,
    args: Args = {},
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const entry: RouteEntry = {
        id: this._nextId++,
        kind,
        name: null,
        label,
        args,
        transition: 'default',
        dismissible,
        render,
        complete: once(resolve as (v: unknown) => void),
      };
      const previous = this.top;
      this._entries = [...this._entries, entry];
      this._changed();
      this._emit((o) => o.didPush?.(entry, previous));
    });
  }

  private _makeEntry(
    kind: EntryKind,
    label: string,
    args: Args,
    route: ViewRoute,
    resolve: (value: never) => void,
  ): RouteEntry {
    return {
      id: this._nextId++,
      kind,
      name: route.name ?? null,
      label,
      args,
      transition: route.transition ?? 'default',
      dismissible: true,
      render: route.render,
      complete: once(resolve as (v: unknown) => void),
    };
  }

  // Names are plain strings from here on: the browser test handle calls in without the types.
  private _resolveNamed(name: string, args: Args): ViewRoute {
    const builder = lookUp(this._config.routes, name);
    if (builder) return { name, label: name, render: () => builder(args) };
    // A plain page route, not named: it reports no screen view of its own.
    console.warn(`navigator: unknown route "${name}", opening the home page`);
    return { name: null, label: 'unknown', render: () => this._config.unknownRoute(args) };
  }

  private _resolvePage(request: PageRequest): ViewRoute {
    const args: Args = request.args ?? {};
    if (request.page.startsWith('/')) {
      return { ...this._resolveNamed(request.page, args), transition: request.transition };
    }
    const builder = lookUp(this._config.pages, request.page);
    if (!builder) {
      console.warn(`navigator: unknown page "${request.page}", opening the home page`);
      return {
        name: null,
        label: 'unknown',
        transition: request.transition,
        render: () => this._config.unknownRoute(args),
      };
    }
    return { name: null, label: request.page, transition: request.transition, render: () => builder(args) };
  }

  private _changed(): void {
    for (const listener of [...this._listeners]) listener();
  }

  private _emit(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this._observers) {
      try {
        call(observer);
      } catch (error) {
        console.warn('navigator observer failed', error);
      }
    }
  }
}

/** The builder registered under a name, if any (own entries only: "constructor" is no screen). */
function lookUp(builders: object | undefined, name: string): Builder | undefined {
  if (!builders || !Object.hasOwn(builders, name)) return undefined;
  return (builders as Record<string, Builder | undefined>)[name];
}

function once(resolve: (value: unknown) => void): (value: unknown) => void {
  let done = false;
  return (value) => {
    if (done) return;
    done = true;
    resolve(value);
  };
}
