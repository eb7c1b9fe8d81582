import { DBInit } from '../dbs/db_init.ts';
import { Translates } from '../i18n/translates.ts';
import { GameConfig } from '@stonewake/records';
import type { StoryController } from '../services/network/api_controller/story_controller.ts';
import { HttpClientError } from '../services/network/http_client.ts';
import { PrefKeys } from '../services/shared_pref/pref_keys.ts';
import { SharedPref } from '../services/shared_pref/shared_pref.ts';
import type { AppContext } from './app_context.ts';
import { rememberServerStoreMode, serverStoreMode } from '../platform/sandbox_mode.ts';
import { BaseProvider } from './base_provider.ts';
import { SessionProvider } from './session_provider.ts';

export const CONFIG_FAILURE = 'api, check again!';

/** A context that can rebuild the whole UI tree (the app's own scope is one). */
export interface AppRestarter {
  restartApp(): void;
}

function restarterOf(context: AppContext): AppRestarter | null {
  const candidate = context as Partial<AppRestarter>;
  return typeof candidate.restartApp === 'function' ? (candidate as AppRestarter) : null;
}

/** The server's catalogue version at "result" → "ios" → "dataVersion", as text; null when the answer has none. */
export function dataVersionOf(body: unknown): string | null {
  const version = (body as { result?: { ios?: { dataVersion?: unknown } } } | null)?.result?.ios?.dataVersion;
  if (typeof version === 'string') return version;
  if (typeof version === 'number' && Number.isFinite(version)) return String(version);
  return null;
}

function storeModeOf(body: unknown): unknown {
  return (body as { result?: { purchases?: unknown } } | null)?.result?.purchases;
}

/**
 * The system configuration and the catalogue's data version. The configuration
 * itself lives in its box; this holder only fills it and watches for updates.
 */
export class ConfigProvider extends BaseProvider {
  private _updating = false;

  get storyController(): StoryController {
    return this.context.api.story;
  }

  constructor(readonly context: AppContext) {
    super();
  }

  /** Fills the configuration box when it is empty. */
  async getConfigSystem(): Promise<void> {
    if (this.context.store.config.get() !== null) return;
    // A first start also learns how the server sells, before the first home screen needs to know.
    const storeMode = serverStoreMode() === null ? this._learnStoreMode() : Promise.resolve();
    let response;
    try {
      response = await this.storyController.getConfigSystem();
    } catch (error) {
      await storeMode;
      if (error instanceof HttpClientError) throw new Error(CONFIG_FAILURE + error.message);
      throw error;
    }
    await storeMode;
    if (response.status !== 200) return;
    const config = GameConfig.fromJson((response.data as { result?: unknown } | null)?.result);
    void this.context.store.config
      .save(config)
      .catch((error: unknown) => console.debug(`config: save failed: ${String(error)}`));
  }

  private async _learnStoreMode(): Promise<void> {
    try {
      const response = await this.storyController.checkUpdateApp();
      if (response.status === 200) rememberServerStoreMode(storeModeOf(response.data));
    } catch {
      // Learnt again at the home screen's update check.
    }
  }

  /**
   * Asks the server for its data version. The first version a device sees is
   * taken silently; a different one later brings the update prompt, whose button
   * wipes the catalogue and restarts the UI so the splash flow loads it again.
   * Failures and refusals are ignored: no prompt, nothing stored.
   */
  async checkUpdateApp(): Promise<void> {
    let version: string | null;
    try {
      const response = await this.storyController.checkUpdateApp();
      if (response.status !== 200) return;
      rememberServerStoreMode(storeModeOf(response.data));
      version = dataVersionOf(response.data);
    } catch (error) {
      console.debug(`config: check-update failed: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (version === null) return;
    const stored = SharedPref.getString(PrefKeys.DATA_VERSION);
    if (stored === null) {
      await SharedPref.setString(PrefKeys.DATA_VERSION, version);
      await Translates.dataVersionLearnt(version);
      return;
    }
    if (stored === version) return;
    const newVersion = version;
    // Not awaited: the prompt is never closed, the restart takes it away.
    void this.context.dialogs.message(Translates.trans('have_new_data_click_to_update'), {
      positiveText: Translates.trans('update'),
      cancelable: false,
      onPressed: () => void this.applyUpdate(newVersion),
    });
  }

  /** The update button: store the version, send the character, empty the catalogue, restart. */
  async applyUpdate(version: string): Promise<void> {
    // A second press while the wipe runs must not wipe and restart twice.
    if (this._updating) return;
    this._updating = true;
    await SharedPref.setString(PrefKeys.DATA_VERSION, version);
    void this.context.read(SessionProvider).syncDataUser();
    await DBInit.clear();
    const restarter = restarterOf(this.context);
    if (restarter) restarter.restartApp();
    else console.warn('config: no restart wrapper in this context; the catalogue reloads on the next start');
  }
}
