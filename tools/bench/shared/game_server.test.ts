/*
 * Checks the names that a scan of the server's own source finds, and the environment built by
 * dropping those names from a copy of process.env. The second test writes to the real process.env,
 * so it puts everything back itself.
 */
import { describe, expect, it } from 'vitest';
import { defaultEnvironment, serverSettingNames } from './game_server.ts';

describe('the game server of the benchmarks', () => {
  it('knows the settings the server reads', () => {
    const names = serverSettingNames();
    for (const name of ['LOG_LEVEL', 'RATE_PER_ADDRESS_PER_MINUTE', 'RATE_SIGN_IN_PER_MINUTE', 'DATABASE_URL'])
      expect(names).toContain(name);
  });

  it('starts at its defaults whatever the shell has set', () => {
    const saved = { ...process.env };
    try {
      process.env.LOG_LEVEL = 'silent';
      process.env.RATE_PER_ADDRESS_PER_MINUTE = '1000000000';
      process.env.NODE_ENV = 'test';
      const env = defaultEnvironment({ PORT: '1234' });
      expect(env.LOG_LEVEL).toBeUndefined();
      expect(env.RATE_PER_ADDRESS_PER_MINUTE).toBeUndefined();
      expect(env.NODE_ENV).toBeUndefined();
      expect(env.PORT).toBe('1234');
      expect(env.PATH).toBe(process.env.PATH);
    } finally {
      // Added keys are deleted first, because assigning the saved copy back restores old values
      // but removes nothing.
      for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
      Object.assign(process.env, saved);
    }
  });
});
