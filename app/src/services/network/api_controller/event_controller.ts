import { type ApiResponse, BaseController } from './base_controller.ts';

export class EventController extends BaseController {
  getAllEvents(): Promise<ApiResponse> {
    return this.client.get('/data/all-events');
  }

  getAllRequirement(): Promise<ApiResponse> {
    return this.client.get('/data/all-requirements');
  }
}
