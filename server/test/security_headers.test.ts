import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inlineHashes } from '../src/ops/security_headers.ts';
import { startTestServer, type TestServer } from './test_server.ts';

const sha = (text: string) => `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;

describe('the hashes of inline code', () => {
  it.each([
    ['an inline script', '<script>boot()</script>', [sha('boot()')], []],
    ['a script loaded from a file', '<script type="module" src="./static/a.js"></script>', [], []],
    [
      'a style block, with its attributes',
      '<style media="all">\n  a { color: red }\n</style>',
      [],
      [sha('\n  a { color: red }\n')],
    ],
    ['the same script twice', '<script>x()</script><SCRIPT>x()</SCRIPT>', [sha('x()')], []],
    ['an empty script', '<script></script>', [sha('')], []],
  ])('%s', (_label, html, scripts, styles) => {
    expect(inlineHashes(html)).toEqual({ scripts, styles });
  });
});

describe('security headers', () => {
  const BOOT = "(function () { indexedDB.open('x'); })();";
  const STYLE = 'body { margin: 0 }';
  let clientDir: string;
  let server: TestServer;
  beforeAll(async () => {
    clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stonewake-client-'));
    fs.writeFileSync(
      path.join(clientDir, 'index.html'),
      `<!doctype html><html><head><script>${BOOT}</script><style>${STYLE}</style></head>` +
        `<body><script type="module" src="./static/index.js"></script></body></html>`,
    );
    server = await startTestServer({ clientDir });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(clientDir, { recursive: true, force: true });
  });

  const policy = (header: unknown) =>
    Object.fromEntries(
      String(header)
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );

  it('let the page run its own inline boot script and styles, and nothing else inline', async () => {
    const page = await server.app.inject({ url: '/' });
    expect(page.statusCode).toBe(200);
    const csp = policy(page.headers['content-security-policy']);
    expect(csp['script-src']).toEqual(["'self'", sha(BOOT)]);
    expect(csp['style-src']).toEqual(expect.arrayContaining(["'self'", sha(STYLE)]));
    expect(csp['style-src']).not.toContain("'unsafe-inline'");
    expect(csp['script-src-attr']).toEqual(["'none'"]);
    expect(csp['object-src']).toEqual(["'none'"]);
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    expect(csp['connect-src']).toEqual(["'self'"]);
    // A server on a plain-HTTP address must not have its pictures asked for over https.
    expect(csp).not.toHaveProperty('upgrade-insecure-requests');
  });

  it.each([
    ['the page', '/'],
    ['the terms page', '/terms.html'],
    ['an API answer', '/health'],
    ['a catalogue answer', '/activity'],
    ['a refusal', '/no/such/path'],
  ])('come with %s', async (_label, url) => {
    const res = await server.app.inject({ url });
    expect(res.headers).toMatchObject({
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
      'x-content-type-options': 'nosniff',
      // The phone apps show the catalogue's pictures from another origin.
      'cross-origin-resource-policy': 'cross-origin',
    });
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  it("hash the server's own pages' styles too", async () => {
    const terms = fs.readFileSync(new URL('../public/terms.html', import.meta.url), 'utf8');
    const res = await server.app.inject({ url: '/terms.html' });
    const csp = policy(res.headers['content-security-policy']);
    for (const hash of inlineHashes(terms).styles) expect(csp['style-src']).toContain(hash);
  });
});
