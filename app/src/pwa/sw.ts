// The game's service worker: keeps the whole app (shell, fonts, pictures,
// sounds, translations) so that after one start with a connection the game
// starts and plays with none. A new build installs in the background and waits:
// it takes over at the next start of the app, or when the player asks for it
// from the game's update notice (which stores the game first), never unasked.
import {
  MANIFEST_KEY,
  PICTURE_CACHE,
  PICTURE_CACHE_LIMIT,
  PRECACHE_PREFIX,
  type PrecacheEntry,
  type PrecacheManifest,
  planInstall,
  precacheName,
  routeRequest,
} from './precache.ts';
import { SKIP_WAITING } from './web_update.ts';

// The DOM library has no worker events; these are the few members we use.
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  __STONEWAKE_PRECACHE__?: PrecacheManifest;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
}
declare function importScripts(...urls: string[]): void;

const worker = self as unknown as WorkerScope;

// Written by the build beside this file: the list of files and their digests.
importScripts('./sw_manifest.js');
const manifest = worker.__STONEWAKE_PRECACHE__!;
const current = precacheName(manifest.version);
const files = new Set(manifest.entries.map((e) => e.url));
const scope = worker.registration.scope;

async function installedManifest(): Promise<{ cache: Cache; entries: PrecacheEntry[] } | null> {
  for (const name of await caches.keys()) {
    if (!name.startsWith(PRECACHE_PREFIX) || name === current) continue;
    const cache = await caches.open(name);
    const saved = await cache.match(MANIFEST_KEY);
    if (saved) return { cache, entries: ((await saved.json()) as PrecacheManifest).entries };
  }
  return null;
}

async function download(cache: Cache, url: string): Promise<void> {
  // Past the HTTP cache: a stale copy there would outlive the new version.
  const response = await fetch(new Request(new URL(url, scope), { cache: 'no-cache' }));
  if (!response.ok) throw new Error(`precache: ${url} answered ${response.status}`);
  await cache.put(new URL(url, scope).href, response);
}

async function install(): Promise<void> {
  const cache = await caches.open(current);
  const previous = await installedManifest();
  const plan = planInstall(manifest.entries, previous?.entries ?? []);
  const missing: string[] = [...plan.download];
  for (const url of plan.copy) {
    const kept = await previous!.cache.match(new URL(url, scope).href);
    if (kept) await cache.put(new URL(url, scope).href, kept);
    else missing.push(url);
  }
  // A few at a time: a phone on a weak connection should not open hundreds of requests.
  for (let i = 0; i < missing.length; i += 6) {
    await Promise.all(missing.slice(i, i + 6).map((url) => download(cache, url)));
  }
  // Written last: a precache with its list is complete.
  await cache.put(
    MANIFEST_KEY,
    new Response(JSON.stringify(manifest), { headers: { 'content-type': 'application/json' } }),
  );
}

async function activate(): Promise<void> {
  for (const name of await caches.keys()) {
    if (name.startsWith(PRECACHE_PREFIX) && name !== current) await caches.delete(name);
  }
  // On the very first install the open page has no worker yet; take it so its pictures are kept too.
  await worker.clients.claim();
}

async function fromPrecache(request: Request, url: string): Promise<Response> {
  const cache = await caches.open(current);
  return (await cache.match(new URL(url, scope).href)) ?? fetch(request);
}

async function picture(request: Request): Promise<Response> {
  const cache = await caches.open(PICTURE_CACHE);
  const kept = await cache.match(request);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok) {
    await cache.put(request, response.clone());
    const keys = await cache.keys();
    for (const old of keys.slice(0, Math.max(0, keys.length - PICTURE_CACHE_LIMIT))) await cache.delete(old);
  }
  return response;
}

worker.addEventListener('install', (event) => event.waitUntil(install()));
worker.addEventListener('activate', (event) => event.waitUntil(activate()));
worker.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING) event.waitUntil(worker.skipWaiting());
});
worker.addEventListener('fetch', (event) => {
  const route = routeRequest(event.request, scope, files);
  if (route.kind === 'precache') event.respondWith(fromPrecache(event.request, route.url));
  else if (route.kind === 'picture') event.respondWith(picture(event.request));
});
