import { type ApiResponse, BaseController } from './base_controller.ts';

export class ActivityController extends BaseController {
  getActivity(): Promise<ApiResponse> {
    return this.client.get('/activity');
  }
}
