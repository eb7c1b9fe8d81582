import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { compressClient } from '../server/build/compress_client.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

declare module 'vitest' {
  export interface ProvidedContext {
    /** The client built for this run of the browser suite. */
    clientDir: string;
  }
}

/**
 * Builds the client once for the whole browser suite, into a folder of its
 * own so a developer's `npm run build` running beside it does not collide.
 * This build carries the small test handle (window.__stonewake) and is
 * otherwise the one players get: the test runner's NODE_ENV=test would turn
 * Vite's production mode off and bring in preact's debug tools, whose own
 * bookkeeping holds old pages alive and hides what the memory check measures.
 * Its files get the compressed copies `npm run build` makes, so the browser
 * loads them as players' browsers do.
 */
export default async function setup(project: TestProject): Promise<() => void> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stonewake-e2e-client-'));
  process.env.VITE_STONEWAKE_TEST_HOOKS = '1';
  const runnerEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: path.join(root, 'app/vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = runnerEnv;
  }
  compressClient(outDir);
  project.provide('clientDir', outDir);
  return () => fs.rmSync(outDir, { recursive: true, force: true });
}
