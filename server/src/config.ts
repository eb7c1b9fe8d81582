import { X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import type { FastifyServerOptions } from 'fastify';
import { databaseUrlProblem } from './db/database.ts';
import { defaultWorkers } from './ops/workers.ts';

/** sandbox: the sandbox store's receipts (and the real stores when set up); production: real stores only. */
export type PurchaseMode = 'sandbox' | 'production' | 'none';

export interface GooglePlayConfig {
  /** The app's package name: purchases are asked for under it, never under one a receipt names. */
  packageName: string;
  /** Service account of the Play Developer API. */
  clientEmail: string;
  privateKey: string;
  tokenUrl: string;
  apiUrl: string;
}

export interface AppStoreConfig {
  bundleId: string;
  /** The App Store environment whose transactions are accepted. */
  environment: 'Production' | 'Sandbox';
  /** The app's Apple ID (App Store Connect, App Information): notifications must name it in Production. */
  appAppleId: number | null;
  /** PEM text of the trusted root certificates (Apple Root CA - G3). */
  rootCertificates: string[];
  /** App Store Server API, for reports that carry a bare transaction id. */
  api: { url: string; keyId: string; issuerId: string; privateKey: string } | null;
}

export interface RateLimits {
  /** POST /users/get-access-token per client address per minute. */
  signInPerMinute: number;
  /** POST /users/switch-account per client address per minute: the login-guessing door. */
  switchPerMinute: number;
  /** Every request per client address per minute. */
  perAddressPerMinute: number;
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  signInPerMinute: 30,
  switchPerMinute: 10,
  perAddressPerMinute: 1200,
};

/** When the process sheds load: every answer is 503 server_busy until the figures fall again. */
export interface LoadShedding {
  /** Mean event-loop delay over a sample, in ms; 0: not checked. */
  maxEventLoopDelayMs: number;
  /** Share of a sample the event loop was busy (0 to 1); 0: not checked. */
  maxEventLoopUtilization: number;
  /** How often the figures are sampled. */
  sampleIntervalMs: number;
}

// A loop a second behind means every answer is already a second late: a
// player is better served by a quick 503 and the client's retry elsewhere.
// A loop busy all the time is not by itself late: at full use a process still
// answers quickly, and shedding there only lowers what it serves (the server
// benchmark's sign-ins were refused at 0.98), so utilisation is off by default.
export const DEFAULT_LOAD_SHEDDING: LoadShedding = {
  maxEventLoopDelayMs: 1000,
  maxEventLoopUtilization: 0,
  sampleIntervalMs: 1000,
};

/** What one connection may cost the listener before it is closed. */
export interface ConnectionLimits {
  /** From the connection (or the end of the last answer) to the end of the request head. */
  headersTimeoutMs: number;
  /** From the start of a request to the end of its body. */
  requestTimeoutMs: number;
  /** How long a keep-alive connection may sit idle between requests. */
  keepAliveTimeoutMs: number;
  /** Open connections per remote address; 0: no cap (behind a proxy every socket is the proxy's). */
  maxPerAddress: number;
}

// A phone on a poor mobile link: a head is a packet or two, a save a few KiB
// (at most the 1 MiB body limit); see the README for the reasoning.
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 15_000,
  maxPerAddress: 256,
};

export const DEFAULT_DRAIN_MS = 5_000;

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  contentDir: string;
  /** PostgreSQL connection string; SQLite under dataDir when null. */
  databaseUrl: string | null;
  /** Signing secret for access tokens; generated once into dataDir when null. */
  tokenSecret: string | null;
  corsOrigins: string[];
  /** The built client; a short "run the build" page is served when it is missing. */
  clientDir: string;
  purchases: PurchaseMode;
  logLevel: string;
  /**
   * Behind a proxy: how many hops, or which proxy addresses and ranges, to
   * believe for the client address. loadConfig never gives true (any client
   * could pick its address); in-process tests may.
   */
  trustProxy?: TrustProxy;
  rateLimits?: RateLimits;
  loadShedding?: LoadShedding;
  googlePlay?: GooglePlayConfig | null;
  appStore?: AppStoreConfig | null;
  /** Shared secret of the store notification endpoints; they are off when unset. */
  storeNotificationSecret?: string | null;
  /** Bearer token for /metrics from other hosts; loopback needs none. */
  metricsToken?: string | null;
  /** How long a stop waits for requests in flight before closing anyway. */
  shutdownGraceMs?: number;
  /** How long a stop answers /health with 503 and ends keep-alive before the listener closes. */
  shutdownDrainMs?: number;
  connections?: ConnectionLimits;
  /** Processes serving the port (`start` only): one runs the server in the first process itself. */
  workers?: number;
}

