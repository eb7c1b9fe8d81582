/*
 * Turns the command line into work and an exit code: serve the game, check a content pack, or
 * check one and copy it in. The command handlers report a result of 0 or more when the process is
 * done, and -1 when a listening server must keep it alive; the last lines exit only on the former.
 * Serving takes one of three paths, chosen from the settings and the worker number: a primary that
 * holds the port for several workers, a worker, or a single process that listens itself. Errors
 * thrown on the way end in one place, which prints them and gives 1.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { buildApp, createLogger, databaseName } from './app.ts';
import { ConfigError, DEFAULT_DRAIN_MS, loadConfig, type ServerConfig } from './config.ts';
import { resolveTokenSecret } from './auth/tokens.ts';
import { SQLITE_FILE, openDatabase } from './db/database.ts';
import { MergingWriter, SqliteWriter } from './db/sqlite_writer.ts';
import { Primary, reportWorkerFailure, serveAsWorker, workerNumber } from './ops/workers.ts';
import { CharacterParsers } from './players/character_parser.ts';
import { stopServer } from './ops/shutdown.ts';
import { PackError, checkPack, readPackFiles } from './catalog/pack.ts';
import { isCharacterParser } from './players/character_parse_worker.ts';

const USAGE = `usage: node --import tsx server/src/main.ts <command>
  start                 serve the game (settings from the environment: PORT, HOST, DATA_DIR,
                        CONTENT_DIR, DATABASE_URL, TOKEN_SECRET, CORS_ORIGINS, CLIENT_DIR, PURCHASES, WORKERS)
  check-pack [dir]      check a content pack (CONTENT_DIR by default) and list its problems
  import-pack <dir>     check a content pack and, when it is sound, copy it into CONTENT_DIR`;

/**
 * The only entries an import copies; anything else in the source directory is ignored.
 */
const PACK_PARTS = ['catalog', 'translations', 'uploads'];

/**
 * Problems from reading the files and from checking their content count alike; warnings are
 * printed but do not make the pack fail.
 */
function checkDir(dir: string): boolean {
  const { raw, problems } = readPackFiles(dir);
  const { report } = checkPack(raw, dir);
  const all = [...problems, ...report.problems];
  for (const warning of report.warnings) console.warn(`warning: ${warning}`);
  if (all.length > 0) {
    console.error(`the content pack in ${dir} has ${all.length} problem(s):`);
    for (const problem of all) console.error(`  ${problem}`);
    return false;
  }
  console.log(`the content pack in ${dir} is sound`);
  return true;
}

/**
 * Staging sits in the target's parent because a rename cannot cross file systems. That parent must
 * exist already: mkdtempSync does not create it.
 */
function importPack(source: string, target: string) {
  // Copy beside the target first, then swap each part, so a failed copy leaves the old pack whole.
  const staging = fs.mkdtempSync(path.join(path.dirname(target), '.pack-import-'));
  try {
    for (const part of PACK_PARTS) {
      const from = path.join(source, part);
      if (fs.existsSync(from)) fs.cpSync(from, path.join(staging, part), { recursive: true });
    }
    fs.mkdirSync(target, { recursive: true });
    for (const part of PACK_PARTS) {
      const staged = path.join(staging, part);
      // A part the source does not have leaves the target's present one in place.
      if (!fs.existsSync(staged)) continue;
      // The old part goes first, as a directory cannot be renamed onto one that still has files in
      // it.
      fs.rmSync(path.join(target, part), { recursive: true, force: true });
      fs.renameSync(staged, path.join(target, part));
    }
  } finally {
    // After a full import this removes an empty directory, after a failed one the partial copy.
    fs.rmSync(staging, { recursive: true, force: true });
  }
}

function sayPurchases(log: FastifyBaseLogger, config: ServerConfig): void {
  // Said once at start, so an operator sees at a glance whether this server sells for real.
  if (config.purchases === 'sandbox') {
    log.warn(
      { purchases: 'sandbox' },
      'purchases: SANDBOX store: test receipts accepted, browsers get the test checkout and test advertisements; set PURCHASES=production for players',
    );
  } else {
    log.info({ purchases: config.purchases }, `purchases: ${config.purchases}`);
  }
}

function listenFailure(err: unknown, config: ServerConfig): void {
  const code = (err as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE') {
    console.error(`cannot start: port ${config.port} on ${config.host} is already in use (another server running?)`);
  } else if (code === 'EACCES') {
    console.error(`cannot start: not allowed to listen on port ${config.port} on ${config.host}`);
  } else {
    console.error(`cannot start: cannot listen on ${config.host}:${config.port}: ${(err as Error).message}`);
  }
}

