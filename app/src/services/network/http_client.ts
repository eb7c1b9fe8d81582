/**
 * The game's one HTTP client: a thin layer over fetch with the conventions the
 * state holders rely on. Every status below 500 comes back as a response;
 * 500 and above and every transport failure raise HttpClientError.
 */

export interface HttpResponse<T = any> {
  status: number;
  /** The decoded JSON body; null for an empty body, the raw text when it is not JSON. */
  data: T;
  /** The answer's headers (a cross-origin answer shows only those the server exposes). */
  headers?: Headers;
}

export interface RequestOptions {
  /** Sent with this request only, over the default headers. */
  headers?: Record<string, string>;
  /** Lets the request outlive the page (browsers cap such a body at 64 KiB). */
  keepalive?: boolean;
}

export type HttpErrorKind = 'connectTimeout' | 'receiveTimeout' | 'connection' | 'badResponse';

/** The client's only error type: a transport failure or a status of 500 and above. */
export class HttpClientError extends Error {
  override readonly name = 'HttpClientError';

  constructor(
    message: string,
    readonly kind: HttpErrorKind,
    /** Set for a bad response (status ≥ 500). */
    readonly response: HttpResponse | null = null,
  ) {
    super(message);
  }
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpClientOptions {
  baseUrl: string;
  /** Time until the response starts (status and headers). */
  connectTimeoutMs?: number;
  /** Time for the whole body once the response has started. */
  receiveTimeoutMs?: number;
  fetch?: typeof fetch;
}

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/**
 * Base URL + path, with a doubled slash after the scheme part collapsed, so
 * "http://host/" and "/users" give "http://host/users". The query is left alone.
 */
export function joinUrl(baseUrl: string, path: string): string {
  const joined = baseUrl + path;
  const match = /^([a-z][a-z0-9+.-]*:\/\/)([^?#]*)(.*)$/i.exec(joined);
  if (!match) return joined.replace(/\/{2,}/g, '/');
  return match[1] + match[2].replace(/\/{2,}/g, '/') + match[3];
}

function decodeBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export class HttpClient {
  readonly baseUrl: string;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  /** Default headers, sent with every request. Shared by every controller holding this client. */
  readonly headers: Record<string, string> = {};
  private readonly _fetch: typeof fetch;

  constructor(options: HttpClientOptions) {
    this.baseUrl = options.baseUrl;
    this.connectTimeoutMs = options.connectTimeoutMs ?? 30000;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? 50000;
    // Bound, so a browser does not complain about fetch being called off window.
    this._fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  get<T = any>(path: string): Promise<HttpResponse<T>> {
    return this.request<T>('GET', path);
  }

  post<T = any>(path: string, body?: unknown): Promise<HttpResponse<T>> {
    return this.request<T>('POST', path, body);
  }

  put<T = any>(path: string, body?: unknown, options?: RequestOptions): Promise<HttpResponse<T>> {
    return this.request<T>('PUT', path, body, options);
  }

  async request<T = any>(
    method: HttpMethod,
    path: string,
    body?: unknown,
    options: RequestOptions = {},
  ): Promise<HttpResponse<T>> {
    const url = joinUrl(this.baseUrl, path);
    // The text names the request but never its headers: the bearer token must not reach a log.
    const what = `${method} ${path}`;
    const headers: Record<string, string> = { Accept: 'application/json', ...this.headers, ...options.headers };
    let payload: string | undefined;
    if (body !== undefined) {
      payload = JSON.stringify(body);
      headers['Content-Type'] = JSON_CONTENT_TYPE;
    }

    const controller = new AbortController();
    let timedOut = false;
    let timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.connectTimeoutMs);

    try {
      let response: Response;
      try {
        response = await this._fetch(url, {
          method,
          headers,
          body: payload,
          redirect: 'manual',
          signal: controller.signal,
          ...(options.keepalive ? { keepalive: true } : {}),
        });
      } catch (error) {
        if (timedOut) {
          throw new HttpClientError(
            `Connection timeout: ${what} got no answer within ${this.connectTimeoutMs} ms`,
            'connectTimeout',
          );
        }
        throw new HttpClientError(`Connection error: ${what} failed (${describeCause(error)})`, 'connection');
      }

      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, this.receiveTimeoutMs);

      let text: string;
      try {
        text = await response.text();
      } catch (error) {
        if (timedOut) {
          throw new HttpClientError(
            `Receive timeout: ${what} did not finish its answer within ${this.receiveTimeoutMs} ms`,
            'receiveTimeout',
          );
        }
        throw new HttpClientError(`Connection error: ${what} broke off (${describeCause(error)})`, 'connection');
      }

      // A browser hides a redirect that is not followed behind an opaque answer with status 0.
      const status = response.type === 'opaqueredirect' ? 0 : response.status;
      const result: HttpResponse<T> = { status, data: decodeBody(text) as T, headers: response.headers };
      if (status >= 500) {
        throw new HttpClientError(`Bad response: ${what} answered with status ${status}`, 'badResponse', result);
      }
      return result;
    } finally {
      clearTimeout(timer);
    }
  }
}

function describeCause(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as { cause?: unknown }).cause;
    if (cause instanceof Error && cause.message) return cause.message;
    return error.message || error.name;
  }
  return String(error);
}