// Capacitor's Android and iOS wrappers load the app from these origins; the Vite
// dev server is on 5173. The app served by this server itself is same-origin.
export const DEFAULT_CORS_ORIGINS = [
  'capacitor://localhost',
  'ionic://localhost',
  'https://localhost',
  'http://localhost',
  'http://localhost:5173',
  'http://127.0.0.1:5173',
];

export class ConfigError extends Error {}

/** No proxy, a hop count, or the proxies' addresses and CIDR ranges. */
export type TrustProxy = boolean | number | string[];

const TRUST_PROXY_FORMS = "a hop count (1, 2) or the proxies' addresses or CIDR ranges (10.0.0.0/8,127.0.0.1)";

/** What is wrong with one address or CIDR range, named at start with the setting's name. */
function proxyEntryProblem(entry: string): string | null {
  if (entry === '') return 'it has an empty entry';
  const slash = entry.indexOf('/');
  const address = slash === -1 ? entry : entry.slice(0, slash);
  // Zone ids (fe80::1%eth0) name an interface, which X-Forwarded-For never carries.
  const family = address.includes('%') ? 0 : net.isIP(address);
  if (family === 0) return `"${entry}" is not an address, a range or a hop count`;
  if (slash === -1) return null;
  const prefix = entry.slice(slash + 1);
  const max = family === 4 ? 32 : 128;
  if (!/^\d{1,3}$/.test(prefix) || Number(prefix) > max) return `"${entry}" needs a prefix length of 1-${max}`;
  // A /0 covers every address: the same as trusting any client.
  if (Number(prefix) === 0) return `"${entry}" covers every address, so any client could choose its address`;
  return null;
}

/** TRUST_PROXY: unset or false, a hop count, or a comma-separated list of addresses and CIDR ranges. */
export function parseTrustProxy(text: string | undefined): false | number | string[] {
  const value = nonEmpty(text);
  if (value === null || value === 'false') return false;
  if (value.toLowerCase() === 'true') {
    throw new ConfigError(
      `TRUST_PROXY=true is refused: any client could then choose its own address with X-Forwarded-For ` +
        `and get past the rate limits and the /metrics restriction; set ${TRUST_PROXY_FORMS}`,
    );
  }
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    if (!Number.isSafeInteger(hops) || hops < 1) {
      throw new ConfigError(`TRUST_PROXY="${value}": a hop count is at least 1 (leave it unset for no proxy)`);
    }
    return hops;
  }
  const entries = value.split(',').map((entry) => entry.trim());
  for (const entry of entries) {
    const problem = /^\d+$/.test(entry) ? `hop count "${entry}" among addresses` : proxyEntryProblem(entry);
    if (problem !== null) throw new ConfigError(`TRUST_PROXY="${value}": ${problem}; set ${TRUST_PROXY_FORMS}`);
  }
  return entries;
}

/**
 * Fastify's trustProxy for a setting. Fastify 5 takes a bare number as "trust
 * no hop", so a hop count becomes the function that trusts that many hops.
 */
export function trustProxyOption(setting: TrustProxy | undefined): NonNullable<FastifyServerOptions['trustProxy']> {
  if (typeof setting === 'number') return (_address: string, hop: number) => hop < setting;
  return setting ?? false;
}

function databaseUrl(text: string | undefined): string | null {
  const url = nonEmpty(text);
  const problem = url === null ? null : databaseUrlProblem(url);
  if (problem !== null) throw new ConfigError(problem);
  return url;
}

function parsePort(text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new ConfigError(`PORT must be 0-65535, got "${text}"`);
  return port;
}

