// Which answers get a log line of their own. The catalogue and the client's
// files are most of the traffic and the same every time: a line each would
// cost more than the answer. They are logged only when something is off (a
// refusal other than 404, a fault other than load shedding's 503, a slow
// answer) and counted in a summary once a minute. Every other API request
// keeps its one line.
import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ConfigError } from '../config.ts';

/** api: the player's own requests; preflight: CORS's OPTIONS; unknown: no route matched. */
export type RouteGroup = 'api' | 'catalogue' | 'static' | 'preflight' | 'unknown';

export const DEFAULT_SLOW_MS = 1000;
export const SUMMARY_EVERY_MS = 60_000;

/** Runs `tick` every `ms` until the returned function is called. */
export type Every = (ms: number, tick: () => void) => () => void;

const realEvery: Every = (ms, tick) => {
  const timer = setInterval(tick, ms);
  // The summary alone must not keep a stopping process alive.
  timer.unref();
  return () => clearInterval(timer);
};

/** LOG_SLOW_MS: an answer that takes at least this long is logged whatever it was (0: every answer). */
export function slowMsSetting(env: NodeJS.ProcessEnv = process.env): number {
  const text = env.LOG_SLOW_MS;
  if (text === undefined || text.trim() === '') return DEFAULT_SLOW_MS;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) {
    throw new ConfigError(`LOG_SLOW_MS must be 0 or a positive integer (milliseconds), got "${text}"`);
  }
  return value;
}

export interface RequestLogOptions {
  /** Fastify's logger (pino's, which can say whether a level is written). */
  log: FastifyBaseLogger;
  slowMs: number;
  summaryEveryMs?: number;
  /** The summary's timer (tests tick it by hand). */
  every?: Every;
  /** Milliseconds, for the time a summary covers. */
  now?: () => number;
}

type Level = 'info' | 'error';
type LevelLogger = FastifyBaseLogger & { isLevelEnabled(level: string): boolean };

declare module 'fastify' {
  interface FastifyContextConfig {
    routeGroup?: RouteGroup;
  }
}

const GROUPS: RouteGroup[] = ['api', 'catalogue', 'static', 'preflight', 'unknown'];
const CLASSES = ['1xx', '2xx', '3xx', '4xx', '5xx'];

/** Marks every route registered in `scope` (and the plugins it holds) as one group. */
export function routeGroup(scope: FastifyInstance, group: RouteGroup): void {
  scope.addHook('onRoute', (route) => {
    route.config = { ...route.config, routeGroup: group };
  });
}

// A browser sends a preflight ahead of many cross-origin calls: as many as
// the calls themselves, and nothing to say of its own.
const groupOf = (request: FastifyRequest): RouteGroup =>
  request.is404
    ? 'unknown'
    : request.method === 'OPTIONS'
      ? 'preflight'
      : (request.routeOptions.config.routeGroup ?? 'api');

export class RequestLog {
  private readonly log: LevelLogger;
  /** Answers since the last summary, by group, then by status class. */
  private counts = new Map<RouteGroup, number[]>();
  private slow = 0;
  private readonly stopTimer: () => void;
  private readonly now: () => number;
  private since: number;

  constructor(private readonly options: RequestLogOptions) {
    this.log = options.log as LevelLogger;
    this.now = options.now ?? (() => performance.now());
    this.since = this.now();
    this.stopTimer = (options.every ?? realEvery)(options.summaryEveryMs ?? SUMMARY_EVERY_MS, () => this.summary());
  }

  /**
   * Counts one answer and says at which level it gets a line of its own, if
   * any: the fast path and Fastify's hook both ask here, so they agree.
   */
  answered(group: RouteGroup, status: number, ms: number): Level | null {
    const summarised = this.log.isLevelEnabled('info');
    if (summarised) {
      let row = this.counts.get(group);
      if (row === undefined) {
        row = [0, 0, 0, 0, 0];
        this.counts.set(group, row);
      }
      row[Math.min(Math.max(Math.floor(status / 100), 1), 5) - 1]++;
    }
    const slow = ms >= this.options.slowMs;
    if (slow && summarised) this.slow++;
    const level: Level = status >= 500 ? 'error' : 'info';
    // A 404 of the catalogue or a file is a stale link or a scanner, and their
    // 503 is load being shed, when lines would only add to the load: counted, not logged.
    const worthALine = slow || group === 'api' || (status >= 400 && status !== 404 && status !== 503);
    return worthALine && (level === 'info' ? summarised : this.log.isLevelEnabled(level)) ? level : null;
  }

  /** Fastify's onResponse hook: the one line of a request Fastify answered. */
  readonly onResponse = (request: FastifyRequest, reply: FastifyReply, done: () => void): void => {
    const status = reply.statusCode;
    const responseTime = reply.elapsedTime;
    const level = this.answered(groupOf(request), status, responseTime);
    if (level !== null)
      request.log[level]({ req: request, res: { statusCode: status }, responseTime }, 'request completed');
    done();
  };

  /** Writes what was answered since the last summary, if anything was. */
  summary(): void {
    const now = this.now();
    const periodMs = Math.round(now - this.since);
    this.since = now;
    if (this.counts.size === 0) return;
    const requests: Record<string, Record<string, number>> = {};
    for (const group of GROUPS) {
      const row = this.counts.get(group);
      if (row === undefined) continue;
      const byClass: Record<string, number> = {};
      row.forEach((n, i) => {
        if (n > 0) byClass[CLASSES[i]] = n;
      });
      requests[group] = byClass;
    }
    const slow = this.slow;
    this.counts = new Map();
    this.slow = 0;
    this.log.info({ requests, slow, periodMs }, 'requests answered');
  }

  /** Stops the timer; the last part-minute is written rather than lost. */
  stop(): void {
    this.stopTimer();
    this.summary();
  }
}
