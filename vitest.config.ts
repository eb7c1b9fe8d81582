import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';

// The game's debug lines (console.log, info, debug) stay out of a test run unless
// STONEWAKE_DEBUG is set; warnings and errors always show.
const showDebug = process.env.STONEWAKE_DEBUG !== undefined && process.env.STONEWAKE_DEBUG !== '';

// Polled checks give up only after as long as the browser suite's, and a test
// has time for them: on a busy machine a condition can take seconds to come true.
// The limits only end a test that hangs; a shared host that takes back a quarter of
// its CPU runs the process tests four to five times slower than a quiet one.
const waits = { expect: { poll: { timeout: 30_000, interval: 50 } }, testTimeout: 180_000, hookTimeout: 180_000 };

// Browser scenarios that are run a second time with the game server on PostgreSQL: the
// ones about what the server keeps of a player (names, ranking, linked phones, coin packs)
// and about a real network (offline texts, a dropped first start, a new version).
const E2E_ON_POSTGRES = [
  'e2e/profile_settings.e2e.ts',
  'e2e/ranking_rename.e2e.ts',
  'e2e/shop_coins.e2e.ts',
  'e2e/offline_texts.e2e.ts',
  'e2e/weak_network_start.e2e.ts',
  'e2e/new_version.e2e.ts',
  'e2e/two_phones.e2e.ts',
];

export default defineConfig({
  test: {
    onConsoleLog: (_log, type) => (type === 'stdout' && !showDebug ? false : undefined),
    projects: [
      {
        test: {
          name: 'app',
          ...waits,
          include: ['app/src/**/*.test.ts', 'packages/**/*.test.ts'],
          environment: 'node',
          setupFiles: ['fake-indexeddb/auto'],
        },
      },
      {
        plugins: [preact()],
        test: {
          name: 'app-dom',
          ...waits,
          include: ['app/src/**/*.test.tsx'],
          environment: 'happy-dom',
          setupFiles: ['fake-indexeddb/auto', 'app/vitest_dom_setup.ts'],
        },
      },
      {
        test: {
          name: 'server',
          ...waits,
          include: ['server/**/*.test.ts'],
          environment: 'node',
          env: { STONEWAKE_TEST_DB: 'sqlite' },
        },
      },
      {
        // The same server suite again, on PostgreSQL.
        test: {
          name: 'server-pg',
          ...waits,
          include: ['server/**/*.test.ts'],
          environment: 'node',
          env: { STONEWAKE_TEST_DB: 'postgres' },
          globalSetup: ['server/test/pg_global_setup.ts'],
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          globalSetup: ['e2e/global_setup.ts'],
          testTimeout: 360_000,
          hookTimeout: 540_000,
          fileParallelism: false,
        },
      },
      {
        // The scenarios whose outcome rests on what the server stores, again on PostgreSQL.
        test: {
          name: 'e2e-pg',
          include: E2E_ON_POSTGRES,
          environment: 'node',
          env: { STONEWAKE_TEST_DB: 'postgres' },
          globalSetup: ['e2e/global_setup.ts', 'server/test/pg_global_setup.ts'],
          testTimeout: 360_000,
          hookTimeout: 540_000,
          fileParallelism: false,
        },
      },
      {
        test: {
          name: 'tools',
          ...waits,
          include: ['tools/**/*.test.ts', 'content/**/*.test.ts'],
          environment: 'node',
          testTimeout: 180_000,
        },
      },
    ],
  },
});
