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

  /**
   * `map` is the whole local character as its toJson. With `ifMatch` (an ETag such as `"7"`)
   * the server takes it only over that revision; `keepalive` lets it outlive the page.
   * A taken write is answered without the character sent back: only its ETag is read.
   */
  updateUserInfo(
    map: Record<string, unknown>,
    options: { ifMatch?: string | null; keepalive?: boolean } = {},
  ): Promise<ApiResponse> {
    const headers: Record<string, string> = { Prefer: 'return=minimal' };
    if (options.ifMatch) headers['If-Match'] = options.ifMatch;
    return this.client.put('/users', map, { headers, keepalive: options.keepalive });
  }

  buyCoin(access: string): Promise<ApiResponse> {
    return this.client.post('/users/buy-coin-ios', { access });
  }

  buyCoinAndroid(verificationData: string, productID: string): Promise<ApiResponse> {
    return this.client.post('/users/buy-coin-android', { verificationData, productID });
  }
}
