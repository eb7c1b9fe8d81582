import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
} from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import pino, { type DestinationStream, type Logger } from 'pino';
import { trustProxyOption, type ServerConfig } from './config.ts';
import { registerBodyChecks } from './body_checks.ts';
import { CharacterParsers } from './players/character_parser.ts';
import { openDatabase, poolFigures, type Db } from './db/database.ts';
import { createTokenIssuer, resolveTokenSecret } from './auth/tokens.ts';
import { signedIn } from './auth/guard.ts';
import { PlayerStore } from './players/player_store.ts';
import { RankingStore } from './ranking/ranking_store.ts';
import { PurchaseStore } from './purchases/purchase_store.ts';
import { sandboxVerifier } from './purchases/sandbox_verifier.ts';
import { googlePlayVerifier } from './purchases/google_play_verifier.ts';
import { appStoreVerifier } from './purchases/app_store_verifier.ts';
import { chainVerifiers, type PurchaseVerifier } from './purchases/verifier.ts';
import { Metrics } from './ops/metrics.ts';
import { guardRoutes, operationRoutes } from './ops/operations.ts';
import { listenerOptions } from './ops/connections.ts';
import { shareFigures } from './ops/workers.ts';
import { loadPack } from './catalog/pack.ts';
import { buildAnswers } from './catalog/answers.ts';
import { ApiError, errorBody } from './errors.ts';
import type { Services } from './services.ts';
import { userRoutes } from './routes/users.ts';
import { catalogRoutes } from './routes/catalog.ts';
import { rankingRoutes } from './routes/ranking.ts';
import { purchaseRoutes } from './routes/purchases.ts';
import { analyticsRoutes } from './routes/analytics.ts';
import { screenViewMetrics } from './analytics/screen_view_store.ts';
import { NOT_BUILT, PUBLIC_DIR, pageRoutes, staticRoutes } from './static_files.ts';
import { fixedSecurityHeaders, securityOptions, servedPages } from './ops/security_headers.ts';
import {
  COMPRESSION,
  CatalogFastPath,
  attachFastPath,
  catalogServer,
  compressOptions,
  requestIds,
  type Compression,
} from './routes/catalog_fast_path.ts';
import { RequestLog, routeGroup, slowMsSetting, type Every } from './ops/request_log.ts';

export const DEFAULT_BODY_LIMIT = 16 * 1024;

// Tokens travel in the Authorization header and in the sign-in answers; neither
// may reach a log line, whatever a later serializer decides to include.
export const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'authorization',
  'access_token',
  'token',
  '*.access_token',
  '*.token',
  '*.authorization',
  'result.access_token',
];

export interface BuildOptions {
  /** Where log lines go (tests capture them); standard output by default. */
  logStream?: DestinationStream;
  /** Catalogue answers ahead of Fastify's routing on a real listener (on by default; tests compare both ways). */
  catalogFastPath?: boolean;
  /** An answer this slow is logged whatever it was; LOG_SLOW_MS by default. */
  logSlowMs?: number;
  /** The timer of the request summary (tests tick it by hand). */
  summaryEvery?: Every;
  /** When answers are compressed (tests lower the figures). */
  compression?: Partial<Compression>;
  /** Large saved characters read on threads of their own (on by default; tests compare both ways). */
  characterThreads?: boolean;
  /** How many such threads; a worker of several takes its share. */
  characterThreadCount?: number;
  /** This process is worker n of several: the first process says "ready" for all of them. */
  worker?: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The catalogue's version, as the ready line gives it. */
    dataVersion: string;
  }
}

const CORS_EXPOSED_HEADERS = ['ETag'];

// The store notification endpoints take their secret in the query (Pub/Sub push
// cannot set a header), so their query never reaches a log line.
const loggedUrl = (url: string) => (url.startsWith('/store/') ? url.replace(/\?.*$/, '?[redacted]') : url);

