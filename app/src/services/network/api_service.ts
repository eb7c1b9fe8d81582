import { Settings } from '../../constants/settings.ts';
import { HttpClient, type HttpClientOptions } from './http_client.ts';

export { HttpClient, HttpClientError, joinUrl, type HttpResponse } from './http_client.ts';

/** Owner of the process's one HTTP client; every controller holds this same client. */
export class ApiService {
  readonly client: HttpClient;

  constructor(options: Partial<HttpClientOptions> = {}) {
    this.client = new HttpClient({
      baseUrl: options.baseUrl ?? Settings.apiBaseUrl,
      connectTimeoutMs: options.connectTimeoutMs ?? 30000,
      receiveTimeoutMs: options.receiveTimeoutMs ?? 50000,
      fetch: options.fetch,
    });
  }

  /** From now on every request of every controller carries the bearer token. */
  setToken(token: string): void {
    this.client.headers['Authorization'] = `Bearer ${token}`;
  }
}
