import { DBAvatar } from '../dbs/db_avatar.ts';
import { DBItem } from '../dbs/db_item.ts';
import { DBMedal } from '../dbs/db_medal.ts';
import { AvatarModal } from '../models/avatar_modal.ts';
import { ItemDetailResponse } from '../models/item_detail_response.ts';
import { MedalResponse } from '../models/medal_response.ts';
import { UserRanking } from '../models/user_ranking.ts';
import { loadCatalogue, resultList, withFailurePrefix } from '../services/catalogue_loader.ts';
import { locator } from '../services/locator.ts';
import type { ApiResponse } from '../services/network/api_controller/base_controller.ts';
import { RankingController, type RankingUpdate } from '../services/network/api_controller/ranking_controller.ts';
import { HttpClientError } from '../services/network/http_client.ts';
import type { AppContext } from './app_context.ts';
import { BaseProvider } from './base_provider.ts';

export const RANKING_FAILURE = 'api fail, check again!';
export const UPDATE_RANKING_FAILURE = 'api updateUserRanking fail, check again!';

/** The avatar, medal and item catalogues (store first) and the online ranking (never stored). */
export class RankingProvider extends BaseProvider {
  readonly rankingController: RankingController;
  listMedals: MedalResponse[] = [];
  listAvatar: AvatarModal[] = [];
  listRanking: UserRanking[] = [];
  listItems: ItemDetailResponse[] = [];

  constructor(readonly context: AppContext) {
    super();
    this.rankingController = locator.get(RankingController);
  }

  async getListAvatar(_context: AppContext = this.context): Promise<void> {
    this.listAvatar = await loadCatalogue(
      DBAvatar,
      () => this.rankingController.getListAvatar(),
      (json) => AvatarModal.fromJson(json),
      RANKING_FAILURE,
    );
  }

  async getListMedals(_context: AppContext = this.context): Promise<void> {
    this.listMedals = await loadCatalogue(
      DBMedal,
      () => this.rankingController.getListAchievement(),
      (json) => MedalResponse.fromJson(json),
      RANKING_FAILURE,
    );
  }

  async getListItems(_context: AppContext = this.context): Promise<void> {
    this.listItems = await loadCatalogue(
      DBItem,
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
