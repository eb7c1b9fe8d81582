// What the service worker keeps and how it answers a request. Pure, so the
// worker, the build step and the tests share one set of rules.

/** One file of the installed app: its address relative to the app's folder and a digest of its bytes. */
export interface PrecacheEntry {
  url: string;
  revision: string;
}

export interface PrecacheManifest {
  /** Changes whenever any file changes, so a new build is a new worker. */
  version: string;
  entries: PrecacheEntry[];
}

export const PRECACHE_PREFIX = 'stonewake-precache-';
export const PICTURE_CACHE = 'stonewake-pictures';
/** Catalogue pictures kept for offline play; the oldest go first beyond this. */
export const PICTURE_CACHE_LIMIT = 400;
/** Where each precache keeps the list it was filled from, to reuse unchanged files on the next update. */
export const MANIFEST_KEY = '__stonewake_precache_manifest__';

export function precacheName(version: string): string {
  return `${PRECACHE_PREFIX}${version}`;
}

/**
 * Which files of a new version can be copied from the installed one (same
 * address, same digest) and which must be downloaded: an update of a few files
 * costs the phone only those files.
 */
export function planInstall(
  next: readonly PrecacheEntry[],
  installed: readonly PrecacheEntry[],
): { copy: string[]; download: string[] } {
  const known = new Map(installed.map((e) => [e.url, e.revision]));
  const copy: string[] = [];
  const download: string[] = [];
  for (const entry of next) (known.get(entry.url) === entry.revision ? copy : download).push(entry.url);
  return { copy, download };
}

export type Route =
  | { kind: 'precache'; url: string }
  | { kind: 'picture' }
  /** Left to the browser: the game's API, other sites, anything not ours to keep. */
  | { kind: 'network' };

export interface RequestInfo {
  method: string;
  url: string;
  mode: string;
}

/**
 * How the worker answers one request. `scope` is the app's folder (ending in
 * "/"); `files` the precached addresses relative to it.
 */
export function routeRequest(request: RequestInfo, scope: string, files: ReadonlySet<string>): Route {
  if (request.method !== 'GET') return { kind: 'network' };
  const url = new URL(request.url);
  const base = new URL(scope);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return { kind: 'network' };
  const relative = decodeURIComponent(url.pathname.slice(base.pathname.length));
  if (relative.startsWith('uploads/')) return { kind: 'picture' };
  if (request.mode === 'navigate') {
    // The app has one page; its screens are not addresses. Anything else navigable is the server's.
    if (relative === '' || relative === 'index.html') return { kind: 'precache', url: 'index.html' };
    return { kind: 'network' };
  }
  // A query means someone wants that exact answer from the server (the game's API does this).
  if (url.search === '' && files.has(relative)) return { kind: 'precache', url: relative };
  return { kind: 'network' };
}

/** Files of the build that the worker does not keep: itself, source maps, and woff fonts every worker-capable browser skips for woff2. */
export function isPrecached(relativePath: string): boolean {
  if (relativePath === 'sw.js' || relativePath === 'sw_manifest.js') return false;
  if (relativePath.endsWith('.map') || relativePath.endsWith('.woff')) return false;
  // Compressed copies are how the server sends a file, not files of their own.
  if (relativePath.endsWith('.br') || relativePath.endsWith('.gz')) return false;
  const name = relativePath.split('/').pop() ?? '';
  return !name.startsWith('.');
}

/** The manifest's version: a digest of every address and revision, in order. */
export function manifestVersion(entries: readonly PrecacheEntry[], digest: (text: string) => string): string {
  return digest(entries.map((e) => `${e.url} ${e.revision}`).join('\n')).slice(0, 16);
}