function nonEmpty(text: string | undefined): string | null {
  return text === undefined || text.trim() === '' ? null : text.trim();
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): ServerConfig {
  const tokenSecret = nonEmpty(env.TOKEN_SECRET);
  // A short secret can be brute-forced offline from any token a player holds.
  if (tokenSecret !== null && tokenSecret.length < 32) {
    throw new ConfigError('TOKEN_SECRET must be at least 32 characters');
  }
  const purchases = nonEmpty(env.PURCHASES) ?? 'sandbox';
  if (purchases !== 'sandbox' && purchases !== 'production' && purchases !== 'none') {
    throw new ConfigError(`PURCHASES must be "sandbox", "production" or "none", got "${purchases}"`);
  }
  const googlePlay = googlePlayConfig(env, cwd);
  const appStore = appStoreConfig(env, cwd);
  if (purchases === 'production' && googlePlay === null && appStore === null) {
    throw new ConfigError('PURCHASES=production needs GOOGLE_PLAY_PACKAGE or APPLE_BUNDLE_ID set up');
  }
  const notificationSecret = nonEmpty(env.STORE_NOTIFICATION_SECRET);
  if (notificationSecret !== null && notificationSecret.length < 32) {
    throw new ConfigError('STORE_NOTIFICATION_SECRET must be at least 32 characters');
  }
  if (nonEmpty(env.MAX_IN_FLIGHT) !== null) {
    throw new ConfigError(
      'MAX_IN_FLIGHT is no longer read: the server sheds load when its event loop falls behind ' +
        '(SHED_EVENT_LOOP_DELAY_MS, SHED_EVENT_LOOP_UTILIZATION); unset it',
    );
  }
  const trustProxy = parseTrustProxy(env.TRUST_PROXY);
  const cors = nonEmpty(env.CORS_ORIGINS);
  return {
    port: parsePort(env.PORT, 8080),
    host: nonEmpty(env.HOST) ?? '0.0.0.0',
    dataDir: path.resolve(cwd, nonEmpty(env.DATA_DIR) ?? './data'),
    contentDir: path.resolve(cwd, nonEmpty(env.CONTENT_DIR) ?? './content'),
    databaseUrl: databaseUrl(env.DATABASE_URL),
    tokenSecret,
    corsOrigins:
      cors === null
        ? DEFAULT_CORS_ORIGINS
        : cors
            .split(',')
            .map((o) => o.trim())
            .filter((o) => o !== ''),
    clientDir: path.resolve(cwd, nonEmpty(env.CLIENT_DIR) ?? './app/dist'),
    purchases,
    logLevel: nonEmpty(env.LOG_LEVEL) ?? 'info',
    trustProxy,
    rateLimits: {
      signInPerMinute: positiveInt(
        env.RATE_SIGN_IN_PER_MINUTE,
        DEFAULT_RATE_LIMITS.signInPerMinute,
        'RATE_SIGN_IN_PER_MINUTE',
      ),
      switchPerMinute: positiveInt(
        env.RATE_SWITCH_PER_MINUTE,
        DEFAULT_RATE_LIMITS.switchPerMinute,
        'RATE_SWITCH_PER_MINUTE',
      ),
      perAddressPerMinute: positiveInt(
        env.RATE_PER_ADDRESS_PER_MINUTE,
        DEFAULT_RATE_LIMITS.perAddressPerMinute,
        'RATE_PER_ADDRESS_PER_MINUTE',
      ),
    },
    loadShedding: loadShedding(env),
    googlePlay,
    appStore,
    storeNotificationSecret: notificationSecret,
    metricsToken: nonEmpty(env.METRICS_TOKEN),
    shutdownGraceMs: positiveInt(env.SHUTDOWN_GRACE_MS, 10_000, 'SHUTDOWN_GRACE_MS'),
    shutdownDrainMs: wholeNumber(env.SHUTDOWN_DRAIN_MS, DEFAULT_DRAIN_MS, 'SHUTDOWN_DRAIN_MS'),
    connections: connectionLimits(env),
    workers: positiveInt(env.WORKERS, defaultWorkers(), 'WORKERS'),
  };
}

function loadShedding(env: NodeJS.ProcessEnv): LoadShedding {
  const text = env.SHED_EVENT_LOOP_UTILIZATION;
  let utilization = DEFAULT_LOAD_SHEDDING.maxEventLoopUtilization;
  if (text !== undefined && text.trim() !== '') {
    utilization = Number(text);
    if (!Number.isFinite(utilization) || utilization < 0 || utilization > 1) {
      throw new ConfigError(`SHED_EVENT_LOOP_UTILIZATION must be a number from 0 to 1, got "${text}"`);
    }
  }
  return {
    maxEventLoopDelayMs: wholeNumber(
      env.SHED_EVENT_LOOP_DELAY_MS,
      DEFAULT_LOAD_SHEDDING.maxEventLoopDelayMs,
      'SHED_EVENT_LOOP_DELAY_MS',
    ),
    maxEventLoopUtilization: utilization,
    sampleIntervalMs: DEFAULT_LOAD_SHEDDING.sampleIntervalMs,
  };
}

function wholeNumber(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0)
    throw new ConfigError(`${name} must be 0 or a positive integer, got "${text}"`);
  return value;
}

function connectionLimits(env: NodeJS.ProcessEnv): ConnectionLimits {
  const d = DEFAULT_CONNECTION_LIMITS;
  const limits = {
    headersTimeoutMs: positiveInt(env.HEADERS_TIMEOUT_MS, d.headersTimeoutMs, 'HEADERS_TIMEOUT_MS'),
    requestTimeoutMs: positiveInt(env.REQUEST_TIMEOUT_MS, d.requestTimeoutMs, 'REQUEST_TIMEOUT_MS'),
    keepAliveTimeoutMs: positiveInt(env.KEEP_ALIVE_TIMEOUT_MS, d.keepAliveTimeoutMs, 'KEEP_ALIVE_TIMEOUT_MS'),
    maxPerAddress: wholeNumber(env.MAX_CONNECTIONS_PER_ADDRESS, d.maxPerAddress, 'MAX_CONNECTIONS_PER_ADDRESS'),
  };
  // node:http refuses a head deadline past the whole request's.
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) {
    throw new ConfigError('HEADERS_TIMEOUT_MS must not exceed REQUEST_TIMEOUT_MS');
  }
  return limits;
}

