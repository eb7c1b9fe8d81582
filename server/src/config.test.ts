import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig, parseTrustProxy, trustProxyOption } from './config.ts';
import { SQLITE_FILE, openDatabase } from './db/database.ts';
import { STARTER_PACK } from '../test/test_server.ts';
import { makeChain } from '../test/fake_stores.ts';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const MAIN = path.join(ROOT, 'server', 'src', 'main.ts');
const PASSWORD = 'hunter2-do-not-show';

const refusal = (run: () => unknown): string => {
  try {
    run();
  } catch (err) {
    expect(err).toBeInstanceOf(ConfigError);
    return (err as Error).message;
  }
  throw new Error('not refused');
};

describe('TRUST_PROXY', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['false', false],
    ['1', 1],
    [' 2 ', 2],
    ['127.0.0.1', ['127.0.0.1']],
    ['10.0.0.0/8,127.0.0.1', ['10.0.0.0/8', '127.0.0.1']],
    ['10.0.0.0/8 , 192.168.1.0/24', ['10.0.0.0/8', '192.168.1.0/24']],
    ['::1', ['::1']],
    ['fd00::/8,::ffff:10.0.0.1,2001:db8::1/128', ['fd00::/8', '::ffff:10.0.0.1', '2001:db8::1/128']],
    ['172.16.0.1/32', ['172.16.0.1/32']],
  ] as [string | undefined, unknown][])('takes %j as %j', (text, expected) => {
    expect(parseTrustProxy(text)).toEqual(expected);
  });

  it.each([
    ['true', ['TRUST_PROXY', 'any client could then choose its own address']],
    ['TRUE', ['TRUST_PROXY', 'any client']],
    ['0', ['TRUST_PROXY="0"', 'at least 1']],
    ['1.5', ['"1.5" is not an address']],
    ['-1', ['"-1" is not an address']],
    ['localhost', ['"localhost" is not an address']],
    ['yes', ['"yes" is not an address']],
    ['1,10.0.0.1', ['hop count "1" among addresses']],
    ['10.0.0.1,', ['empty entry']],
    ['10.0.0.256', ['"10.0.0.256" is not an address']],
    ['010.0.0.1', ['"010.0.0.1" is not an address']],
    ['10.0.0.0/33', ['prefix length of 1-32']],
    ['10.0.0.0/255.0.0.0', ['prefix length of 1-32']],
    ['10.0.0.0/', ['prefix length of 1-32']],
    ['fd00::/129', ['prefix length of 1-128']],
    ['0.0.0.0/0', ['covers every address']],
    ['::/0', ['covers every address']],
    ['fe80::1%eth0', ['"fe80::1%eth0" is not an address']],
  ])('refuses %j at start', (text, fragments) => {
    const message = refusal(() => parseTrustProxy(text));
    for (const fragment of fragments) expect(message).toContain(fragment);
  });

  it('hands Fastify a list as it is and a hop count as a trust of that many hops', () => {
    expect(trustProxyOption(false)).toBe(false);
    expect(trustProxyOption(undefined)).toBe(false);
    expect(trustProxyOption(['10.0.0.0/8'])).toEqual(['10.0.0.0/8']);
    const hops = trustProxyOption(2) as (address: string, hop: number) => boolean;
    expect([0, 1, 2, 3].map((hop) => hops('203.0.113.9', hop))).toEqual([true, true, false, false]);
  });

  it('is read by loadConfig', () => {
    expect(loadConfig({ TRUST_PROXY: '2' }).trustProxy).toBe(2);
    expect(loadConfig({ TRUST_PROXY: '10.0.0.0/8,127.0.0.1' }).trustProxy).toEqual(['10.0.0.0/8', '127.0.0.1']);
    expect(loadConfig({}).trustProxy).toBe(false);
  });
});

