/**
 * A navigator without a screen: it keeps the same stack the UI navigator
 * keeps, records every request, and lets a test or a bot answer the entry on
 * top (press OK, pick a choice, dismiss) by completing its promise.
 *
 * Names and arguments the engine asks for (declared in providers/screens.ts; ui/screen_registry.tsx
 * draws each one):
 *
 * Dialogs (showDialog):
 *   "message"   { message: string, title: string, positiveText: string, cancelable: boolean,
 *                 onPressed?: () => void }             MessageDialog; barrierDismissible = cancelable.
 *                 Without onPressed its button pops the dialog; with it the button only calls onPressed.
 *   "confirm"   { message: string, title: string, negativeText: string, positiveText: string,
 *                 onPressed?: () => void }             ConfirmDialog; barrier closes it. Negative pops;
 *                 positive calls onPressed (or pops when unset).
 *   "progress"  {}                                     AppLoader; not dismissible; closed by one pop.
 *   "event"     { animationMs: 200 }                   EventDialog over EventProvider's current event; not
 *                 dismissible. OK pops with no result, dismiss pops with "dismiss_popup".
 *   "dead"      { title: string, buttonText: string, animationMs: 200 }  DeadDialog (texts translated);
 *                 not dismissible; its button pushes page "end" and leaves the dialog underneath.
 *   "buy_coin"  { transparent: true, animationMs: 200 } BuyCoinPage shown as a dialog.
 *
 * Pages (push / pushReplacement / pushAndRemoveUntil), all with transition "scale":
 *   "start"     { isFirst: boolean }                   StartPage
 *   "end"       {}                                     EndPage
 *   "home"      { isFirst: boolean }                   HomePage
 *   "get_medal" { medal: MedalResponse }               GetMedalModal
 *   "/splash"   (pushAndRemoveUntil with until null: every other page removed)
 *
 * Named routes (pushNamed): "/game_black_hack" (BlackJackPage).
 *
 * Entries are recorded by the name asked for; the first page is "splash" unless a test names another.
 *
 * Notices: { message } already translated.
 */
import type {
  DialogRequest,
  NamedRouteCall,
  NavigatorPort,
  NoticeRequest,
  PageRequest,
  RouteName,
  SheetRequest,
  Transition,
} from '../app_context.ts';
import type { ScreenName } from '../screens.ts';

export type EntryKind = 'page' | 'dialog' | 'sheet';
type Args = Record<string, unknown>;
/** What a test may look entries up by: a screen name, or the name the first page was given. */
export type EntryName = ScreenName | 'splash';
export type NavOp = 'push' | 'pushReplacement' | 'pushAndRemoveUntil' | 'pushNamed' | 'showDialog' | 'showSheet';

export interface NavEntry {
  readonly id: number;
  readonly kind: EntryKind;
  /** The page, route, dialog or sheet name. */
  readonly name: string;
  readonly args: Args;
  readonly op: NavOp;
  readonly transition?: Transition;
  readonly barrierDismissible?: boolean;
  /** Set once the entry has left the stack. */
  closed: boolean;
  result: unknown;
  /** Completes when the entry has been closed, with its result. */
  readonly done: Promise<unknown>;
}

export type NavRecord =
  | { type: 'open'; entry: NavEntry }
  | { type: 'close'; entry: NavEntry; result: unknown }
  | { type: 'notice'; notice: NoticeRequest };

/** A bot decides about each new entry; it may answer it at once or leave it for later. */
export type NavBot = (entry: NavEntry, navigator: HeadlessNavigator) => void;

interface LiveEntry extends NavEntry {
  resolve(result: unknown): void;
}

export class HeadlessNavigator implements NavigatorPort {
  /** Everything asked of the navigator, in order. */
  readonly records: NavRecord[] = [];
  private readonly _stack: LiveEntry[] = [];
  private _nextId = 1;
  private readonly _waiters: { match: (e: NavEntry) => boolean; resolve: (e: NavEntry) => void }[] = [];

  /** Called for each new entry after it is on the stack (from a microtask, as a real frame would). */
  bot: NavBot | null = null;

  constructor(initialPage: EntryName | null = 'splash') {
    if (initialPage !== null) this._open('page', initialPage, {}, 'push', {});
  }

  // --- NavigatorPort ---

  push<T = unknown>(request: PageRequest): Promise<T | undefined> {
    return this._open('page', request.page, argsOf(request), 'push', { transition: request.transition }) as Promise<
      T | undefined
    >;
  }

  pushReplacement<T = unknown>(request: PageRequest): Promise<T | undefined> {
    // The replaced entry is the top one, whatever it is, as with the UI toolkit's replacement.
    const top = this._stack[this._stack.length - 1];
    const done = this._open('page', request.page, argsOf(request), 'pushReplacement', {
      transition: request.transition,
    });
    if (top) this._close(top, undefined);
    return done as Promise<T | undefined>;
  }

  pushAndRemoveUntil<T = unknown>(request: PageRequest, until: RouteName): Promise<T | undefined> {
    const keepTo = until === null ? -1 : this._lastIndexOf(until);
    const removed = this._stack.slice(keepTo + 1);
    const done = this._open('page', request.page, argsOf(request), 'pushAndRemoveUntil', {
      transition: request.transition,
    });
    for (const entry of removed.reverse()) this._close(entry, undefined);
    return done as Promise<T | undefined>;
  }

