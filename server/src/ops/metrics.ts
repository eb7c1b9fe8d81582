/** Counters and latency histograms in Prometheus' text format, kept in memory. */
const BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5];

const label = (value: string) => value.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\n/g, '\\n');

interface Histogram {
  counts: number[];
  sum: number;
  count: number;
}

interface Count {
  method: string;
  route: string;
  status: number;
  n: number;
}

export class Metrics {
  // Keyed by plain joins on the hot path; labels are escaped only when scraped.
  private readonly requests = new Map<string, Count>();
  private readonly latency = new Map<string, Histogram>();
  private readonly purchases = new Map<string, number>();
  private errors = 0;
  private limited = 0;
  inFlight = 0;
  /** Sockets closed on arrival: their address already held its cap. */
  refusedConnections = 0;

  request(method: string, route: string, status: number, seconds: number): void {
    const key = method + ' ' + status + ' ' + route;
    let count = this.requests.get(key);
    if (count === undefined) {
      count = { method, route, status, n: 0 };
      this.requests.set(key, count);
    }
    let h = this.latency.get(route);
    if (h === undefined) {
      h = { counts: BUCKETS.map(() => 0), sum: 0, count: 0 };
      this.latency.set(route, h);
    }
    this.add(count, h, seconds);
  }

  /**
   * request() for one method, route and status, for a path that counts the same
   * thing over and over: nothing to look up after the first time. Nothing shows
   * in the text until it has counted once.
   */
  counter(method: string, route: string, status: number): (seconds: number) => void {
    let count: Count | undefined;
    let h: Histogram | undefined;
    return (seconds) => {
      if (count === undefined || h === undefined) {
        this.request(method, route, status, seconds);
        count = this.requests.get(method + ' ' + status + ' ' + route);
        h = this.latency.get(route);
        return;
      }
      this.add(count, h, seconds);
    };
  }

  private add(count: Count, h: Histogram, seconds: number): void {
    count.n++;
    if (count.status >= 500) this.errors++;
    if (count.status === 429) this.limited++;
    // Buckets are kept non-cumulative here and summed when scraped.
    let i = 0;
    while (i < BUCKETS.length && seconds > BUCKETS[i]) i++;
    if (i < BUCKETS.length) h.counts[i]++;
    h.sum += seconds;
    h.count++;
  }

  purchase(store: string, outcome: string): void {
    const key = `store="${label(store)}",outcome="${label(outcome)}"`;
    this.purchases.set(key, (this.purchases.get(key) ?? 0) + 1);
  }

  text(): string {
    const lines: string[] = [];
    lines.push('# HELP stonewake_http_requests_total Requests answered, by route and status.');
    lines.push('# TYPE stonewake_http_requests_total counter');
    for (const c of this.requests.values()) {
      lines.push(
        `stonewake_http_requests_total{method="${label(c.method)}",route="${label(c.route)}",status="${c.status}"} ${c.n}`,
      );
    }
    lines.push('# HELP stonewake_http_request_duration_seconds Time to answer, by route.');
    lines.push('# TYPE stonewake_http_request_duration_seconds histogram');
    for (const [route, h] of this.latency) {
      const k = `route="${label(route)}"`;
      let cumulative = 0;
      BUCKETS.forEach((b, i) => {
        cumulative += h.counts[i];
        lines.push(`stonewake_http_request_duration_seconds_bucket{${k},le="${b}"} ${cumulative}`);
      });
      lines.push(`stonewake_http_request_duration_seconds_bucket{${k},le="+Inf"} ${h.count}`);
      lines.push(`stonewake_http_request_duration_seconds_sum{${k}} ${h.sum}`);
      lines.push(`stonewake_http_request_duration_seconds_count{${k}} ${h.count}`);
    }
    lines.push('# HELP stonewake_http_errors_total Requests answered with a 5xx status.');
    lines.push('# TYPE stonewake_http_errors_total counter');
    lines.push(`stonewake_http_errors_total ${this.errors}`);
    lines.push('# HELP stonewake_http_rate_limited_total Requests refused by a rate limit.');
    lines.push('# TYPE stonewake_http_rate_limited_total counter');
    lines.push(`stonewake_http_rate_limited_total ${this.limited}`);
    lines.push('# HELP stonewake_http_in_flight Requests being handled now.');
    lines.push('# TYPE stonewake_http_in_flight gauge');
    lines.push(`stonewake_http_in_flight ${this.inFlight}`);
    lines.push('# HELP stonewake_http_connections_refused_total Connections closed on arrival by the per-address cap.');
    lines.push('# TYPE stonewake_http_connections_refused_total counter');
    lines.push(`stonewake_http_connections_refused_total ${this.refusedConnections}`);
    lines.push('# HELP stonewake_purchases_total Purchase reports, by store and outcome.');
    lines.push('# TYPE stonewake_purchases_total counter');
    for (const [k, v] of this.purchases) lines.push(`stonewake_purchases_total{${k}} ${v}`);
    return lines.join('\n') + '\n';
  }
}
