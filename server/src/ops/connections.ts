// What a socket may hold of the listener: how long it may take to send a
// request, how long it may sit idle, how many one address may keep open, and
// the drain that ends keep-alive before a stop.
import type { IncomingMessage, Server, ServerOptions, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { DEFAULT_CONNECTION_LIMITS, type ServerConfig } from '../config.ts';
import type { Metrics } from './metrics.ts';

/** Fastify's listener options for these limits (its serverFactory hands `http` to node:http). */
export function listenerOptions(config: ServerConfig): {
  requestTimeout: number;
  keepAliveTimeout: number;
  forceCloseConnections: 'idle';
  http: ServerOptions;
} {
  const limits = config.connections ?? DEFAULT_CONNECTION_LIMITS;
  // node:http only looks for expired heads and bodies this often (30 s unless told),
  // so a deadline would otherwise run late by up to that much.
  const checkEvery = Math.max(50, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4)));
  return {
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // Idle keep-alive sockets go at close; busy ones end after their answer.
    forceCloseConnections: 'idle',
    http: {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      connectionsCheckingInterval: checkEvery,
    },
  };
}

/** The open sockets of a listener, capped per remote address. */
export class Connections {
  draining = false;
  private readonly open = new Set<Socket>();
  private readonly perAddress = new Map<string, number>();

  constructor(
    private readonly server: Server,
    private readonly maxPerAddress: number,
    private readonly metrics: Metrics,
  ) {
    server.on('connection', (socket: Socket) => this.admit(socket));
  }

  /** Sockets open now (tests and metrics). */
  get count(): number {
    return this.open.size;
  }

  private admit(socket: Socket): void {
    const address = socket.remoteAddress;
    if (address === undefined) return;
    const held = this.perAddress.get(address) ?? 0;
    // One address holding hundreds of sockets is a fault or an attack, not a
    // player: refusing at once costs nothing, and the players behind a shared
    // address keep their own sockets.
    if (this.maxPerAddress > 0 && held >= this.maxPerAddress) {
      this.metrics.connectionRefused();
      socket.destroy();
      return;
    }
    this.perAddress.set(address, held + 1);
    this.open.add(socket);
    socket.once('close', () => {
      this.open.delete(socket);
      const left = (this.perAddress.get(address) ?? 1) - 1;
      if (left === 0) this.perAddress.delete(address);
      else this.perAddress.set(address, left);
    });
  }

  /**
   * From now on every answer says `Connection: close` and its socket ends
   * after it, so keep-alive clients move on cleanly instead of finding a
   * socket closed under a request; idle sockets are closed when the listener is.
   */
  drain(): void {
    if (this.draining) return;
    this.draining = true;
    // Ahead of the request handler, the catalogue's fast path included.
    this.server.prependListener('request', (_req: IncomingMessage, res: ServerResponse) => {
      res.shouldKeepAlive = false;
    });
    // Requests already being handled whose answer has not started.
    for (const socket of this.open) {
      const res = (socket as Socket & { _httpMessage?: ServerResponse | null })._httpMessage;
      if (res != null && !res.headersSent) res.shouldKeepAlive = false;
    }
  }
}

const guards = new WeakMap<object, Connections>();

export function attachConnections(keys: object[], connections: Connections): void {
  for (const key of keys) guards.set(key, connections);
}

/** The connection guard of an app (or of its services). */
export function connectionsOf(key: object): Connections | null {
  return guards.get(key) ?? null;
}