function positiveInt(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new ConfigError(`${name} must be a positive integer, got "${text}"`);
  return value;
}

function readSetting(file: string, cwd: string, name: string): string {
  try {
    return fs.readFileSync(path.resolve(cwd, file), 'utf8');
  } catch (err) {
    throw new ConfigError(`${name}: cannot read ${file}: ${(err as Error).message}`);
  }
}

function googlePlayConfig(env: NodeJS.ProcessEnv, cwd: string): GooglePlayConfig | null {
  const packageName = nonEmpty(env.GOOGLE_PLAY_PACKAGE);
  if (packageName === null) return null;
  const keyFile = nonEmpty(env.GOOGLE_PLAY_KEY_FILE);
  if (keyFile === null) throw new ConfigError('GOOGLE_PLAY_PACKAGE needs GOOGLE_PLAY_KEY_FILE (a service account key)');
  let key: { client_email?: unknown; private_key?: unknown; token_uri?: unknown };
  try {
    key = JSON.parse(readSetting(keyFile, cwd, 'GOOGLE_PLAY_KEY_FILE'));
  } catch (err) {
    if (err instanceof ConfigError) throw err;
    throw new ConfigError('GOOGLE_PLAY_KEY_FILE is not a service account key (JSON)');
  }
  if (typeof key.client_email !== 'string' || typeof key.private_key !== 'string') {
    throw new ConfigError('GOOGLE_PLAY_KEY_FILE lacks client_email or private_key');
  }
  return {
    packageName,
    clientEmail: key.client_email,
    privateKey: key.private_key,
    tokenUrl: typeof key.token_uri === 'string' ? key.token_uri : 'https://oauth2.googleapis.com/token',
    apiUrl: nonEmpty(env.GOOGLE_PLAY_API_URL) ?? 'https://androidpublisher.googleapis.com',
  };
}

function appStoreConfig(env: NodeJS.ProcessEnv, cwd: string): AppStoreConfig | null {
  const bundleId = nonEmpty(env.APPLE_BUNDLE_ID);
  if (bundleId === null) return null;
  const environment = nonEmpty(env.APPLE_ENVIRONMENT) ?? 'Production';
  if (environment !== 'Production' && environment !== 'Sandbox') {
    throw new ConfigError(`APPLE_ENVIRONMENT must be "Production" or "Sandbox", got "${environment}"`);
  }
  const appAppleId = appleId(env.APPLE_APP_APPLE_ID);
  if (environment === 'Production' && appAppleId === null) {
    throw new ConfigError(
      "APPLE_ENVIRONMENT=Production (the default) needs APPLE_APP_APPLE_ID, the app's Apple ID " +
        '(a number; App Store Connect, App Information)',
    );
  }
  const roots = nonEmpty(env.APPLE_ROOT_CERTS);
  if (roots === null) throw new ConfigError('APPLE_BUNDLE_ID needs APPLE_ROOT_CERTS (PEM of Apple Root CA - G3)');
  const pem = readSetting(roots, cwd, 'APPLE_ROOT_CERTS');
  const rootCertificates = pem.match(/-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/g) ?? [];
  if (rootCertificates.length === 0) throw new ConfigError('APPLE_ROOT_CERTS holds no certificate');
  rootCertificates.forEach((cert, i) => {
    try {
      new X509Certificate(cert);
    } catch {
      throw new ConfigError(`APPLE_ROOT_CERTS: certificate ${i + 1} of ${rootCertificates.length} is not readable`);
    }
  });
  const keyFile = nonEmpty(env.APPLE_API_KEY_FILE);
  const keyId = nonEmpty(env.APPLE_API_KEY_ID);
  const issuerId = nonEmpty(env.APPLE_API_ISSUER_ID);
  const api =
    keyFile !== null && keyId !== null && issuerId !== null
      ? {
          url:
            nonEmpty(env.APPLE_API_URL) ??
            (environment === 'Production'
              ? 'https://api.storekit.itunes.apple.com'
              : 'https://api.storekit-sandbox.itunes.apple.com'),
          keyId,
          issuerId,
          privateKey: readSetting(keyFile, cwd, 'APPLE_API_KEY_FILE'),
        }
      : null;
  return { bundleId, environment, appAppleId, rootCertificates, api };
}

function appleId(text: string | undefined): number | null {
  const value = nonEmpty(text);
  if (value === null) return null;
  const id = /^[0-9]{1,15}$/.test(value) ? Number(value) : 0;
  if (id < 1) throw new ConfigError(`APPLE_APP_APPLE_ID must be the app's Apple ID, a positive number, got "${value}"`);
  return id;
}
