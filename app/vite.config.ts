import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { offlinePlay } from './src/pwa/build_plugin.ts';
import { earlyOpenScript } from './src/dbs/box_store/early_open.ts';
import { BOX_NAMES } from './src/dbs/box_names.ts';
import { linkStylesForPrint } from './src/pages/splash/next_task.ts';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root,
  base: './',
  plugins: [
    preact(),
    offlinePlay(),
    {
      // Asks V8 to compile the whole start bundle while it streams in, off the main thread, rather
      // than one function at a time as each first runs: nearly all of them run during the start.
      name: 'stonewake-compile-hint',
      apply: 'build',
      // After every other step has written the bundle: the comment must stay the file's first line.
      writeBundle(options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry || !options.dir) continue;
          const file = path.join(options.dir, chunk.fileName);
          fs.writeFileSync(file, `//# allFunctionsCalledOnLoad\n${fs.readFileSync(file, 'utf8')}`);
        }
      },
    },
    {
      // The loading picture needs none of the game's styles (its own are inline): the sheet is linked
      // for print so it cannot hold the first paint, and the start turns it on (turnOnAppStyles).
      name: 'stonewake-styles-after-boot',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler: linkStylesForPrint,
      },
    },
    {
      // The store's databases start opening with the page, before the game's script arrives.
      name: 'stonewake-early-store',
      transformIndexHtml: () => [{ tag: 'script', children: earlyOpenScript(BOX_NAMES), injectTo: 'head-prepend' }],
    },
  ],
  publicDir: 'public',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // Class fields and the rest of ES2022 as the phones' web views run them natively (Android's
    // WebView follows Chrome; iOS 15 and later): compiled down, every record field became a helper call.
    target: ['es2022', 'chrome100', 'safari15'],
    assetsDir: 'static',
  },
  server: {
    port: 5173,
    proxy: {},
  },
});