/** Several workers: this process holds the port, the workers serve it. */
async function startPrimary(config: ServerConfig, count: number): Promise<number> {
  const log = createLogger(config.logLevel);
  // Done once here, before any worker opens the database.
  resolveTokenSecret(config.tokenSecret, config.dataDir);
  // Closed again at once: the primary needs the opening done, not this connection.
  await (await openDatabase({ databaseUrl: config.databaseUrl, dataDir: config.dataDir })).destroy();
  const primary = new Primary({
    port: config.port,
    host: config.host,
    count,
    log,
    drainMs: config.shutdownDrainMs ?? DEFAULT_DRAIN_MS,
    writer:
      config.databaseUrl === null ? new MergingWriter(new SqliteWriter(path.join(config.dataDir, SQLITE_FILE))) : null,
    onReady: (dataVersion) => {
      log.info({ dataVersion, database: databaseName(config), workers: count }, 'ready');
      sayPurchases(log, config);
    },
  });
  const stop = (signal: string) => {
    log.info({ signal, drainMs: config.shutdownDrainMs ?? DEFAULT_DRAIN_MS }, 'stopping');
    primary.stop(signal);
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  try {
    await primary.listen();
  } catch (err) {
    listenFailure(err, config);
    return 1;
  }
  // Settles with the exit code, so main stays waiting here for as long as the primary runs.
  return primary.done;
}

async function start(): Promise<number> {
  const config = loadConfig();
  const worker = workerNumber();
  const count = config.workers ?? 1;
  // A worker reads the same count, so without the worker test it would become a primary itself.
  if (worker === null && count > 1) return startPrimary(config, count);
  let app: FastifyInstance;
  try {
    // Workers share the default thread count, with at least one each: 8 threads over 4 workers
    // give 2, while 2 over 8 round to 0 and are raised to 1.
    app = await buildApp(
      config,
      worker === null
        ? {}
        : { worker, characterThreadCount: Math.max(1, Math.round(CharacterParsers.defaultThreads() / count)) },
    );
  } catch (err) {
    if (worker !== null) reportWorkerFailure(err instanceof Error ? err.message : String(err));
    throw err;
  }
  // Signals and serveAsWorker share one stop function; the flag lets only the first call shut the
  // app down.
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    const drainMs = config.shutdownDrainMs ?? DEFAULT_DRAIN_MS;
    app.log.info({ signal, drainMs }, 'stopping');
    // main has already returned -1 by the time a running server stops, so the exit code is set
    // here: 0 when stopServer reports it finished, otherwise 1.
    stopServer(app, { drainMs, graceMs: config.shutdownGraceMs ?? 10_000 }).then(
      (finished) => process.exit(finished ? 0 : 1),
      (err) => {
        app.log.error({ err }, 'stop failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  if (worker !== null) {
    await serveAsWorker(app, worker, app.dataVersion, stop);
    return -1;
  }
  try {
    await app.listen({ port: config.port, host: config.host });
    sayPurchases(app.log, config);
  } catch (err) {
    // A failing close is swallowed so that the listen error is the one reported.
    await app.close().catch(() => undefined);
    listenFailure(err, config);
    return 1;
  }
  return -1;
}

async function main(argv: string[]): Promise<number> {
  const [command, arg] = argv;
  try {
    switch (command) {
      case 'start':
        // Awaited here, not just returned, so that a rejection reaches the catch below.
        return await start();
      case 'check-pack':
        // The settings are loaded only when no directory is given, so a named pack can be checked
        // without valid ones.
        return checkDir(path.resolve(arg ?? loadConfig().contentDir)) ? 0 : 1;
      case 'import-pack': {
        // Leaves the switch for the usage text and code 2, as an unknown command does.
        if (arg === undefined) break;
        const source = path.resolve(arg);
        if (!checkDir(source)) return 1;
        const target = loadConfig().contentDir;
        importPack(source, target);
        console.log(`imported into ${target}; restart the server to serve it`);
        return 0;
      }
    }
  } catch (err) {
    if (err instanceof PackError) {
      console.error(err.message);
      return 1;
    }
    if (err instanceof ConfigError) {
      console.error(`setting error: ${err.message}`);
      return 1;
    }
    console.error(`cannot ${command ?? 'run'}: ${err instanceof Error ? err.message : String(err)}`);
    return 1;
  }
  console.error(USAGE);
  return 2;
}

// The built server is one module: its character readers are threads of it,
// which the import above sets to work (players/character_parser.ts).
if (!isCharacterParser()) {
  // Skipped in a character reader thread, which would otherwise run the command again.
  const code = await main(process.argv.slice(2));
  if (code >= 0) process.exit(code);
}
