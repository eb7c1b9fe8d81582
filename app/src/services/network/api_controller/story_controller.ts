import { type ApiResponse, BaseController } from './base_controller.ts';

export class StoryController extends BaseController {
  checkUpdateApp(): Promise<ApiResponse> {
    return this.client.get('/users/check-update');
  }

  getConfigSystem(): Promise<ApiResponse> {
    return this.client.get('/data/config');
  }

  getListStory(): Promise<ApiResponse> {
    return this.client.get('/get-story?limit=1000');
  }
}