describe('DATABASE_URL', () => {
  it.each([
    `postgres://stone:${PASSWORD}@db.internal:5432/stonewake`,
    `postgresql://stone:${PASSWORD}@10.0.0.5/stonewake?sslmode=require`,
    'postgresql:///stonewake?host=/var/run/postgresql',
    'postgres://[::1]:5432/stonewake',
  ])('takes %s', (url) => {
    expect(loadConfig({ DATABASE_URL: url }).databaseUrl).toBe(url);
  });

  it.each([
    ['not a url', 'DATABASE_URL is not a URL'],
    [`stone:${PASSWORD}@db:5432/stonewake`, 'DATABASE_URL is not a URL'],
    [`db.internal:5432/stonewake`, 'DATABASE_URL is not a URL'],
    [`postgres://stone:${PASSWORD}@db internal/stonewake`, 'DATABASE_URL is not a URL'],
    [`postgres://stone:${PASSWORD}%zz@db/stonewake`, 'DATABASE_URL is not a URL'],
    [`mysql://stone:${PASSWORD}@db/stonewake`, 'DATABASE_URL scheme "mysql:" is not supported'],
    [`sqlite:///data/stonewake.sqlite`, 'DATABASE_URL scheme "sqlite:" is not supported'],
    [`https://stone:${PASSWORD}@db/stonewake`, 'DATABASE_URL scheme "https:" is not supported'],
  ])('refuses %s, naming the problem and never the password', (url, start) => {
    const message = refusal(() => loadConfig({ DATABASE_URL: url }));
    expect(message.startsWith(start)).toBe(true);
    expect(message).not.toContain(PASSWORD);
    if (message.includes('not supported')) expect(message).toContain('postgres:// and postgresql://');
  });

  it('is checked again by openDatabase, for callers that bypass the settings', async () => {
    await expect(openDatabase({ databaseUrl: 'not a url', dataDir: os.tmpdir() })).rejects.toThrow(
      'DATABASE_URL is not a URL',
    );
  });
});

describe('the App Store settings', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stonewake-apple-'));
  const roots = path.join(dir, 'roots.pem');
  const unreadable = path.join(dir, 'unreadable.pem');
  beforeAll(async () => {
    fs.writeFileSync(roots, (await makeChain()).rootPem);
    fs.writeFileSync(unreadable, '-----BEGIN CERTIFICATE-----\nbm90IGEgY2VydGlmaWNhdGU=\n-----END CERTIFICATE-----\n');
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  const apple = (env: NodeJS.ProcessEnv) =>
    loadConfig({ APPLE_BUNDLE_ID: 'com.quorrel.grimhold', APPLE_ROOT_CERTS: roots, ...env }).appStore;

  it.each([
    [{ APPLE_ENVIRONMENT: 'Sandbox' }, 'Sandbox', null],
    [{ APPLE_ENVIRONMENT: 'Sandbox', APPLE_APP_APPLE_ID: '1234567890' }, 'Sandbox', 1234567890],
    [{ APPLE_APP_APPLE_ID: ' 1234567890 ' }, 'Production', 1234567890],
    [{ APPLE_ENVIRONMENT: 'Production', APPLE_APP_APPLE_ID: '42' }, 'Production', 42],
  ])('takes %j', (env, environment, appAppleId) => {
    expect(apple(env)).toMatchObject({ environment, appAppleId, bundleId: 'com.quorrel.grimhold' });
  });

  it.each([
    [{}, "APPLE_ENVIRONMENT=Production (the default) needs APPLE_APP_APPLE_ID, the app's Apple ID"],
    [{ APPLE_ENVIRONMENT: 'Production', APPLE_APP_APPLE_ID: ' ' }, 'needs APPLE_APP_APPLE_ID'],
    ...['abc', '0', '12.5', '-3', '1e9', '0x10', '1234567890123456'].map((id) => [
      { APPLE_ENVIRONMENT: 'Sandbox', APPLE_APP_APPLE_ID: id },
      `APPLE_APP_APPLE_ID must be the app's Apple ID, a positive number, got "${id}"`,
    ]),
    [
      { APPLE_ENVIRONMENT: 'Sandbox', APPLE_ROOT_CERTS: unreadable },
      'APPLE_ROOT_CERTS: certificate 1 of 1 is not readable',
    ],
  ] as [NodeJS.ProcessEnv, string][])('refuses %j at start', (env, expected) => {
    expect(refusal(() => apple(env))).toContain(expected);
  });
});

describe('a server started with a setting it refuses', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stonewake-config-'));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it.each([
    ['a DATABASE_URL that is not a URL', 'DATABASE_URL', 'not a url', 'DATABASE_URL is not a URL'],
    [
      'a MySQL DATABASE_URL',
      'DATABASE_URL',
      `mysql://stone:${PASSWORD}@127.0.0.1:1/stonewake`,
      'scheme "mysql:" is not supported',
    ],
    ['TRUST_PROXY=true', 'TRUST_PROXY', 'true', 'TRUST_PROXY=true is refused'],
    ['a TRUST_PROXY host name', 'TRUST_PROXY', 'loadbalancer', '"loadbalancer" is not an address'],
    [
      "a Production App Store without the app's Apple ID",
      'APPLE_BUNDLE_ID',
      'com.quorrel.grimhold',
      'APPLE_APP_APPLE_ID',
    ],
  ])(
    'stops with %s before it listens',
    async (_label, name, value, expected) => {
      const env: NodeJS.ProcessEnv = {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        CONTENT_DIR: STARTER_PACK,
        CLIENT_DIR: path.join(dataDir, 'no-client'),
        LOG_LEVEL: 'info',
      };
      delete env.DATABASE_URL;
      delete env.TRUST_PROXY;
      delete env.APPLE_ENVIRONMENT;
      delete env.APPLE_APP_APPLE_ID;
      env[name] = value;
      const run = promisify(execFile)(process.execPath, ['--import', 'tsx', MAIN, 'start'], { cwd: ROOT, env });
      const failure = await run.then(
        () => null,
        (err: { code?: number; stdout: string; stderr: string }) => err,
      );
      expect(failure?.code).toBe(1);
      expect(failure!.stderr).toContain(`setting error: `);
      expect(failure!.stderr).toContain(expected);
      expect(failure!.stderr + failure!.stdout).not.toContain(PASSWORD);
      expect(failure!.stdout).not.toContain('listening');
      // Refused before the database was opened, too.
      expect(fs.existsSync(path.join(dataDir, SQLITE_FILE))).toBe(false);
    },
    // A real start compiles the server first: seconds on a busy machine.
    180_000,
  );
});

