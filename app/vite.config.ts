import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { offlinePlay } from './src/pwa/build_plugin.ts';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root,
  base: './',
  plugins: [preact(), offlinePlay()],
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
