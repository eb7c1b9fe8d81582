// The catalogue is the busiest thing the server answers (every device start
// asks for all of it) and each answer is fixed bytes from memory, so Fastify's
// routing, hooks and per-request objects cost far more than the answer itself.
// These GET/HEAD requests are answered here, on the raw node:http server, with
// exactly the bytes, headers, compression, metrics and log lines Fastify (with
// its compression plugin) would give them; the compressed bodies are made once
// per answer, not per request.
// Whatever this path is not sure of (other methods or paths, an unusual query,
// load being shed, a stop under way) goes to Fastify untouched.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import zlib from 'node:zlib';
import negotiate from '@fastify/accept-negotiator';
import proxyAddr from '@fastify/proxy-addr';
import type { FastifyCompressOptions } from '@fastify/compress';
import type {
  FastifyBaseLogger,
  FastifyServerFactory,
  FastifyServerFactoryHandler,
  FastifyServerOptions,
} from 'fastify';
import type { Answer, CatalogAnswers } from '../catalog/answers.ts';
import type { Metrics } from '../ops/metrics.ts';
import type { RequestLog } from '../ops/request_log.ts';
import { STORY_PATH, fixedAnswers, matchesTag } from './catalog.ts';

export interface RequestIds {
  next(): string;
  /** Uses up an id, which is named only if the request gets a log line. */
  take(): number;
}

const idName = (id: number) => `req-${id.toString(36)}`;

/** Request ids in Fastify's own form, shared by Fastify and this path so the log numbers them as one. */
export function requestIds(): RequestIds {
  let last = 0;
  return {
    next() {
      last = (last + 1) & 0x7fffffff;
      return idName(last);
    },
    take() {
      last = (last + 1) & 0x7fffffff;
      return last;
    },
  };
}

/** When answers are compressed; Fastify's compression plugin is set up from the same figures. */
export interface Compression {
  /** Smaller bodies go as they are: the encoding would cost more than it saves. */
  threshold: number;
  /** Bigger bodies Fastify compresses as a stream, off the event loop, and sends without a length. */
  syncLimit: number;
}

export const COMPRESSION: Compression = { threshold: 1024, syncLimit: 256 * 1024 };

// br before gzip; zstd and deflate are left out, so what is picked does not
// depend on the Node version. Quality 4: 11 takes ~100 times as long for ~15% less.
const ENCODINGS = ['br', 'gzip', 'identity'];
const BROTLI_QUALITY = 4;

/**
 * The compression plugin's options for these figures. A route whose answer
 * is new every time (a character) takes a lower brotli quality: quality 4
 * costs ~0.6 ms on a 37 KiB character, quality 1 a sixth of that for ~40% more bytes.
 */
export function compressOptions(c: Compression, brotliQuality = BROTLI_QUALITY): FastifyCompressOptions {
  return {
    threshold: c.threshold,
    syncThreshold: c.syncLimit,
    encodings: ENCODINGS as FastifyCompressOptions['encodings'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: brotliQuality } },
    // Request bodies are read as they come: a compressed one is refused as invalid JSON.
    globalDecompression: false,
  };
}

type Trust = (address: string, hop: number) => boolean;

/** Fastify's reading of its trustProxy option; null: no proxy. */
function proxyTrust(option: FastifyServerOptions['trustProxy']): Trust | null {
  if (option === undefined || option === false) return null;
  if (typeof option === 'function') return option;
  if (option === true) return () => true;
  // A bare hop count trusts no one in Fastify 5 (config.ts turns counts into functions).
  if (typeof option === 'number') return () => false;
  return proxyAddr.compile(typeof option === 'string' ? option.split(',').map((a) => a.trim()) : option);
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
  /** Decides which answers get a line, and counts them for its summary. */
  requestLog: RequestLog;
  /** Fastify's option: a logged address and host follow its proxy rules. */
  trustProxy: FastifyServerOptions['trustProxy'];
  compression: Compression;
}

/** What a fast-path answer still has to count and log when it is done. */
interface Exchange {
  fast: CatalogFastPath;
  count: (seconds: number) => void;
  status: number;
  id: number;
  url: string;
  /** performance.now() on arrival. */
  from: number;
  counted: boolean;
}

const EXCHANGE = Symbol('catalog exchange');
type Tracked = ServerResponse & { [EXCHANGE]: Exchange };

