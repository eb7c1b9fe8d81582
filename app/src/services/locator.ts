import type { HttpClientOptions } from './network/http_client.ts';
import { ApiService } from './network/api_service.ts';
import { ActivityController } from './network/api_controller/activity_controller.ts';
import { ConfigController } from './network/api_controller/config_controller.ts';
import { EventController } from './network/api_controller/event_controller.ts';
import { RankingController } from './network/api_controller/ranking_controller.ts';
import { StoryController } from './network/api_controller/story_controller.ts';
import { UserController } from './network/api_controller/user_controller.ts';

type Key<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance: unknown;
  factory: (() => unknown) | null;
}

/** A small service registry: singletons and lazy singletons, looked up by class. */
export class ServiceLocator {
  private readonly _entries = new Map<Key<unknown>, Entry>();

  registerSingleton<T>(type: Key<T>, instance: T): void {
    this._ensureFree(type);
    this._entries.set(type, { instance, factory: null });
  }

  /** Constructed the first time it is requested, then the same instance for ever. */
  registerLazySingleton<T>(type: Key<T>, factory: () => T): void {
    this._ensureFree(type);
    this._entries.set(type, { instance: undefined, factory });
  }

  get<T>(type: Key<T>): T {
    const entry = this._entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered in the locator`);
    if (entry.factory) {
      entry.instance = entry.factory();
      entry.factory = null;
    }
    return entry.instance as T;
  }

  isRegistered(type: Key<unknown>): boolean {
    return this._entries.has(type);
  }

  /** Whether a lazy singleton has been built yet. */
  isReady(type: Key<unknown>): boolean {
    const entry = this._entries.get(type);
    return entry !== undefined && entry.factory === null;
  }

  /** Empties the registry (tests, the simulator); the app itself never does this. */
  reset(): void {
    this._entries.clear();
  }

  private _ensureFree(type: Key<unknown>): void {
    if (this._entries.has(type)) throw new Error(`${type.name} is already registered in the locator`);
  }
}

export const locator = new ServiceLocator();

/**
 * Fills the registry: the ApiService at once, the six endpoint groups lazily.
 * The app calls this exactly once; `options` lets Node point the client at a test server.
 */
export function setupLocator(options: Partial<HttpClientOptions> = {}): void {
  const api = new ApiService(options);
  locator.registerSingleton(ApiService, api);
  locator.registerLazySingleton(UserController, () => new UserController(api));
  locator.registerLazySingleton(StoryController, () => new StoryController(api));
  locator.registerLazySingleton(ActivityController, () => new ActivityController(api));
  locator.registerLazySingleton(EventController, () => new EventController(api));
  locator.registerLazySingleton(RankingController, () => new RankingController(api));
  locator.registerLazySingleton(ConfigController, () => new ConfigController(api));
}
