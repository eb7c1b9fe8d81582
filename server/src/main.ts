import fs from 'node:fs';
import path from 'node:path';
import { buildApp } from './app.ts';
import { ConfigError, DEFAULT_DRAIN_MS, loadConfig } from './config.ts';
import { stopServer } from './ops/shutdown.ts';
import { PackError, checkPack, readPackFiles } from './catalog/pack.ts';
import { isCharacterParser } from './players/character_parse_worker.ts';

const USAGE = `usage: node --import tsx server/src/main.ts <command>
  start                 serve the game (settings from the environment: PORT, HOST, DATA_DIR,
                        CONTENT_DIR, DATABASE_URL, TOKEN_SECRET, CORS_ORIGINS, CLIENT_DIR, PURCHASES)
  check-pack [dir]      check a content pack (CONTENT_DIR by default) and list its problems
  import-pack <dir>     check a content pack and, when it is sound, copy it into CONTENT_DIR`;

const PACK_PARTS = ['catalog', 'translations', 'uploads'];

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
      if (!fs.existsSync(staged)) continue;
      fs.rmSync(path.join(target, part), { recursive: true, force: true });
      fs.renameSync(staged, path.join(target, part));
    }
  } finally {
    fs.rmSync(staging, { recursive: true, force: true });
  }
}

async function start(): Promise<number> {
  const config = loadConfig();
  const app = await buildApp(config);
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal, drainMs: config.shutdownDrainMs ?? DEFAULT_DRAIN_MS }, 'stopping');
    stopServer(app, {
      drainMs: config.shutdownDrainMs ?? DEFAULT_DRAIN_MS,
      graceMs: config.shutdownGraceMs ?? 10_000,
    }).then(
      (finished) => process.exit(finished ? 0 : 1),
      (err) => {
        app.log.error({ err }, 'stop failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  try {
    await app.listen({ port: config.port, host: config.host });
    // Said once at start, so an operator sees at a glance whether this server sells for real.
    if (config.purchases === 'sandbox') {
      app.log.warn(
        { purchases: 'sandbox' },
        'purchases: SANDBOX store: test receipts accepted, browsers get the test checkout and test advertisements; set PURCHASES=production for players',
      );
    } else {
      app.log.info({ purchases: config.purchases }, `purchases: ${config.purchases}`);
    }
  } catch (err) {
    await app.close().catch(() => undefined);
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') {
      console.error(`cannot start: port ${config.port} on ${config.host} is already in use (another server running?)`);
    } else if (code === 'EACCES') {
      console.error(`cannot start: not allowed to listen on port ${config.port} on ${config.host}`);
    } else {
      console.error(`cannot start: cannot listen on ${config.host}:${config.port}: ${(err as Error).message}`);
    }
    return 1;
  }
  return -1;
}

async function main(argv: string[]): Promise<number> {
  const [command, arg] = argv;
  try {
    switch (command) {
      case 'start':
        return await start();
      case 'check-pack':
        return checkDir(path.resolve(arg ?? loadConfig().contentDir)) ? 0 : 1;
      case 'import-pack': {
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
  const code = await main(process.argv.slice(2));
  if (code >= 0) process.exit(code);
}