export function createLogger(level: string, stream?: DestinationStream): Logger {
  const options = {
    level,
    redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
    serializers: {
      req: (req: {
        method?: string;
        url?: string;
        host?: string;
        ip?: string;
        socket?: { remoteAddress?: string };
      }) => ({
        method: req.method,
        url: loggedUrl(req.url ?? ''),
        host: req.host,
        remoteAddress: req.ip ?? req.socket?.remoteAddress,
      }),
    },
  };
  return stream === undefined ? pino(options) : pino(options, stream);
}

function codeForFastifyError(err: FastifyError): { status: number; code: string } {
  const status = err.statusCode ?? 500;
  if (status === 413 || err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return { status: 413, code: 'body_too_large' };
  if (status === 415 || err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
    return { status: 415, code: 'unsupported_media_type' };
  if (
    err instanceof SyntaxError ||
    err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' ||
    err.code === 'FST_ERR_CTP_INVALID_JSON_BODY'
  ) {
    return { status: 400, code: 'invalid_json' };
  }
  if (status >= 400 && status < 500) return { status, code: 'bad_request' };
  return { status: 500, code: 'internal_error' };
}

/** The sandbox store in local play, then whichever real stores are set up; none when purchases are off. */
function purchaseVerifier(config: ServerConfig): PurchaseVerifier | null {
  if (config.purchases === 'none') return null;
  const verifiers: PurchaseVerifier[] = [];
  if (config.purchases === 'sandbox') verifiers.push(sandboxVerifier);
  if (config.googlePlay) verifiers.push(googlePlayVerifier(config.googlePlay));
  if (config.appStore) verifiers.push(appStoreVerifier(config.appStore));
  return chainVerifiers(verifiers);
}

export const databaseName = (config: ServerConfig) => (config.databaseUrl === null ? 'sqlite' : 'postgres');

/** The game server without its listener: tests inject requests or listen themselves. */
export async function buildApp(config: ServerConfig, options: BuildOptions = {}): Promise<FastifyInstance> {
  const { pack, warnings } = loadPack(config.contentDir);
  const answers = buildAnswers(pack, config.purchases);
  const secret = resolveTokenSecret(config.tokenSecret, config.dataDir);
  const logger: FastifyBaseLogger = createLogger(config.logLevel, options.logStream);
  const slowMs = options.logSlowMs ?? slowMsSetting();
  const compression: Compression = { ...COMPRESSION, ...options.compression };
  const db: Db = await openDatabase({
    databaseUrl: config.databaseUrl,
    dataDir: config.dataDir,
    sharedWriter: options.worker !== undefined,
  });

  const ids = requestIds();
  let fastPath: CatalogFastPath | null = null;
  const app = Fastify({
    loggerInstance: logger,
    // One line per request at most, written by the request log below.
    logController: new LogController({ disableRequestLogging: true }),
    genReqId: () => ids.next(),
    serverFactory: catalogServer(() => fastPath),
    bodyLimit: DEFAULT_BODY_LIMIT,
    return503OnClosing: true,
    ...listenerOptions(config),
    trustProxy: trustProxyOption(config.trustProxy),
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    // A path that cannot be decoded (`/uploads/%ff`) is refused in our own answer shape.
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      void reply.code(400).send(errorBody('bad_request'));
    },
    // Bodies are checked as they came: a number is not a name, an unknown key is
    // refused rather than dropped, and nothing is filled in.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
  });
  app.addHook('onClose', async () => db.destroy());
  if (warnings.length > 0) {
    app.log.warn({ count: warnings.length, first: warnings.slice(0, 5) }, 'content pack warnings');
  }
  app.decorate('dataVersion', answers.dataVersion);
  // Only once the port is ours: a port in use must not read as a started server.
  app.addHook('onListen', (done) => {
    if (options.worker === undefined) {
      app.log.info({ dataVersion: answers.dataVersion, database: databaseName(config) }, 'ready');
    } else {
      app.log.debug({ worker: options.worker }, 'worker ready');
    }
    done();
  });

  const tokens = createTokenIssuer(secret);
  const players = new PlayerStore(db);
  const services: Services = {
    config,
    db,
    tokens,
    players,
    ranking: new RankingStore(db),
    purchases: new PurchaseStore(db),
    verifier: purchaseVerifier(config),
    answers,
    medalCount: pack.medals.length,
    metrics: new Metrics(poolFigures(db) === null ? null : () => poolFigures(db)!),
    signedIn: signedIn(tokens, players),
    compression,
    characters: options.characterThreads === false ? null : CharacterParsers.start(options.characterThreadCount),
  };
  if (options.worker !== undefined) shareFigures(services.metrics);
  // Screen views are counted in the database, so every process shows the same totals.
  services.metrics.addText(() => screenViewMetrics(db));
  app.decorateRequest('player', null);
  registerBodyChecks(app, services.characters ?? undefined);
  app.addHook('onClose', async () => services.characters?.close());

  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof ApiError) return reply.code(err.statusCode).send(errorBody(err.code));
    const { status, code } = codeForFastifyError(err);
    if (status >= 500) request.log.error({ err }, 'request failed');
    return reply.code(status).send(errorBody(code));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(errorBody('not_found')));

  // The catalogue's fast path gives the same CORS headers; its test compares the two.
  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'HEAD', 'POST', 'PUT'],
    allowedHeaders: ['Authorization', 'Content-Type', 'If-Match', 'If-None-Match', 'Prefer'],
    exposedHeaders: CORS_EXPOSED_HEADERS,
    maxAge: 600,
  });
  // The page's policy names the hashes of its inline script and styles, so it
  // is worked out from the pages actually served.
  const security = securityOptions(servedPages(config.clientDir, PUBLIC_DIR, [NOT_BUILT]));
  // Helmet's headers depend on nothing in the request: worked out once and set
  // on the raw response, as the plugin sets them, rather than helmet's
  // per-request rebuild of every directive.
  const securityHeaders = fixedSecurityHeaders(security);
  const securityEntries = Object.entries(securityHeaders);
  app.addHook('onRequest', (_request, reply, done) => {
    for (const [name, value] of securityEntries) reply.raw.setHeader(name, value);
    done();
  });
  await guardRoutes(app, services);
  const requestLog = new RequestLog({ log: app.log, slowMs, every: options.summaryEvery });
  app.addHook('onResponse', requestLog.onResponse);
  app.addHook('onClose', (_app, done) => {
    requestLog.stop();
    done();
  });
  await app.register(async (scope) => {
    // Answers are compressed here, once a client asks; the client's files
    // below come compressed from the build.
    await scope.register(compress, compressOptions(compression));
    await operationRoutes(scope, services);
    await userRoutes(scope, services);
    await rankingRoutes(scope, services);
    await purchaseRoutes(scope, services);
    await analyticsRoutes(scope, services);
    await scope.register(async (catalogue) => {
      routeGroup(catalogue, 'catalogue');
      await catalogRoutes(catalogue, services);
    });
    await scope.register(async (pages) => {
      routeGroup(pages, 'static');
      await pageRoutes(pages);
    });
  });
  await app.register(async (files) => {
    routeGroup(files, 'static');
    await staticRoutes(files, config.clientDir, config.contentDir);
  });
  if (options.catalogFastPath !== false) {
    const fast = new CatalogFastPath({
      answers,
      metrics: services.metrics,
      underPressure: () => app.isUnderPressure(),
      securityHeaders,
      corsOrigins: config.corsOrigins,
      exposedHeaders: CORS_EXPOSED_HEADERS,
      requestIds: ids,
      log: app.log,
      requestLog,
      trustProxy: trustProxyOption(config.trustProxy),
      compression,
    });
    fastPath = fast;
    attachFastPath(app, fast);
    // preClose runs in the same step that marks Fastify as closing: from then
    // on Fastify answers everything, with its 503.
    app.addHook('preClose', (done) => {
      fast.stop();
      done();
    });
  }
  return app;
}