// 'close' comes once per response, sent or cut off, so the in-flight count never leaks.
function onClose(this: Tracked): void {
  this[EXCHANGE].fast.options.metrics.inFlight--;
}

// Counted and logged on 'finish' (or 'error') as Fastify's onResponse hooks are.
function onFinished(this: Tracked): void {
  const x = this[EXCHANGE];
  if (x.counted) return;
  x.counted = true;
  const responseTime = performance.now() - x.from;
  x.count(responseTime / 1000);
  x.fast.finished(x, this.req, responseTime);
}

type Headers = Record<string, string>;

/** The three heads of one answer for one Access-Control-Allow-Origin value (none: ''). */
interface Heads {
  ok: Headers;
  notModified: Headers;
  notModifiedHead: Headers;
}

/** One encoding of an answer's body, made on first use. */
interface Variant {
  /** '' for the body as it is. */
  encoding: '' | 'br' | 'gzip';
  /** A string goes out in one write with the head; a Buffer takes a second. */
  body: string | Buffer;
  /** Built on first use; node only reads a head it is given, so one serves every answer. */
  heads: Map<string, Heads>;
}

interface Prepared {
  answer: Answer;
  /** The metrics counters of GET 200, GET 304, HEAD 200 and HEAD 304, made on first use. */
  counters: ((seconds: number) => void)[];
  /** As it is, brotli, gzip. */
  variants: (Variant | undefined)[];
  compressible: boolean;
}

const STORY_QUERY = /^limit=([1-9]\d{0,5})$/;
// The compression plugin reads `*` and x-gzip as gzip.
const GZIP_ALIAS = /\*|x-gzip/gu;

export class CatalogFastPath {
  /** Requests answered here rather than by Fastify. */
  answered = 0;
  private stopping = false;
  private readonly fixed = new Map<string, Prepared>();
  private readonly prepared = new WeakMap<Answer, Prepared>();
  private readonly anyOrigin: boolean;
  private readonly origins: Set<string>;
  private readonly exposed: string;
  private readonly trust: Trust | null;
  /** Accept-Encoding values seen, with the variant each picks: devices of one build all send the same. */
  private readonly picked = new Map<string, number>();

  constructor(readonly options: FastPathOptions) {
    for (const [path, answer] of fixedAnswers(options.answers)) this.fixed.set(path, this.prepare(answer));
    this.anyOrigin = options.corsOrigins.includes('*');
    this.origins = new Set(options.corsOrigins);
    this.exposed = options.exposedHeaders.join(', ');
    this.trust = proxyTrust(options.trustProxy);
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

    const from = performance.now();
    metrics.inFlight++;
    this.answered++;
    const fresh = matchesTag(header(req.rawHeaders, 'if-none-match'), prepared.answer.etag);
    const status = fresh ? 304 : 200;
    const which = (method === 'HEAD' ? 2 : 0) + (fresh ? 1 : 0);
    (res as Tracked)[EXCHANGE] = {
      fast: this,
      count: (prepared.counters[which] ??= metrics.counter(method, path, status)),
      status,
      id: this.options.requestIds.take(),
      url,
      from,
      counted: false,
    };
    // Shared listeners rather than closures (nothing is built per request but
    // the record above), and `on`: a response is used once, `once` would wrap each.
    res.on('close', onClose);
    res.on('finish', onFinished);
    res.on('error', onFinished);

    const origin = header(req.rawHeaders, 'origin');
    if (fresh) {
      // A 304 has no body to encode, so it is the same whatever the client accepts.
      const heads = this.heads(prepared, this.variant(prepared, 0), origin);
      res.writeHead(304, method === 'HEAD' ? heads.notModifiedHead : heads.notModified);
      res.end();
      return true;
    }
    // The plugin leaves HEAD answers as they are.
    if (method === 'HEAD') {
      res.writeHead(200, this.heads(prepared, this.variant(prepared, 0), origin).ok);
      res.end();
      return true;
    }
    const variant = this.variant(prepared, this.encoding(prepared, req.rawHeaders));
    res.writeHead(200, this.heads(prepared, variant, origin).ok);
    res.end(variant.body);
    return true;
  }

