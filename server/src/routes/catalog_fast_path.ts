// The catalogue is the busiest thing the server answers (every device start
// asks for all of it) and each answer is fixed bytes from memory, so Fastify's
// routing, hooks and per-request objects cost far more than the answer itself.
// These GET/HEAD requests are answered here, on the raw node:http server, with
// exactly the bytes, headers, metrics and log lines Fastify would give them.
// Whatever this path is not sure of (other methods or paths, an unusual query,
// load being shed, a stop under way) goes to Fastify untouched.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { FastifyBaseLogger, FastifyServerFactory, FastifyServerFactoryHandler } from 'fastify';
import type { Answer, CatalogAnswers } from '../catalog/answers.ts';
import type { Metrics } from '../ops/metrics.ts';
import { STORY_PATH, fixedAnswers, matchesTag } from './catalog.ts';

export interface RequestIds {
  next(): string;
  /** Uses up an id nobody will read (nothing is logged). */
  skip(): void;
}

/** Request ids in Fastify's own form, shared by Fastify and this path so the log numbers them as one. */
export function requestIds(): RequestIds {
  let last = 0;
  return {
    next() {
      last = (last + 1) & 0x7fffffff;
      return `req-${last.toString(36)}`;
    },
    skip() {
      last = (last + 1) & 0x7fffffff;
    },
  };
}

export interface FastPathOptions {
  answers: CatalogAnswers;
  metrics: Metrics;
  /** While the process sheds load Fastify answers, with its 503. */
  underPressure: () => boolean;
  /** Helmet's headers, the same for every answer. */
  securityHeaders: Readonly<Record<string, string>>;
  /** The origins the CORS plugin admits (a `*` among them admits every origin). */
  corsOrigins: readonly string[];
  /** The exposed headers the CORS plugin names. */
  exposedHeaders: readonly string[];
  requestIds: RequestIds;
  /** Fastify's own logger (it carries Fastify's serializers). */
  log: FastifyBaseLogger;
  /** Behind a proxy the logged address comes from Fastify's proxy rules, so logged requests go to Fastify. */
  trustProxy: boolean;
}

/** What a fast-path answer still has to count and log when it is done. */
interface Exchange {
  metrics: Metrics;
  count: (seconds: number) => void;
  status: number;
  log: FastifyBaseLogger | null;
  /** performance.now() on arrival. */
  from: number;
  counted: boolean;
}

const EXCHANGE = Symbol('catalog exchange');
type Tracked = ServerResponse & { [EXCHANGE]: Exchange };

// 'close' comes once per response, sent or cut off, so the in-flight count never leaks.
function onClose(this: Tracked): void {
  this[EXCHANGE].metrics.inFlight--;
}

// Counted and logged on 'finish' (or 'error') as Fastify's onResponse hooks and request log are.
function onFinished(this: Tracked, err?: Error): void {
  const x = this[EXCHANGE];
  if (x.counted) return;
  x.counted = true;
  const responseTime = performance.now() - x.from;
  x.count(responseTime / 1000);
  if (x.log === null) return;
  if (err !== undefined) x.log.error({ res: { statusCode: x.status }, err, responseTime }, 'request errored');
  else x.log.info({ res: { statusCode: x.status }, responseTime }, 'request completed');
}

type Headers = Record<string, string>;

/** The three heads of one answer for one Access-Control-Allow-Origin value (none: ''). */
interface Heads {
  ok: Headers;
  notModified: Headers;
  notModifiedHead: Headers;
}

interface Prepared {
  answer: Answer;
  /** The metrics counters of GET 200, GET 304, HEAD 200 and HEAD 304, made on first use. */
  counters: ((seconds: number) => void)[];
  /** Built on first use; node only reads a head it is given, so one serves every answer. */
  heads: Map<string, Heads>;
}
type LevelLogger = FastifyBaseLogger & { isLevelEnabled(level: string): boolean };

const STORY_QUERY = /^limit=([1-9]\d{0,5})$/;

export class CatalogFastPath {
  /** Requests answered here rather than by Fastify. */
  answered = 0;
  private stopping = false;
  private readonly fixed = new Map<string, Prepared>();
  private readonly prepared = new WeakMap<Answer, Prepared>();
  private readonly anyOrigin: boolean;
  private readonly origins: Set<string>;
  private readonly exposed: string;
  private readonly log: LevelLogger;

  constructor(private readonly options: FastPathOptions) {
    for (const [path, answer] of fixedAnswers(options.answers)) this.fixed.set(path, this.prepare(answer));
    this.anyOrigin = options.corsOrigins.includes('*');
    this.origins = new Set(options.corsOrigins);
    this.exposed = options.exposedHeaders.join(', ');
    // Fastify's logger is pino's, which can say whether a level is written.
    this.log = options.log as LevelLogger;
  }

  /** From a stop on, Fastify answers everything (it refuses with 503 once it is closing). */
  stop(): void {
    this.stopping = true;
  }

