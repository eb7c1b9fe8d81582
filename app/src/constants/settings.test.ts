/*
 * Checks where the settings take their values from: the order of sources for the base URL,
 * overrides at run time, and advertising identifiers per platform. The values are computed once
 * and kept in module state, so a changed environment shows only after a reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../services/network/api_service.ts';
import { configureSettings, resetSettings, Settings } from './settings.ts';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  // Must follow the unstubbing, so the defaults are rebuilt from the real environment.
  resetSettings();
});

describe('the server base URL setting', () => {
  it.each([
    ['the build variable first', 'https://game.example/api', 'http://127.0.0.1:9999', 'https://game.example/api/'],
    ['then the origin that served the page', '', 'https://play.example', 'https://play.example/'],
    ['then the local server', '', 'capacitor://localhost', 'http://localhost:8080/'],
  ])('takes %s', (_what, fromBuild, origin, expected) => {
    vi.stubEnv('VITE_API_BASE_URL', fromBuild);
    vi.stubGlobal('location', { origin });
    // Rebuilds the defaults from the stubs; a capacitor: origin is neither http nor https and is
    // passed over.
    resetSettings();
    expect(Settings.apiBaseUrl).toBe(expected);
  });

  it('lets the native wrapper and Node set it at run time, before the client is built', () => {
    configureSettings({ apiBaseUrl: 'https://eu.game.example' });
    expect(new ApiService().client.baseUrl).toBe('https://eu.game.example/');
  });

  it('has advertising identifiers on the phones only', () => {
    expect(Settings.adRewardedUnitId('android')).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
    expect(Settings.adAppId('ios')).toMatch(/^ca-app-pub-\d{16}~\d{10}$/);
    expect(Settings.adInterstitialUnitId('web')).toBeNull();
  });
});