  /** The line of an answer worth one, as Fastify's request log hook writes it. */
  finished(x: Exchange, req: IncomingMessage, responseTime: number): void {
    const level = this.options.requestLog.answered('catalogue', x.status, responseTime);
    if (level === null) return;
    const log = this.options.log.child({ reqId: idName(x.id) });
    log[level]({ req: this.logRequest(req, x.url), res: { statusCode: x.status }, responseTime }, 'request completed');
  }

  /** Which variant the compression plugin would send: 0 as it is, 1 brotli, 2 gzip. */
  private encoding(prepared: Prepared, raw: string[]): number {
    if (!prepared.compressible || header(raw, 'x-no-compression') !== undefined) return 0;
    const accepted = header(raw, 'accept-encoding');
    if (accepted === undefined) return 0;
    let which = this.picked.get(accepted);
    if (which === undefined) {
      const chosen = negotiate(accepted.toLowerCase().replace(GZIP_ALIAS, 'gzip'), ENCODINGS);
      which = chosen === 'br' ? 1 : chosen === 'gzip' ? 2 : 0;
      // Kept small: a client may send any text there.
      if (this.picked.size >= 64) this.picked.clear();
      this.picked.set(accepted, which);
    }
    return which;
  }

  private variant(prepared: Prepared, which: number): Variant {
    let variant = prepared.variants[which];
    if (variant === undefined) {
      const text = prepared.answer.body;
      // The plugin's own calls, so the bytes are the ones Fastify would send.
      variant =
        which === 0
          ? { encoding: '', body: text, heads: new Map() }
          : which === 1
            ? {
                encoding: 'br',
                body: zlib.brotliCompressSync(Buffer.from(text), compressOptions(COMPRESSION).brotliOptions),
                heads: new Map(),
              }
            : { encoding: 'gzip', body: zlib.gzipSync(Buffer.from(text)), heads: new Map() };
      prepared.variants[which] = variant;
    }
    return variant;
  }

  private heads(prepared: Prepared, variant: Variant, origin: string | undefined): Heads {
    const allowed = this.anyOrigin ? '*' : origin !== undefined && this.origins.has(origin) ? origin : '';
    let heads = variant.heads.get(allowed);
    if (heads === undefined) {
      const { etag } = prepared.answer;
      const ok = this.head(allowed, etag);
      ok['content-type'] = 'application/json; charset=utf-8';
      if (variant.encoding !== '') {
        // The plugin adds to CORS's Vary where it stands, or puts its own last.
        ok.vary = ok.vary === undefined ? 'accept-encoding' : `${ok.vary}, accept-encoding`;
        ok['content-encoding'] = variant.encoding;
      }
      // Beyond the limit the plugin streams, and the answer goes chunked.
      if (variant.encoding === '' || Buffer.byteLength(prepared.answer.body) <= this.options.compression.syncLimit) {
        ok['content-length'] = String(Buffer.byteLength(variant.body));
      }
      // A HEAD 304 carries Fastify's empty-body length; a GET 304 none.
      heads = {
        ok,
        notModified: this.head(allowed, etag),
        notModifiedHead: { ...this.head(allowed, etag), 'content-length': '0' },
      };
      variant.heads.set(allowed, heads);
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

  /** What the request serializer reads of a Fastify request, for a request Fastify never saw. */
  private logRequest(req: IncomingMessage, url: string) {
    const headers = req.headers;
    const socket = req.socket;
    let host = headers.host ?? (headers[':authority'] as string | undefined) ?? '';
    let ip = socket.remoteAddress;
    if (this.trust !== null) {
      const addresses = proxyAddr.all(req, this.trust);
      ip = addresses[addresses.length - 1];
      // Repeats arrive joined, as one string.
      const forwarded = headers['x-forwarded-host'] as string | undefined;
      if (forwarded && this.trust(socket.remoteAddress ?? '', 0)) host = lastEntry(forwarded);
    }
    return { method: req.method, url, host, ip };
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
      const compressible = Buffer.byteLength(answer.body) >= this.options.compression.threshold;
      prepared = { answer, counters: [], variants: [], compressible };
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

/** The last of a repeated header's values, as Fastify reads X-Forwarded-Host. */
function lastEntry(value: string): string {
  const comma = value.lastIndexOf(',');
  return comma === -1 ? value.trim() : value.slice(comma + 1).trim();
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