  pushNamed<T = unknown>(...[name, args]: NamedRouteCall): Promise<T | undefined> {
    return this._open('page', name, args ?? {}, 'pushNamed', {}) as Promise<T | undefined>;
  }

  showDialog<T = unknown>(request: DialogRequest): Promise<T | undefined> {
    return this._open('dialog', request.dialog, argsOf(request), 'showDialog', {
      barrierDismissible: request.barrierDismissible,
    }) as Promise<T | undefined>;
  }

  showSheet<T = unknown>(request: SheetRequest): Promise<T | undefined> {
    return this._open('sheet', request.sheet, argsOf(request), 'showSheet', {}) as Promise<T | undefined>;
  }

  pop(result?: unknown): void {
    const top = this._stack[this._stack.length - 1];
    if (top) this._close(top, result);
  }

  popUntil(name: string): void {
    while (this._stack.length > 0 && this._stack[this._stack.length - 1].name !== name) this.pop();
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  notice(request: NoticeRequest): void {
    this.records.push({ type: 'notice', notice: request });
  }

  // --- for tests and bots ---

  get stack(): readonly NavEntry[] {
    return this._stack;
  }

  get top(): NavEntry | undefined {
    return this._stack[this._stack.length - 1];
  }

  /** Every entry ever opened, in order. */
  get opened(): NavEntry[] {
    return this.records.flatMap((r) => (r.type === 'open' ? [r.entry] : []));
  }

  get notices(): string[] {
    return this.records.flatMap((r) => (r.type === 'notice' ? [r.notice.message] : []));
  }

  /** Entries of that name still on the stack. */
  open(name: EntryName): NavEntry[] {
    return this._stack.filter((e) => e.name === name);
  }

  /** Entries of that name ever opened. */
  openedNamed(name: EntryName): NavEntry[] {
    return this.opened.filter((e) => e.name === name);
  }

  isOpen(name: EntryName): boolean {
    return this._stack.some((e) => e.name === name);
  }

  /** Closes the given entry wherever it stands (and everything above it, as a pop-until would). */
  answer(entry: NavEntry, result?: unknown): void {
    const index = this._stack.indexOf(entry as LiveEntry);
    if (index < 0) throw new Error(`entry ${entry.name}#${entry.id} is not open`);
    while (this._stack.length > index + 1) this.pop();
    this.pop(result);
  }

  /** What the single button of a message dialog, or the positive button of a confirm dialog, does. */
  pressPositive(entry: NavEntry = this._expectTop()): void {
    const onPressed = entry.args.onPressed as (() => void) | undefined;
    if (onPressed) onPressed();
    else this.answer(entry);
  }

  /** The negative button of a confirm dialog, or a tap on a dismissible barrier. */
  pressNegative(entry: NavEntry = this._expectTop()): void {
    this.answer(entry);
  }

  /** Resolves with the next entry (already open, or opened later) that matches. */
  waitFor(match: EntryName | ((e: NavEntry) => boolean)): Promise<NavEntry> {
    const test = typeof match === 'string' ? (e: NavEntry) => e.name === match : match;
    const present = [...this._stack].reverse().find(test);
    if (present) return Promise.resolve(present);
    return new Promise((resolve) => this._waiters.push({ match: test, resolve }));
  }

  private _expectTop(): LiveEntry {
    const top = this._stack[this._stack.length - 1];
    if (!top) throw new Error('nothing is open');
    return top;
  }

  private _lastIndexOf(name: string): number {
    for (let i = this._stack.length - 1; i >= 0; i--) if (this._stack[i].name === name) return i;
    return -1;
  }

  private _open(
    kind: EntryKind,
    name: string,
    args: Args,
    op: NavOp,
    extra: { transition?: Transition; barrierDismissible?: boolean },
  ): Promise<unknown> {
    let resolve!: (result: unknown) => void;
    const done = new Promise<unknown>((r) => (resolve = r));
    const entry: LiveEntry = {
      id: this._nextId++,
      kind,
      name,
      args,
      op,
      transition: extra.transition,
      barrierDismissible: extra.barrierDismissible,
      closed: false,
      result: undefined,
      done,
      resolve,
    };
    this._stack.push(entry);
    this.records.push({ type: 'open', entry });
    for (const waiter of [...this._waiters]) {
      if (waiter.match(entry)) {
        this._waiters.splice(this._waiters.indexOf(waiter), 1);
        waiter.resolve(entry);
      }
    }
    const bot = this.bot;
    if (bot) queueMicrotask(() => !entry.closed && bot(entry, this));
    return done;
  }

  private _close(entry: LiveEntry, result: unknown): void {
    const index = this._stack.indexOf(entry);
    if (index < 0) return;
    this._stack.splice(index, 1);
    entry.closed = true;
    entry.result = result;
    this.records.push({ type: 'close', entry, result });
    entry.resolve(result);
  }
}

/** The request's arguments as recorded: a plain bag, as a bot or a test reads them. */
function argsOf(request: PageRequest | DialogRequest | SheetRequest): Args {
  return request.args ?? {};
}
