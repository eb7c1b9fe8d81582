// Whether the sandbox store, advertisements and review prompt may stand in for
// the real ones. Only in a local build in a browser, and only while the game
// server it talks to runs its sandbox (PURCHASES=sandbox: `npm start`, tests):
// a build for players and a server selling for real never show them.
import { Capacitor } from '@capacitor/core';
import { Settings } from '../constants/settings.ts';
import { pageStorage } from '../utils/page_storage.ts';

/** How the game server sells coins, as its check-update answer says. */
export type ServerStoreMode = 'sandbox' | 'production' | 'none';

/** localStorage key of the last mode the server gave; kept so the next start knows before it asks. */
export const STORE_MODE_KEY = 'stonewake.server_store_mode';

let remembered: ServerStoreMode | null | undefined;

function isMode(value: unknown): value is ServerStoreMode {
  return value === 'sandbox' || value === 'production' || value === 'none';
}

/** The mode the server last gave, or null before it ever answered. */
export function serverStoreMode(): ServerStoreMode | null {
  if (remembered === undefined) {
    const stored = pageStorage()?.getItem(STORE_MODE_KEY) ?? null;
    remembered = isMode(stored) ? stored : null;
  }
  return remembered;
}

/** Keeps what the server said; anything else it sends leaves the last known mode. */
export function rememberServerStoreMode(mode: unknown): void {
  if (!isMode(mode) || mode === remembered) return;
  remembered = mode;
  try {
    pageStorage()?.setItem(STORE_MODE_KEY, mode);
  } catch {
    // A full or locked storage: the mode still holds for this run.
  }
}

/** 'android', 'ios' or 'web', from Capacitor; 'web' where Capacitor cannot tell. */
export function runningPlatform(): 'android' | 'ios' | 'web' {
  try {
    const name = Capacitor.getPlatform();
    return name === 'android' || name === 'ios' ? name : 'web';
  } catch {
    return 'web';
  }
}

export function sandboxAllowed(): boolean {
  return runningPlatform() === 'web' && !Settings.playerBuild && serverStoreMode() === 'sandbox';
}

/** Forgets the remembered mode (tests). */
export function resetServerStoreMode(): void {
  remembered = undefined;
}