  /** Answers a catalogue request and says true; false leaves the request to Fastify, nothing touched. */
  answer(req: IncomingMessage, res: ServerResponse): boolean {
    if (this.stopping) return false;
    const method = req.method;
    if (method !== 'GET' && method !== 'HEAD') return false;
    const url = req.url ?? '';
    const q = url.indexOf('?');
    const path = q === -1 ? url : url.slice(0, q);
    let prepared = this.fixed.get(path);
    if (prepared === undefined) {
      if (path !== STORY_PATH) return false;
      prepared = this.story(q === -1 ? '' : url.slice(q + 1));
      if (prepared === undefined) return false;
    }
    const { metrics } = this.options;
    if (this.options.underPressure()) return false;
    const logged = this.log.isLevelEnabled('info');
    if (logged && this.options.trustProxy) return false;

    const from = performance.now();
    metrics.inFlight++;
    this.answered++;
    let log: FastifyBaseLogger | null = null;
    if (logged) log = this.log.child({ reqId: this.options.requestIds.next() });
    else this.options.requestIds.skip();
    if (log !== null) log.info({ req: logRequest(req, url) }, 'incoming request');
    const fresh = matchesTag(header(req.rawHeaders, 'if-none-match'), prepared.answer.etag);
    const status = fresh ? 304 : 200;
    const which = (method === 'HEAD' ? 2 : 0) + (fresh ? 1 : 0);
    (res as Tracked)[EXCHANGE] = {
      metrics,
      count: (prepared.counters[which] ??= metrics.counter(method, path, status)),
      status,
      log,
      from,
      counted: false,
    };
    // Shared listeners rather than closures (nothing is built per request but
    // the record above), and `on`: a response is used once, `once` would wrap each.
    res.on('close', onClose);
    res.on('finish', onFinished);
    res.on('error', onFinished);

    const heads = this.heads(prepared, header(req.rawHeaders, 'origin'));
    if (fresh) {
      res.writeHead(304, method === 'HEAD' ? heads.notModifiedHead : heads.notModified);
      res.end();
      return true;
    }
    res.writeHead(200, heads.ok);
    if (method === 'HEAD') res.end();
    // A string body goes out in one write with the head; a Buffer would take a second.
    else res.end(prepared.answer.body);
    return true;
  }

  private heads(prepared: Prepared, origin: string | undefined): Heads {
    const allowed = this.anyOrigin ? '*' : origin !== undefined && this.origins.has(origin) ? origin : '';
    let heads = prepared.heads.get(allowed);
    if (heads === undefined) {
      const { etag, body } = prepared.answer;
      const ok = this.head(allowed, etag);
      ok['content-type'] = 'application/json; charset=utf-8';
      ok['content-length'] = String(Buffer.byteLength(body));
      // A HEAD 304 carries Fastify's empty-body length; a GET 304 none.
      heads = {
        ok,
        notModified: this.head(allowed, etag),
        notModifiedHead: { ...this.head(allowed, etag), 'content-length': '0' },
      };
      prepared.heads.set(allowed, heads);
    }
    return heads;
  }

  /** In the order Fastify sends them: helmet's (set on the raw response), CORS, then the catalogue's own. */
  private head(allowed: string, etag: string): Headers {
    const headers: Headers = { ...this.options.securityHeaders };
    // A `*` among the origins makes the answer the same for every origin: no Vary then.
    if (!this.anyOrigin) headers.vary = 'Origin';
    if (allowed !== '') headers['access-control-allow-origin'] = allowed;
    headers['access-control-expose-headers'] = this.exposed;
    headers.etag = etag;
    headers['cache-control'] = 'no-cache';
    return headers;
  }

  /** The stories for a plain `limit=N` query (or none); anything else is Fastify's to parse or refuse. */
  private story(query: string): Prepared | undefined {
    if (query === '') return this.prepare(this.options.answers.stories(null));
    const m = STORY_QUERY.exec(query);
    return m === null ? undefined : this.prepare(this.options.answers.stories(Number(m[1])));
  }

  private prepare(answer: Answer): Prepared {
    let prepared = this.prepared.get(answer);
    if (prepared === undefined) {
      prepared = { answer, counters: [], heads: new Map() };
      this.prepared.set(answer, prepared);
    }
    return prepared;
  }
}

/**
 * One request header as req.headers has it (repeats joined with ", "), read
 * from the raw list: node builds req.headers only when it is first read, and
 * a catalogue answer needs two headers of all a device sends.
 */
function header(raw: string[], name: string): string | undefined {
  let value: string | undefined;
  for (let i = 0; i < raw.length; i += 2) {
    const key = raw[i];
    if (key.length === name.length && key.toLowerCase() === name) {
      value = value === undefined ? raw[i + 1] : `${value}, ${raw[i + 1]}`;
    }
  }
  return value;
}

/** What the request serializer reads of a Fastify request, for a request Fastify never saw. */
function logRequest(req: IncomingMessage, url: string) {
  return {
    method: req.method,
    url,
    headers: req.headers,
    host: req.headers.host ?? (req.headers[':authority'] as string | undefined) ?? '',
    ip: req.socket.remoteAddress,
    socket: req.socket,
  };
}

const fastPaths = new WeakMap<object, CatalogFastPath>();

/** The fast path an app answers its catalogue with, if it has one. */
export const fastPathOf = (app: object): CatalogFastPath | null => fastPaths.get(app) ?? null;
export const attachFastPath = (app: object, fast: CatalogFastPath) => fastPaths.set(app, fast);

/**
 * Fastify's serverFactory: the node:http server Fastify would make for itself,
 * with the catalogue answered ahead of Fastify's handler once `fastPath()` has one.
 */
export function catalogServer(fastPath: () => CatalogFastPath | null): FastifyServerFactory {
  return (handler: FastifyServerFactoryHandler, opts: Record<string, unknown>) => {
    const server = http.createServer((opts.http ?? {}) as http.ServerOptions, (req, res) => {
      const fast = fastPath();
      if (fast === null || !fast.answer(req, res)) handler(req, res);
    });
    // The settings Fastify puts on a server it makes itself.
    server.keepAliveTimeout = opts.keepAliveTimeout as number;
    server.requestTimeout = opts.requestTimeout as number;
    server.setTimeout(opts.connectionTimeout as number);
    if ((opts.maxRequestsPerSocket as number) > 0) server.maxRequestsPerSocket = opts.maxRequestsPerSocket as number;
    return server;
  };
}
