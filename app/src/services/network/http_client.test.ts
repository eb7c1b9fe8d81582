/*
 * Runs joinUrl, HttpClient and ApiService over real HTTP: one LocalServer picks its answer by
 * path, and the tests check both what the client hands back and what the server noted in
 * server.requests. The server and a client with short time limits are made once and shared, so the
 * request log grows from test to test; a test therefore reads the last entry or slices from a
 * length it remembered. Tests that set a token build their own ApiService, which keeps the shared
 * client's default headers empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closedPortUrl, json, LocalServer } from '../testing/local_server.ts';
import { ApiService } from './api_service.ts';
import { HttpClient, HttpClientError, joinUrl } from './http_client.ts';

describe('joinUrl', () => {
  it.each([
    ['http://127.0.0.1:8080/', '/users', 'http://127.0.0.1:8080/users'],
    ['http://127.0.0.1:8080', '/users', 'http://127.0.0.1:8080/users'],
    ['https://game.example/api/', '/get-story?limit=1000', 'https://game.example/api/get-story?limit=1000'],
    ['http://h/', '/a?next=http://x//y', 'http://h/a?next=http://x//y'],
  ])('%s + %s', (base, path, expected) => {
    // The last row keeps its `x//y` because it stands after the `?`; only slashes between the
    // scheme and the query are collapsed, so `h//a` becomes `h/a`.
    expect(joinUrl(base, path)).toBe(expected);
  });
});

describe('HttpClient against a local server', () => {
  let server: LocalServer;
  let client: HttpClient;

  beforeAll(async () => {
    server = await LocalServer.start((req, res) => {
      // "/status/404" gives 404; a path without that prefix gives 0, which is falsy and so falls
      // through to the not_found answer at the end.
      const status = Number(/^\/status\/(\d+)/.exec(req.url)?.[1] ?? 0);
      if (req.url === '/echo') return json(res, 200, { result: { body: req.body } });
      if (req.url === '/moved') {
        res.writeHead(302, { Location: '/echo' });
        return res.end();
      }
      if (req.url === '/empty') {
        res.writeHead(204);
        return res.end();
      }
      if (req.url === '/text') {
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        return res.end('not json');
      }
      if (req.url === '/tagged') {
        // Echoes If-Match inside the ETag, so the answer itself shows what the request carried: 7
        // comes back as "7" in quotes, a missing header as "none".
        res.writeHead(200, { 'Content-Type': 'application/json', ETag: `"${req.headers['if-match'] ?? 'none'}"` });
        return res.end('{"result":{}}');
      }
      // Without a status line fetch never settles, so the connect timer is the one that aborts.
      if (req.url === '/stall') return; // never answers
      if (req.url === '/slow-body') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // Headers and a first chunk are enough for fetch to resolve; the client then swaps the
        // connect timer for the receive timer, which runs out while response.text() waits.
        res.write('{"result": [');
        return; // the rest never comes
      }
      if (status) return json(res, status, { errors: [{ code: `code_${status}` }] });
      json(res, 404, { errors: [{ code: 'not_found' }] });
    });
    // The defaults are 30 and 50 seconds; 300 ms lets the two timeout cases end quickly.
    client = new HttpClient({ baseUrl: server.baseUrl, connectTimeoutMs: 300, receiveTimeoutMs: 300 });
  });

  afterAll(() => server.close());

  // 499 is the last status below the limit of 500 at which the client starts to throw.
  it.each([200, 201, 400, 401, 403, 404, 499])('returns status %i as a response', async (status) => {
    const response = await client.get(`/status/${status}`);
    expect(response).toEqual({ status, data: { errors: [{ code: `code_${status}` }] }, headers: expect.any(Headers) });
  });

  it.each([500, 502, 503])('raises HttpClientError for status %i, with the body kept', async (status) => {
    // Turns the rejection into a value. If the request resolved instead, the response would land
    // here and fail the instance check below.
    const error = await client.get(`/status/${status}`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as HttpClientError).kind).toBe('badResponse');
    expect((error as HttpClientError).message).toContain(String(status));
    expect((error as HttpClientError).response).toEqual({
      status,
      data: { errors: [{ code: `code_${status}` }] },
      headers: expect.any(Headers),
    });
  });

  it('does not follow a redirect', async () => {
    // The log already holds requests of earlier tests, so only what is added from here on counts.
    // A followed redirect would add '/echo' as a second entry.
    const before = server.requests.length;
    const response = await client.get('/moved');
    expect(response.status).toBe(302);
    expect(server.requests.slice(before).map((r) => r.url)).toEqual(['/moved']);
  });

  it('sends JSON bodies with the JSON content type and decodes the answer', async () => {
    const response = await client.post('/echo', { username: 'dévice-1', n: 3 });
    const seen = server.requests.at(-1)!;
    expect(seen.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(seen.body)).toEqual({ username: 'dévice-1', n: 3 });
    // The server echoes the raw text it received, so the accented letter has to survive UTF-8 in
    // both directions.
    expect(response.data.result.body).toBe(seen.body);
  });

  it("sends a request's own headers over the default ones and hands back the answer's", async () => {
    const api = new ApiService({ baseUrl: server.baseUrl });
    api.setToken('t');
    // If-Match is merged over the default headers rather than replacing them, which is why
    // Authorization is still expected on the same request.
    const response = await api.client.put('/tagged', { a: 1 }, { headers: { 'If-Match': '7' }, keepalive: true });
    expect(response.headers?.get('etag')).toBe('"7"');
    expect(server.requests.at(-1)!.headers.authorization).toBe('Bearer t');
    // Only that request carries it.
    expect((await api.client.put('/tagged', { a: 1 })).headers?.get('etag')).toBe('"none"');
  });

  it('sends no body and no content type on a GET', async () => {
    await client.get('/echo');
    const seen = server.requests.at(-1)!;
    expect(seen.body).toBe('');
    expect(seen.headers['content-type']).toBeUndefined();
  });

  it('hands over an empty body as null and a non-JSON body as its text', async () => {
    expect(await client.get('/empty')).toMatchObject({ status: 204, data: null });
    expect(await client.get('/text')).toMatchObject({ status: 200, data: 'not json' });
  });

  it.each([
    ['/stall', 'connectTimeout'],
    ['/slow-body', 'receiveTimeout'],
  ])('%s ends in a %s error', async (path, kind) => {
    const error = await client.get(path).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as HttpClientError).kind).toBe(kind);
    expect((error as HttpClientError).message).toContain(path);
  });

  it('raises a connection error when nothing listens', async () => {
    const nowhere = new HttpClient({ baseUrl: await closedPortUrl() });
    const error = await nowhere.get('/users').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as HttpClientError).kind).toBe('connection');
  });

  it('puts the bearer token on every request after setToken and never into an error text', async () => {
    const api = new ApiService({ baseUrl: server.baseUrl });
    await api.client.get('/echo');
    expect(server.requests.at(-1)!.headers.authorization).toBeUndefined();

    api.setToken('secret-token-1');
    // The second call has to replace the first token, not add to it.
    api.setToken('secret-token-2');
    await api.client.get('/echo');
    expect(server.requests.at(-1)!.headers.authorization).toBe('Bearer secret-token-2');

    const error = (await api.client.get('/status/500').catch((e: unknown) => e)) as HttpClientError;
    // Message and stack are not enumerable, so JSON.stringify leaves them out and they are checked
    // separately; the JSON covers the fields, including the kept response.
    expect(`${error.message} ${error.stack} ${JSON.stringify(error)}`).not.toContain('secret-token');
  });
});
