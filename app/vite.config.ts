import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { offlinePlay } from './src/pwa/build_plugin.ts';
import { earlyOpenScript } from './src/dbs/box_store/early_open.ts';
import { BOX_NAMES } from './src/dbs/box_names.ts';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root,
  base: './',
  plugins: [
    preact(),
    offlinePlay(),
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
    target: 'es2020',
    assetsDir: 'static',
  },
  server: {
    port: 5173,
    proxy: {},
  },
});
