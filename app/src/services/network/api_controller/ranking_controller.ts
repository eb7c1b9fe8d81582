import { type ApiResponse, BaseController } from './base_controller.ts';

/** Body of "/ranking/update": the medal count or the new display name. */
export type RankingUpdate = { medal: number } | { name: string };

export class RankingController extends BaseController {
  getListRanking(): Promise<ApiResponse> {
    return this.client.get('/ranking/top');
  }

  getMyRanking(): Promise<ApiResponse> {
    return this.client.get('/ranking/me');
  }

  updateUserRanking(map: RankingUpdate): Promise<ApiResponse> {
    return this.client.post('/ranking/update', map);
  }

  getListItems(): Promise<ApiResponse> {
    return this.client.get('/get-items');
  }

  getListAvatar(): Promise<ApiResponse> {
    return this.client.get('/get-avatars');
  }

  getListAchievement(): Promise<ApiResponse> {
    return this.client.get('/get-medals');
  }
}
