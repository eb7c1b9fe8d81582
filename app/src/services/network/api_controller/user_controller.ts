import { type ApiResponse, BaseController } from './base_controller.ts';

export class UserController extends BaseController {
  getAccessToken(username: string): Promise<ApiResponse> {
    return this.client.post('/users/get-access-token', { username });
  }

  switchAccount(username: string): Promise<ApiResponse> {
    return this.client.post('/users/switch-account', { username });
  }

  getUserInfo(): Promise<ApiResponse> {
    return this.client.get('/users');
  }

  /** `map` is the whole local character as its toJson. */
  updateUserInfo(map: Record<string, unknown>): Promise<ApiResponse> {
    return this.client.put('/users', map);
  }

  buyCoin(access: string): Promise<ApiResponse> {
    return this.client.post('/users/buy-coin-ios', { access });
  }

  buyCoinAndroid(verificationData: string, productID: string): Promise<ApiResponse> {
    return this.client.post('/users/buy-coin-android', { verificationData, productID });
  }
}
