import fs from 'node:fs';
import path from 'node:path';
import { buildApp } from './app.ts';
import { ConfigError, loadConfig } from './config.ts';
import { PackError, checkPack, readPackFiles } from './catalog/pack.ts';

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

async function start() {
  const config = loadConfig();
  const app = await buildApp(config);
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'stopping');
    // close() stops taking connections and waits for the requests in flight;
    // a request that hangs past the grace time must not keep the process up.
    setTimeout(() => {
      app.log.error({ graceMs: config.shutdownGraceMs }, 'requests still in flight at the end of the grace time');
      process.exit(1);
    }, config.shutdownGraceMs ?? 10_000).unref();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  await app.listen({ port: config.port, host: config.host });
}

async function main(argv: string[]): Promise<number> {
  const [command, arg] = argv;
  try {
    switch (command) {
      case 'start':
        await start();
        return -1;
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

const code = await main(process.argv.slice(2));
if (code >= 0) process.exit(code);
