import type { MedalResponse } from '@stonewake/records';
import type { GameStore } from '../dbs/game_store.ts';
import type { GameApi } from '../services/game_api.ts';
import type { Clock } from '../utils/clock.ts';
import type { RandomSource } from '../utils/random.ts';
import type {
  ArgsField,
  DialogArgs,
  DialogName,
  NamedRoute,
  NoArgs,
  PageTarget,
  PageTargetArgs,
  RouteArgs,
  SheetArgs,
  SheetName,
} from './screens.ts';

/**
 * Everything a state holder may reach: other holders, the navigator port and
 * the two injectable sources. Holders never touch the DOM; the UI navigator
 * maps these requests to components, the headless one records them.
 */

export type Transition = 'scale' | 'slideRight' | 'none';

/** A page by name ("home", "start", "end", …) or a named route ("/home"), with the arguments it takes. */
export type PageRequest<N extends PageTarget = PageTarget> = {
  [K in N]: { page: K; transition?: Transition } & ArgsField<PageTargetArgs[K]>;
}[N];

/** A dialog by name ("message", "confirm", "progress", "event", "dead", …), with the arguments it takes. */
export type DialogRequest<N extends DialogName = DialogName> = {
  [K in N]: {
    dialog: K;
    /** Whether a tap on the barrier (or the system back) closes it. */
    barrierDismissible?: boolean;
  } & ArgsField<DialogArgs[K]>;
}[N];

export type SheetRequest<N extends SheetName = SheetName> = {
  [K in N]: { sheet: K } & ArgsField<SheetArgs[K]>;
}[N];

/** The arguments of pushNamed: a named route, then its arguments (left out when it takes none). */
export type NamedRouteCall<N extends NamedRoute = NamedRoute> = {
  [K in N]: NoArgs extends RouteArgs[K] ? [name: K, args?: RouteArgs[K]] : [name: K, args: RouteArgs[K]];
}[N];

export type NoticePosition = 'top' | 'center' | 'bottom';

export interface NoticeRequest {
  /** Already translated text. */
  message: string;
  position?: NoticePosition;
  long?: boolean;
}

/** A route predicate for pushAndRemoveUntil/popUntil: a route name, or null to remove everything. */
export type RouteName = string | null;

export interface NavigatorPort {
  push<T = unknown>(request: PageRequest): Promise<T | undefined>;
  pushReplacement<T = unknown>(request: PageRequest): Promise<T | undefined>;
  pushAndRemoveUntil<T = unknown>(request: PageRequest, until: RouteName): Promise<T | undefined>;
  pushNamed<T = unknown>(...call: NamedRouteCall): Promise<T | undefined>;
  showDialog<T = unknown>(request: DialogRequest): Promise<T | undefined>;
  showSheet<T = unknown>(request: SheetRequest): Promise<T | undefined>;
  /** Closes the top entry (page, dialog or sheet) and completes its promise with the result. */
  pop(result?: unknown): void;
  popUntil(name: string): void;
  canPop(): boolean;
  notice(request: NoticeRequest): void;
}

/** A holder class: constructed once per scope with the scope's context. */
export type HolderClass<T> = new (context: AppContext) => T;

export interface MessageDialogOptions {
  title?: string;
  positiveText?: string;
  cancelable?: boolean;
  onPressed?: () => void;
}

export interface ConfirmDialogOptions {
  title?: string;
  // Accepted and ignored: the confirm dialog always shows the translated "cancel" / "ok".
  cancelable?: boolean;
  negativeText?: string;
  positiveText?: string;
}

/** The standard dialogs a holder opens, each as one navigator request. */
export interface DialogPort {
  /** Completes when the dialog has been closed. With `onPressed` the button only calls it. */
  message(message: string, options?: MessageDialogOptions): Promise<void>;
  confirm(message: string, onPressed?: () => void, options?: ConfirmDialogOptions): void;
  /** Closed by the caller with one pop. */
  progress(): void;
  /** A refusal titled "sorry", its text composed from keys. */
  sorry(message: string): Promise<void>;
  /** The event dialog of the turn on screen; it must be answered. Completes with how it was closed. */
  event(): Promise<unknown>;
  /** The end of a life; it must be answered. */
  dead(title: string, buttonText: string): Promise<unknown>;
  /** The award page of a medal just earned. */
  medal(medal: MedalResponse): Promise<unknown>;
  /** The coin packs, over the screen. */
  buyCoin(): Promise<unknown>;
}

/**
 * Everything a holder reaches goes through its context: other holders, the
 * navigator and its dialogs, the boxes, the server's endpoint groups, and the
 * two injectable sources.
 */
export interface AppContext {
  read<T>(holder: HolderClass<T>): T;
  readonly navigator: NavigatorPort;
  readonly dialogs: DialogPort;
  readonly store: GameStore;
  readonly api: GameApi;
  readonly random: RandomSource;
  readonly clock: Clock;
}
