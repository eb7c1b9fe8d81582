import { type ApiResponse, BaseController } from './base_controller.ts';

export class ConfigController extends BaseController {
  /** The server's translation rows. */
  getLanguage(): Promise<ApiResponse> {
    return this.client.get('/data/excel');
  }
}
