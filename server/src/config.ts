import path from 'node:path';

export type PurchaseMode = 'sandbox' | 'none';

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  contentDir: string;
  /** PostgreSQL connection string; SQLite under dataDir when null. */
  databaseUrl: string | null;
  /** Signing secret for access tokens; generated once into dataDir when null. */
  tokenSecret: string | null;
  corsOrigins: string[];
  /** The built client; a short "run the build" page is served when it is missing. */
  clientDir: string;
  purchases: PurchaseMode;
  logLevel: string;
}

// Capacitor's Android and iOS wrappers load the app from these origins; the Vite
// dev server is on 5173. The app served by this server itself is same-origin.
export const DEFAULT_CORS_ORIGINS = [
  'capacitor://localhost',
  'ionic://localhost',
  'https://localhost',
  'http://localhost',
  'http://localhost:5173',
  'http://127.0.0.1:5173',
];

export class ConfigError extends Error {}

function parsePort(text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new ConfigError(`PORT must be 0-65535, got "${text}"`);
  return port;
}

function nonEmpty(text: string | undefined): string | null {
  return text === undefined || text.trim() === '' ? null : text.trim();
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): ServerConfig {
  const tokenSecret = nonEmpty(env.TOKEN_SECRET);
  // A short secret can be brute-forced offline from any token a player holds.
  if (tokenSecret !== null && tokenSecret.length < 32) {
    throw new ConfigError('TOKEN_SECRET must be at least 32 characters');
  }
  const purchases = nonEmpty(env.PURCHASES) ?? 'sandbox';
  if (purchases !== 'sandbox' && purchases !== 'none') {
    throw new ConfigError(`PURCHASES must be "sandbox" or "none", got "${purchases}"`);
  }
  const cors = nonEmpty(env.CORS_ORIGINS);
  return {
    port: parsePort(env.PORT, 8080),
    host: nonEmpty(env.HOST) ?? '0.0.0.0',
    dataDir: path.resolve(cwd, nonEmpty(env.DATA_DIR) ?? './data'),
    contentDir: path.resolve(cwd, nonEmpty(env.CONTENT_DIR) ?? './content'),
    databaseUrl: nonEmpty(env.DATABASE_URL),
    tokenSecret,
    corsOrigins:
      cors === null
        ? DEFAULT_CORS_ORIGINS
        : cors
            .split(',')
            .map((o) => o.trim())
            .filter((o) => o !== ''),
    clientDir: path.resolve(cwd, nonEmpty(env.CLIENT_DIR) ?? './app/dist'),
    purchases,
    logLevel: nonEmpty(env.LOG_LEVEL) ?? 'info',
  };
}