describe('the load-shedding settings', () => {
  const base = { DATA_DIR: os.tmpdir() };
  it.each([
    ['nothing set', {}, { maxEventLoopDelayMs: 1000, maxEventLoopUtilization: 0 }],
    ['a delay', { SHED_EVENT_LOOP_DELAY_MS: '250' }, { maxEventLoopDelayMs: 250, maxEventLoopUtilization: 0 }],
    [
      'a utilisation',
      { SHED_EVENT_LOOP_UTILIZATION: '0.99' },
      { maxEventLoopDelayMs: 1000, maxEventLoopUtilization: 0.99 },
    ],
    [
      'both off',
      { SHED_EVENT_LOOP_DELAY_MS: '0', SHED_EVENT_LOOP_UTILIZATION: '0' },
      { maxEventLoopDelayMs: 0, maxEventLoopUtilization: 0 },
    ],
  ])('read %s', (_label, env, expected) => {
    expect(loadConfig({ ...base, ...env }, ROOT).loadShedding).toMatchObject(expected);
  });

  it.each([
    [
      'a utilisation above 1',
      { SHED_EVENT_LOOP_UTILIZATION: '1.5' },
      'SHED_EVENT_LOOP_UTILIZATION must be a number from 0 to 1',
    ],
    ['a word for a delay', { SHED_EVENT_LOOP_DELAY_MS: 'soon' }, 'SHED_EVENT_LOOP_DELAY_MS'],
    // The old cap is gone; a server still given it says so rather than quietly ignoring it.
    ['the old in-flight cap', { MAX_IN_FLIGHT: '1024' }, 'MAX_IN_FLIGHT is no longer read'],
  ])('refuse %s', (_label, env, expected) => {
    expect(refusal(() => loadConfig({ ...base, ...env }, ROOT))).toContain(expected);
  });
});
