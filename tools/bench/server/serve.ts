// One server for the benchmark, in its own process so the load generator does
// not share its event loop: `serve.ts game <dataDir>` is the game server,
// `serve.ts bare` a bare node:http server answering the same catalogue bytes.
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../../../server/src/app.ts';
import { buildAnswers } from '../../../server/src/catalog/answers.ts';
import { loadPack } from '../../../server/src/catalog/pack.ts';
import { fixedSecurityHeaders, securityOptions, servedPages } from '../../../server/src/ops/security_headers.ts';
import { NOT_BUILT, PUBLIC_DIR } from '../../../server/src/static_files.ts';

export const STARTER_PACK = fileURLToPath(new URL('../../../server/starter_pack/', import.meta.url));
export const CATALOGUE_PATH = '/activity';

const [mode, dataDir] = process.argv.slice(2);

if (mode === 'bare') {
  const answer = buildAnswers(loadPack(STARTER_PACK).pack).byPath[CATALOGUE_PATH];
  const length = String(Buffer.byteLength(answer.body));
  const signIn = JSON.stringify({ result: { access_token: 'x'.repeat(180) } });
  // The game server's security headers, for a server without a built client as below.
  const security = fixedSecurityHeaders(securityOptions(servedPages('/nonexistent', PUBLIC_DIR, [NOT_BUILT])));
  const server = http.createServer((req, res) => {
    if (req.method === 'POST') {
      // Reads the body like a sign-in would, then answers a token-sized body.
      req.on('data', () => {});
      req.on('end', () => {
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        res.end(signIn);
      });
      return;
    }
    // The same head the game server gives a device without an Origin, so the
    // two differ only in the work behind the bytes (main.ts checks they match).
    res.writeHead(200, {
      ...security,
      vary: 'Origin',
      'access-control-expose-headers': 'ETag',
      etag: answer.etag,
      'cache-control': 'no-cache',
      'content-type': 'application/json; charset=utf-8',
      'content-length': length,
    });
    res.end(answer.body);
  });
  server.keepAliveTimeout = 72_000;
  server.listen(0, '127.0.0.1', () => console.log(`port ${(server.address() as AddressInfo).port}`));
} else if (mode === 'game' && dataDir !== undefined) {
  const app = await buildApp({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    contentDir: STARTER_PACK,
    databaseUrl: process.env.DATABASE_URL || null,
    tokenSecret: null,
    corsOrigins: [],
    clientDir: path.join(dataDir, 'no-client'),
    purchases: 'sandbox',
    logLevel: 'silent',
    rateLimits: { signInPerMinute: 1e9, switchPerMinute: 1e9, perAddressPerMinute: 1e9 },
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(`port ${new URL(address).port}`);
  process.once('SIGTERM', () => {
    app.close().then(() => process.exit(0));
  });
} else {
  console.error('usage: serve.ts bare | game <dataDir>');
  process.exit(2);
}
