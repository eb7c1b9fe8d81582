// A stop in two steps: first the drain (health says 503 so the load balancer
// sends players elsewhere, answers end their keep-alive sockets), then the
// listener closes, the requests in flight finish and the database closes.
import type { FastifyInstance } from 'fastify';
import { connectionsOf } from './connections.ts';

export interface StopTimes {
  /** How long the listener keeps answering, with /health at 503, before it closes. */
  drainMs: number;
  /** How long the requests still in flight may take once it has closed. */
  graceMs: number;
}

/** True when everything finished in time; false when the grace time ran out first. */
export async function stopServer(app: FastifyInstance, times: StopTimes): Promise<boolean> {
  connectionsOf(app)?.drain();
  if (times.drainMs > 0) await new Promise((resolve) => setTimeout(resolve, times.drainMs));
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), times.graceMs);
  });
  const finished = await Promise.race([app.close().then(() => true as const), late]);
  clearTimeout(timer);
  if (!finished) app.log.error({ graceMs: times.graceMs }, 'requests still in flight at the end of the grace time');
  return finished;
}
