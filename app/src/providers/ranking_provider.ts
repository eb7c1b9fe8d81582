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

/** The avatar, medal and item catalogues (store first) and the online ranking (never stored). */
export class RankingProvider extends BaseProvider {
  listMedals: MedalResponse[] = [];
  listAvatar: Avatar[] = [];
  listRanking: UserRanking[] = [];
  listItems: ItemDetailResponse[] = [];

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

  /** Asked once per holder: while rows are held nothing is sent. Notifies after appending. */
  async getListRanking(): Promise<void> {
    if (this.listRanking.length > 0) return;
    const response = await withFailurePrefix(RANKING_FAILURE, () => this.rankingController.getListRanking());
    if (response.status !== 200) return;
    // Convert every row before appending any, so a bad row leaves no half ranking behind.
    const rows = resultList(response).map((json) => UserRanking.fromJson(json));
    this.listRanking.push(...rows);
    this.notifyListeners();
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

  /** The answer is not looked at. */
  async updateUserRanking(map: RankingUpdate): Promise<void> {
    await withFailurePrefix(UPDATE_RANKING_FAILURE, () => this.rankingController.updateUserRanking(map));
  }
}
