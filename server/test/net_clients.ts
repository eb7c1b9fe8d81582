// Small raw clients for listener tests: plain sockets that stall mid-request,
// and node:http requests from a chosen local address.
import http from 'node:http';
import net from 'node:net';

/** Polls until `check` holds; the test's own timeout bounds the wait. */
export async function waitFor(check: () => boolean | Promise<boolean>, pollMs = 20): Promise<void> {
  while (!(await check())) await new Promise((resolve) => setTimeout(resolve, pollMs));
}

export interface StalledSocket {
  socket: net.Socket;
  /** Whatever the server wrote back. */
  received: string;
  closed: boolean;
}

/** A socket that sends `text` and then nothing more, ever. */
export function stall(port: number, text: string, localAddress = '127.0.0.1'): StalledSocket {
  const socket = net.connect({ host: '127.0.0.1', port, localAddress });
  const stalled: StalledSocket = { socket, received: '', closed: false };
  socket.setEncoding('latin1');
  socket.on('data', (d: string) => (stalled.received += d));
  // A refused or reset socket is what the server is allowed to do to it.
  socket.on('error', () => undefined);
  socket.on('close', () => (stalled.closed = true));
  socket.on('connect', () => socket.write(text));
  return stalled;
}

/** A PUT /users whose head says 1,000 bytes of body and whose body stops after a few. */
export const halfSentSave = (token: string) =>
  'PUT /users HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  `Authorization: Bearer ${token}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"coins":`;

export interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  /** The client's port: which connection carried the request. */
  localPort: number;
}

export interface RequestOptions {
  method?: string;
  path: string;
  body?: unknown;
  token?: string;
  localAddress?: string;
  agent?: http.Agent | false;
}

/** One request over node:http; a transport failure rejects with its error (ECONNRESET and the like). */
export function request(port: number, options: RequestOptions): Promise<Reply> {
  const body = options.body === undefined ? undefined : Buffer.from(JSON.stringify(options.body));
  const headers: Record<string, string | number> = {};
  if (body !== undefined) {
    headers['content-type'] = 'application/json';
    headers['content-length'] = body.length;
  }
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: options.method ?? 'GET',
        path: options.path,
        headers,
        localAddress: options.localAddress,
        agent: options.agent ?? false,
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (text += d));
        const localPort = res.socket.localPort ?? 0;
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text, localPort }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}
