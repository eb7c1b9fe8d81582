import type { ApiService } from '../api_service.ts';
import type { HttpClient, HttpResponse } from '../http_client.ts';

/** Every answer the endpoint groups hand back: the raw status and the decoded body. */
export type ApiResponse = HttpResponse<any>;

/**
 * An endpoint group holds the ApiService's own client object (not a copy), so a
 * header set later by setToken reaches it too. The service is handed in rather
 * than looked up, so the endpoint groups never depend on the registry.
 */
export abstract class BaseController {
  constructor(private readonly _api: ApiService) {}

  protected get client(): HttpClient {
    return this._api.client;
  }
}
