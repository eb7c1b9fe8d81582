import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../../../server/src/app.ts';
import { loadConfig } from '../../../../server/src/config.ts';

export const STARTER_PACK = fileURLToPath(new URL('../../../../server/starter_pack/', import.meta.url));

export interface RunningGameServer {
  app: FastifyInstance;
  /** The client's base URL for it, ending in "/". */
  baseUrl: string;
  /** Every request the server received, as "METHOD url". */
  requests: string[];
  close(): Promise<void>;
}

/**
 * The real game server with the starter pack, listening on a free 127.0.0.1 port
 * with a fresh SQLite folder of its own.
 */
export async function startGameServer(): Promise<RunningGameServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stonewake-client-'));
  const config = loadConfig({
    HOST: '127.0.0.1',
    PORT: '0',
    DATA_DIR: dataDir,
    CONTENT_DIR: STARTER_PACK,
    CLIENT_DIR: path.join(dataDir, 'no-client'),
    LOG_LEVEL: 'silent',
    // The test runner shares the server's event loop: its pauses are not the server's load.
    SHED_EVENT_LOOP_DELAY_MS: '0',
  });
  const app = await buildApp(config);
  const requests: string[] = [];
  // Every request the listener receives, whichever way the server answers it.
  app.server.prependListener('request', (request: { method?: string; url?: string }) => {
    requests.push(`${request.method} ${request.url}`);
  });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    app,
    baseUrl: `${address}/`,
    requests,
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
