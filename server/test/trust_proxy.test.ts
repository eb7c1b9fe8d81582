// The server behind real proxies on loopback: each proxy appends the address
// of its peer to X-Forwarded-For, as a load balancer does. Linux answers on the
// whole of 127.0.0.0/8, so client and proxies each connect from an address of
// their own, and the server's log line says which one it took for the client.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseTrustProxy, type ServerConfig } from '../src/config.ts';
import { startTestServer, type TestServer } from './test_server.ts';

// As long as a condition may take on a busy machine.
const WAIT = { timeout: 15_000, interval: 20 };

const CLIENT = '127.0.0.9';
const OTHER_CLIENT = '127.0.0.10';
const NEAR_PROXY = '127.0.0.2';
const FAR_PROXY = '127.0.0.4';
// What a client writes itself: never to be believed.
const FORGED = '198.51.100.7';

interface Hop {
  port: number;
  host: string;
}

const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  while (closers.length > 0) await closers.pop()!();
});

/** A proxy on 127.0.0.1 that forwards to `target`, connecting from `from`. */
async function startProxy(target: Hop, from: string): Promise<Hop> {
  const proxy = http.createServer((req, res) => {
    const prior = req.headers['x-forwarded-for'];
    const forwarded = [prior, req.socket.remoteAddress].filter((a) => a !== undefined).join(', ');
    const upstream = http.request(
      {
        host: target.host,
        port: target.port,
        localAddress: from,
        agent: false,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, 'x-forwarded-for': forwarded, connection: 'close' },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.writeHead(502).end());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  closers.push(() => new Promise((resolve) => proxy.close(() => resolve())));
  return { host: '127.0.0.1', port: (proxy.address() as AddressInfo).port };
}

function get(to: Hop, path: string, from: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: to.host, port: to.port, path, localAddress: from, agent: false, headers: { 'x-forwarded-for': FORGED } },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

interface Listening {
  server: TestServer;
  hop: Hop;
  /** The address the server logged for the request to `url`. */
  addressOf(url: string): Promise<string>;
}

async function listen(trustProxy: string | undefined, host: string, overrides: Partial<ServerConfig> = {}) {
  const lines: { msg?: string; req?: { url?: string; remoteAddress?: string } }[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      for (const line of String(chunk).split('\n')) if (line.trim() !== '') lines.push(JSON.parse(line));
      done();
    },
  });
  const server = await startTestServer(
    { trustProxy: parseTrustProxy(trustProxy), logLevel: 'info', ...overrides },
    { logStream },
  );
  closers.push(() => server.close());
  await server.app.listen({ host, port: 0 });
  const hop = { host, port: (server.app.server.address() as AddressInfo).port };
  const addressOf = async (url: string) => {
    const line = await vi.waitFor(() => {
      const found = lines.find((l) => l.msg === 'request completed' && l.req?.url === url);
      if (found === undefined) throw new Error(`no log line for ${url}`);
      return found;
    }, WAIT);
    return line.req!.remoteAddress!;
  };
  return { server, hop, addressOf } satisfies Listening;
}

describe('the client address behind proxies', () => {
  it.each([
    ['a hop count through one proxy', '1', 'ipv4', 1, CLIENT],
    ['a hop count through two proxies', '2', 'ipv4', 2, CLIENT],
    ['one hop through two proxies: the far proxy', '1', 'ipv4', 2, FAR_PROXY],
    ['the proxy address', NEAR_PROXY, 'ipv4', 1, CLIENT],
    ['a range and a list covering both proxies', `10.0.0.0/8,127.0.0.0/30,${FAR_PROXY}`, 'ipv4', 2, CLIENT],
    ['an IPv6 proxy address', '::1', 'ipv6', 1, CLIENT],
    ['an IPv6 range', 'fd00::/8,::1/128', 'ipv6', 1, CLIENT],
    ['an address that is not the proxy: the proxy', '127.0.0.5', 'ipv4', 1, NEAR_PROXY],
    ['a range that does not cover the proxy: the proxy', '10.0.0.0/8', 'ipv4', 1, NEAR_PROXY],
    ['an IPv4 range for an IPv6 proxy: the proxy', '127.0.0.0/8', 'ipv6', 1, '::1'],
    ['no TRUST_PROXY: the proxy', undefined, 'ipv4', 1, NEAR_PROXY],
  ] as [string, string | undefined, 'ipv4' | 'ipv6', 1 | 2, string][])(
    '%s',
    async (_label, setting, family, proxies, expected) => {
      const { hop, addressOf } = await listen(setting, family === 'ipv4' ? '127.0.0.1' : '::1');
      const near = await startProxy(hop, family === 'ipv4' ? NEAR_PROXY : '::1');
      const entry = proxies === 1 ? near : await startProxy(near, FAR_PROXY);
      const url = `/health?probe=${encodeURIComponent(_label)}`;
      expect(await get(entry, url, CLIENT)).toBe(200);
      expect(await addressOf(url)).toBe(expected);
    },
  );

  it.each([
    ['a trusted proxy: one allowance per client', NEAR_PROXY, [200, 200, 200, 200, 429]],
    ['an untrusted proxy: one allowance for everyone behind it', '127.0.0.5', [200, 200, 429, 429, 429]],
  ])('rate limits per address behind %s', async (_label, setting, statuses) => {
    const limits = { signInPerMinute: 100, switchPerMinute: 100, perAddressPerMinute: 2 };
    const { hop } = await listen(setting, '127.0.0.1', { rateLimits: limits });
    const proxy = await startProxy(hop, NEAR_PROXY);
    const seen: number[] = [];
    for (const from of [CLIENT, OTHER_CLIENT, CLIENT, OTHER_CLIENT, CLIENT]) {
      seen.push(await get(proxy, '/terms.html', from));
    }
    expect(seen).toEqual(statuses);
  });
});
