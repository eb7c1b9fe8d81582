import crypto from 'node:crypto';
import rateLimit from '@fastify/rate-limit';
import underPressure from '@fastify/under-pressure';
import { sql } from 'kysely';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DEFAULT_CONNECTION_LIMITS, DEFAULT_LOAD_SHEDDING, DEFAULT_RATE_LIMITS } from '../config.ts';
import { ApiError, errorBody } from '../errors.ts';
import type { Services } from '../services.ts';
import { answers } from '../routes/schemas.ts';
import { Connections, attachConnections, connectionsOf } from './connections.ts';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

const started = new WeakMap<FastifyRequest, bigint>();

/** Load shedding, rate limits and the request metrics: registered before any route. */
export async function guardRoutes(app: FastifyInstance, services: Services): Promise<void> {
  const limits = services.config.rateLimits ?? DEFAULT_RATE_LIMITS;
  const shedding = services.config.loadShedding ?? DEFAULT_LOAD_SHEDDING;
  const { metrics } = services;

  attachConnections(
    [app, services],
    new Connections(app.server, (services.config.connections ?? DEFAULT_CONNECTION_LIMITS).maxPerAddress, metrics),
  );

  // A process whose event loop is behind answers everything late; it says so at
  // once instead, and the load balancer and the clients' retries go elsewhere.
  await app.register(underPressure, {
    maxEventLoopDelay: shedding.maxEventLoopDelayMs,
    maxEventLoopUtilization: shedding.maxEventLoopUtilization,
    // Each sample on its own: the default averages since start, which hides a spike for hours.
    eventLoopUtilizationMode: 'interval',
    sampleInterval: shedding.sampleIntervalMs,
    // What the handler returns is sent as the answer (its types say void).
    pressureHandler: ((_request: FastifyRequest, reply: FastifyReply) => {
      void reply.code(503).header('retry-after', '1');
      return errorBody('server_busy');
    }) as unknown as () => void,
  });

  // Callback hooks: on the catalogue's hot path an async hook costs a promise each.
  // The catalogue's fast path (routes/catalog_fast_path.ts) repeats what these
  // hooks do for its answers; its test fails when the two drift apart.
  app.addHook('onRequest', (request, _reply, done) => {
    started.set(request, process.hrtime.bigint());
    done();
  });
  // Counted once the body is in: a client trickling bodies holds only its own
  // sockets (capped per address, ended by the request timeout).
  app.addHook('preValidation', (_request, reply, done) => {
    if (!reply.raw.destroyed) {
      metrics.inFlight++;
      // 'close' comes once per response, sent or cut off, so the count never leaks.
      reply.raw.once('close', () => {
        metrics.inFlight--;
      });
    }
    done();
  });
  app.addHook('onResponse', (request, reply, done) => {
    const from = started.get(request);
    const seconds = from === undefined ? 0 : Number(process.hrtime.bigint() - from) / 1e9;
    const route = request.is404 ? 'unknown' : (request.routeOptions.url ?? 'unknown');
    metrics.request(request.method, route, reply.statusCode, seconds);
    done();
  });

  // Per address on every route but the catalogue, which is answered from memory
  // and guarded by load shedding; the token requests have tighter limits.
  await app.register(rateLimit, {
    global: true,
    max: limits.perAddressPerMinute,
    timeWindow: 60_000,
    cache: 100_000,
    keyGenerator: (request) => request.ip,
    errorResponseBuilder: () => new ApiError(429, 'too_many_requests'),
  });
}

/** For routes that only ever answer fixed bytes from memory. */
export const NO_ADDRESS_LIMIT = { rateLimit: false } as const;

export const signInLimit = (services: Services) => ({
  rateLimit: {
    max: (services.config.rateLimits ?? DEFAULT_RATE_LIMITS).signInPerMinute,
    timeWindow: 60_000,
    groupId: 'sign-in',
  },
});

export const switchLimit = (services: Services) => ({
  rateLimit: {
    max: (services.config.rateLimits ?? DEFAULT_RATE_LIMITS).switchPerMinute,
    timeWindow: 60_000,
    groupId: 'switch-account',
  },
});

const HEALTH = answers({ type: 'object', properties: { status: { type: 'string' }, dataVersion: { type: 'string' } } });
// Prometheus' text format, sent as it is written.
const METRICS = { ...answers({}), 200: { type: 'string' } };

/** GET /health for load balancers; GET /metrics for Prometheus, from loopback or with the metrics token. */
export async function operationRoutes(app: FastifyInstance, services: Services): Promise<void> {
  const connections = connectionsOf(services);
  app.get('/health', { config: NO_ADDRESS_LIMIT, schema: { response: HEALTH } }, async (_request, reply) => {
    // A stop has begun: the load balancer should send players elsewhere.
    if (connections?.draining === true) return reply.code(503).send(errorBody('server_stopping'));
    try {
      await sql`SELECT 1`.execute(services.db);
    } catch {
      return reply.code(503).send(errorBody('database_unavailable'));
    }
    return { result: { status: 'ok', dataVersion: services.answers.dataVersion } };
  });

  app.get('/metrics', { config: NO_ADDRESS_LIMIT, schema: { response: METRICS } }, async (request, reply) => {
    const token = services.config.metricsToken ?? null;
    const header = request.headers.authorization;
    const given = typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : null;
    const allowed =
      token !== null && given !== null
        ? crypto.timingSafeEqual(
            crypto.createHash('sha256').update(given).digest(),
            crypto.createHash('sha256').update(token).digest(),
          )
        : LOOPBACK.has(request.socket.remoteAddress ?? '') && LOOPBACK.has(request.ip);
    if (!allowed) throw new ApiError(403, 'forbidden');
    return reply.type(services.metrics.contentType).send(await services.metrics.text());
  });
}
