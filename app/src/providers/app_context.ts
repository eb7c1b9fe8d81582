import type { Clock } from '../utils/clock.ts';
import type { RandomSource } from '../utils/random.ts';

/**
 * Everything a state holder may reach: other holders, the navigator port and
 * the two injectable sources. Holders never touch the DOM; the UI navigator
 * maps these requests to components, the headless one records them.
 */

export type Transition = 'scale' | 'slideRight' | 'none';

export interface PageRequest {
  /** A page name known to the UI navigator ("home", "start", "end", …) or a named route ("/home"). */
  page: string;
  args?: Record<string, unknown>;
  transition?: Transition;
}

export interface DialogRequest {
  /** A dialog name known to the UI navigator ("message", "confirm", "progress", "event", "dead", …). */
  dialog: string;
  args?: Record<string, unknown>;
  /** Whether a tap on the barrier (or the system back) closes it. */
  barrierDismissible?: boolean;
}

export interface SheetRequest {
  sheet: string;
  args?: Record<string, unknown>;
}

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
  pushNamed<T = unknown>(name: string, args?: Record<string, unknown>): Promise<T | undefined>;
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

export interface AppContext {
  read<T>(holder: HolderClass<T>): T;
  readonly navigator: NavigatorPort;
  readonly random: RandomSource;
  readonly clock: Clock;
}
