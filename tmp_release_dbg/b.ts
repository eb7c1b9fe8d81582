/*
 * Builds the client into /tmp/sw_build2, with the test hooks variable set before Vite starts.
 */
import { build } from 'vite';
process.env.VITE_STONEWAKE_TEST_HOOKS = '1';
await build({ configFile: '/work/main/app/vite.config.ts', logLevel: 'warn', build: { outDir: '/tmp/sw_build2', emptyOutDir: true } });
