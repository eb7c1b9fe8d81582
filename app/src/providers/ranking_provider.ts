import { Avatar } from '@stonewake/records';
import { ItemDetailResponse } from '@stonewake/records';
import { MedalResponse } from '@stonewake/records';
import { UserRanking } from '@stonewake/records';
import { loadCatalogue, resultList, withFailurePrefix } from '../services/catalogue_loader.ts';
import type { ApiResponse } from '../services/network/api_controller/base_controller.ts';
import type { RankingController, RankingUpdate } from '../services/network/api_controller/ranking_controller.ts';
import { HttpClientError } from '../services/network/http_client.ts';
import type { AppContext } from './app_context.ts';
import { BaseProvider } from './base_provider.ts';

export const RANKING_FAILURE = 'api fail, check again!';
export const UPDATE_RANKING_FAILURE = 'api updateUserRanking fail, check again!';

/** The player's own entry: its name and place (as text), each null when the server has none. */
export interface MyRanking {
  name: string | null;
  count: string | null;
}

/** How the server took a ranking update: accepted, or refused with its error code (null without one). */
export type RankingUpdateAnswer = { accepted: true } | { accepted: false; code: string | null };

/** The avatar, medal and item catalogues (store first) and the online ranking (never stored). */
export class RankingProvider extends BaseProvider {
  listMedals: MedalResponse[] = [];
  listAvatar: Avatar[] = [];
  listRanking: UserRanking[] = [];
  listItems: ItemDetailResponse[] = [];
  /** Whether a fetch of the ranking list is on its way. */
  rankingLoading = false;
  /** Whether the latest fetch of the list failed; `listRanking` is then the last one received. */
  rankingFailed = false;
  /** The player's own place as "/ranking/me" last told it; null until it has answered. */
  myRanking: MyRanking | null = null;

  private _listTicket = 0;
  private _listsOnTheWay = 0;
  private _myTicket = 0;

  get rankingController(): RankingController {
    return this.context.api.ranking;
  }

  constructor(readonly context: AppContext) {
    super();
  }

  async getListAvatar(): Promise<void> {
    this.listAvatar = await loadCatalogue(
      this.context.store.avatars,
      () => this.rankingController.getListAvatar(),
      (json) => Avatar.fromJson(json),
      RANKING_FAILURE,
    );
  }

  async getListMedals(): Promise<void> {
    this.listMedals = await loadCatalogue(
      this.context.store.medals,
      () => this.rankingController.getListAchievement(),
      (json) => MedalResponse.fromJson(json),
      RANKING_FAILURE,
    );
  }

  async getListItems(): Promise<void> {
    this.listItems = await loadCatalogue(
      this.context.store.items,
      () => this.rankingController.getListItems(),
      (json) => ItemDetailResponse.fromJson(json),
      RANKING_FAILURE,
    );
  }

  /**
   * Asked each time the ranking may have changed. Only the answer to the latest
   * call is kept, so a slow earlier answer never replaces a newer list. On any
   * failure the last list stays and `rankingFailed` is set; the client's error
   * also raises with the prefix.
   */
  async getListRanking(): Promise<void> {
    const ticket = ++this._listTicket;
    this._listsOnTheWay++;
    this.rankingLoading = true;
    this.notifyListeners();
    let received = false;
    try {
      const response = await withFailurePrefix(RANKING_FAILURE, () => this.rankingController.getListRanking());
      if (response.status !== 200) return;
      // Convert every row before showing any, so a bad row leaves the last list in place.
      const rows = resultList(response).map((json) => UserRanking.fromJson(json));
      if (ticket === this._listTicket) this.listRanking = rows;
      received = true;
    } finally {
      this._listsOnTheWay--;
      this.rankingLoading = this._listsOnTheWay > 0;
      if (ticket === this._listTicket) this.rankingFailed = !received;
      this.notifyListeners();
    }
  }

  /** The raw "/ranking/me" answer on a 200, otherwise (a failure too) nothing. */
  async getMyRanking(): Promise<ApiResponse | null> {
    try {
      const response = await this.rankingController.getMyRanking();
      return response.status === 200 ? response : null;
    } catch (error) {
      if (error instanceof HttpClientError) return null;
      throw error;
    }
  }

  /** Asks for the player's own place; without an answer the last one stays. */
  async refreshMyRanking(): Promise<void> {
    const ticket = ++this._myTicket;
    const response = await this.getMyRanking();
    if (!response || ticket !== this._myTicket) return;
    const result = (response.data as { result?: { name?: unknown; count?: unknown } } | null)?.result;
    this.myRanking = {
      name: typeof result?.name === 'string' ? result.name : null,
      count: result?.count === undefined || result.count === null ? null : String(result.count),
    };
    this.notifyListeners();
  }

  /** The list and the own place together; failures stay in the holder's state. */
  async refreshRanking(): Promise<void> {
    const log = (what: string) => (error: unknown) => console.debug(`ranking: ${what}: ${String(error)}`);
    await Promise.all([this.getListRanking().catch(log('list')), this.refreshMyRanking().catch(log('own place'))]);
  }

  /**
   * Reports the medal count or a new name. Once the server took it, the list and
   * the own place are asked again (not waited for). A refusal comes back with the
   * server's error code; the client's error raises with the prefix.
   */
  async updateUserRanking(map: RankingUpdate): Promise<RankingUpdateAnswer> {
    const response = await withFailurePrefix(UPDATE_RANKING_FAILURE, () =>
      this.rankingController.updateUserRanking(map),
    );
    if (response.status !== 200) return { accepted: false, code: errorCodeOf(response) };
    void this.refreshRanking();
    return { accepted: true };
  }
}

/** The first "code" of an "errors" answer, when there is one. */
function errorCodeOf(response: ApiResponse): string | null {
  const code: unknown = (response.data as { errors?: { code?: unknown }[] } | null)?.errors?.[0]?.code;
  return typeof code === 'string' && code !== '' ? code : null;
}
