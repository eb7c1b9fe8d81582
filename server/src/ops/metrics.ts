import { AggregatorRegistry, Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';

const BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5];

/** What the database pool can say of itself. */
export interface PoolFigures {
  total: number;
  idle: number;
  waiting: number;
  max: number;
}

// Process, heap, GC and event-loop figures belong to the process, not to one
// app: tests build many apps in one process, and each collector would keep
// its own event-loop monitor and GC observer alive for good.
let processRegistry: Registry | null = null;
function processFigures(): Registry {
  if (processRegistry === null) {
    processRegistry = new Registry();
    collectDefaultMetrics({ register: processRegistry, eventLoopMonitoringPrecision: 10 });
  }
  return processRegistry;
}

interface Pair {
  count: Counter.Internal;
  latency: Histogram.Internal<'route'>;
  status: number;
}

/** The server's Prometheus figures: one registry per app, plus the process's own. */
export class Metrics {
  readonly registry = new Registry();
  /** Requests being handled now; read when scraped. */
  inFlight = 0;
  private readonly pairs = new Map<string, Pair>();
  private readonly requests: Counter<'method' | 'route' | 'status'>;
  private readonly latency: Histogram<'route'>;
  private readonly errors: Counter;
  private readonly limited: Counter;
  private readonly refused: Counter;
  private readonly purchases: Counter<'store' | 'outcome'>;
  private readonly extra: (() => Promise<string>)[] = [];

  /** `pool`: the database pool's figures; none on SQLite, whose one connection has nothing to show. */
  constructor(pool: (() => PoolFigures) | null = null) {
    processFigures();
    const registers = [this.registry];
    this.requests = new Counter({
      name: 'stonewake_http_requests_total',
      help: 'Requests answered, by route and status.',
      labelNames: ['method', 'route', 'status'],
      registers,
    });
    this.latency = new Histogram({
      name: 'stonewake_http_request_duration_seconds',
      help: 'Time to answer, by route.',
      labelNames: ['route'],
      buckets: BUCKETS,
      registers,
    });
    this.errors = new Counter({
      name: 'stonewake_http_errors_total',
      help: 'Requests answered with a 5xx status.',
      registers,
    });
    this.limited = new Counter({
      name: 'stonewake_http_rate_limited_total',
      help: 'Requests refused by a rate limit.',
      registers,
    });
    const inFlight = () => this.inFlight;
    new Gauge({
      name: 'stonewake_http_in_flight',
      help: 'Requests being handled now.',
      registers,
      collect() {
        this.set(inFlight());
      },
    });
    this.refused = new Counter({
      name: 'stonewake_http_connections_refused_total',
      help: 'Connections closed on arrival by the per-address cap.',
      registers,
    });
    this.purchases = new Counter({
      name: 'stonewake_purchases_total',
      help: 'Purchase reports, by store and outcome.',
      labelNames: ['store', 'outcome'],
      registers,
    });
    if (pool !== null) {
      const gauge = (name: string, help: string, read: (p: PoolFigures) => number) =>
        new Gauge({
          name,
          help,
          registers,
          collect() {
            this.set(read(pool()));
          },
        });
      gauge('stonewake_db_pool_clients', 'PostgreSQL pool clients open now.', (p) => p.total);
      gauge('stonewake_db_pool_idle_clients', 'PostgreSQL pool clients open and idle.', (p) => p.idle);
      gauge('stonewake_db_pool_waiting_queries', 'Queries waiting for a PostgreSQL pool client.', (p) => p.waiting);
      gauge('stonewake_db_pool_max_clients', 'The most clients the PostgreSQL pool opens.', (p) => p.max);
    }
    // Every metric starts at zero, so a dashboard sees the series before the first event.
    this.errors.inc(0);
    this.limited.inc(0);
    this.refused.inc(0);
  }

  request(method: string, route: string, status: number, seconds: number): void {
    // Keyed by a plain join: the label lookup of the client costs more per request.
    const key = method + ' ' + status + ' ' + route;
    let pair = this.pairs.get(key);
    if (pair === undefined) {
      pair = this.pair(method, route, status);
      this.pairs.set(key, pair);
    }
    this.add(pair, seconds);
  }

  /**
   * request() for one method, route and status, for a path that counts the same
   * thing over and over: nothing to look up after the first time. Nothing shows
   * in the text until it has counted once.
   */
  counter(method: string, route: string, status: number): (seconds: number) => void {
    let pair: Pair | undefined;
    return (seconds) => {
      pair ??= this.pair(method, route, status);
      this.add(pair, seconds);
    };
  }

  private pair(method: string, route: string, status: number): Pair {
    return {
      count: this.requests.labels(method, route, String(status)),
      latency: this.latency.labels(route),
      status,
    };
  }

  private add(pair: Pair, seconds: number): void {
    pair.count.inc();
    pair.latency.observe(seconds);
    if (pair.status >= 500) this.errors.inc();
    else if (pair.status === 429) this.limited.inc();
  }

  connectionRefused(): void {
    this.refused.inc();
  }

  purchase(store: string, outcome: string): void {
    this.purchases.labels(store, outcome).inc();
  }

  /** More text for the scrape, from figures kept elsewhere (the database's own counts). */
  addText(part: () => Promise<string>): void {
    this.extra.push(part);
  }

  readonly contentType = Registry.PROMETHEUS_CONTENT_TYPE;

  /** This process's figures, as another process adds them up. */
  async figures(): Promise<object[]> {
    return [...(await this.registry.getMetricsAsJSON()), ...(await processFigures().getMetricsAsJSON())];
  }

  /** In a worker of several: every worker's figures, this one's among them. */
  private gather: (() => Promise<object[][]>) | null = null;

  gatherWith(gather: () => Promise<object[][]>): void {
    this.gather = gather;
  }

  async text(): Promise<string> {
    const parts =
      this.gather === null
        ? [await this.registry.metrics(), await processFigures().metrics()]
        : // Summed over the workers (by each figure's own rule: counters add up, a start time is the first).
          [await AggregatorRegistry.aggregate(await this.gather()).metrics()];
    for (const part of this.extra) parts.push(await part());
    return parts.map((p) => (p.endsWith('\n') || p === '' ? p : p + '\n')).join('');
  }
}
