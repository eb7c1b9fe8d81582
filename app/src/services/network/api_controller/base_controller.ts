import { locator } from '../../locator.ts';
import { ApiService } from '../api_service.ts';
import type { HttpClient, HttpResponse } from '../http_client.ts';

/** Every answer the endpoint groups hand back: the raw status and the decoded body. */
export type ApiResponse = HttpResponse<any>;

/**
 * An endpoint group holds the ApiService's own client object (not a copy), taken from
 * the registry on first use, so a header set later by setToken reaches it too.
 */
export abstract class BaseController {
  private _client: HttpClient | null = null;

  protected get client(): HttpClient {
    if (this._client === null) this._client = locator.get(ApiService).client;
    return this._client;
  }
}
