/*
 * Covers the rules shared by the worker and the build: how a request is routed, which files an
 * update downloads, and what the written manifest lists. Routing and planning are checked as pure
 * functions on literal data. The manifest is built from real files in a temporary folder, then
 * rebuilt to see when its version moves.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { writePrecacheManifest } from './build_plugin.ts';
import { planInstall, routeRequest } from './precache.ts';

const scope = 'https://game.example/play/';
/**
 * Names are held unescaped, as on disk, so a request for button%403x.png matches only after its
 * path is decoded.
 */
const files = new Set(['index.html', 'static/index-abc.js', 'assets/images/button@3x.png', 'audios/btn_click.mp3']);

describe('routeRequest', () => {
  // A query is treated differently by mode: a navigation to index.html?utm=x still gets the kept
  // page, while a script asked for with ?fresh=1 goes to the network although its path is in the
  // set.
  it.each([
    ['the app opened at its folder', 'GET', `${scope}`, 'navigate', { kind: 'precache', url: 'index.html' }],
    [
      'the app opened by its page',
      'GET',
      `${scope}index.html?utm=x`,
      'navigate',
      { kind: 'precache', url: 'index.html' },
    ],
    [
      'a script of the build',
      'GET',
      `${scope}static/index-abc.js`,
      'cors',
      { kind: 'precache', url: 'static/index-abc.js' },
    ],
    [
      'a picture asked for by its escaped name',
      'GET',
      `${scope}assets/images/button%403x.png`,
      'no-cors',
      { kind: 'precache', url: 'assets/images/button@3x.png' },
    ],
    ['a catalogue picture', 'GET', `${scope}uploads/rooms/cell.png`, 'no-cors', { kind: 'picture' }],
    ['the server terms page', 'GET', `${scope}terms.html`, 'navigate', { kind: 'network' }],
    ['the API, even on a kept path', 'GET', `${scope}static/index-abc.js?fresh=1`, 'cors', { kind: 'network' }],
    ['an API call', 'GET', `${scope}users/check-update`, 'cors', { kind: 'network' }],
    ['a write', 'POST', `${scope}index.html`, 'cors', { kind: 'network' }],
    ['another site', 'GET', 'https://cdn.example/static/index-abc.js', 'cors', { kind: 'network' }],
    [
      'the same site outside the folder',
      'GET',
      'https://game.example/static/index-abc.js',
      'cors',
      { kind: 'network' },
    ],
  ])('%s', (_name, method, url, mode, route) => {
    expect(routeRequest({ method, url, mode }, scope, files)).toEqual(route);
  });
});

describe('planInstall', () => {
  it('copies what is unchanged and downloads what is new or changed', () => {
    const installed = [
      { url: 'index.html', revision: 'a' },
      { url: 'static/old.js', revision: 'b' },
      { url: 'audios/x.mp3', revision: 'c' },
    ];
    const next = [
      { url: 'index.html', revision: 'a2' },
      { url: 'static/new.js', revision: 'd' },
      { url: 'audios/x.mp3', revision: 'c' },
    ];
    // The page's digest went from a to a2, so it is downloaded along with the new script. The old
    // script appears in neither list, because only the next version's entries are walked.
    expect(planInstall(next, installed)).toEqual({ copy: ['audios/x.mp3'], download: ['index.html', 'static/new.js'] });
    // With nothing installed no digest can match, so every entry is downloaded, in manifest order.
    expect(planInstall(next, [])).toEqual({ copy: [], download: next.map((e) => e.url) });
  });
});

describe('writePrecacheManifest', () => {
  it('lists the build with digests, leaves out the worker and woff fonts, and changes with any file', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stonewake-precache-'));
    try {
      const write = (file: string, text: string) => {
        fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
        fs.writeFileSync(path.join(dir, file), text);
      };
      write('index.html', '<html>');
      write('sw.js', 'worker');
      write('static/a.js', 'a');
      write('static/font.woff2', 'w2');
      // Left out by its .woff ending, which the .woff2 name above does not have.
      write('static/font.woff', 'w1');
      write('static/a.js.map', '{}');
      write('static/a.js.br', 'a-br');
      write('index.html.gz', 'html-gz');
      write('assets/langs/en.json', '{}');
      const first = writePrecacheManifest(dir);
      // The addresses come back sorted, whatever order the files were written or read in; the
      // version digest depends on that order.
      expect(first.entries.map((e) => e.url)).toEqual([
        'assets/langs/en.json',
        'index.html',
        'static/a.js',
        'static/font.woff2',
      ]);
      const text = fs.readFileSync(path.join(dir, 'sw_manifest.js'), 'utf8');
      expect(text).toContain(first.version);

      // The first call left sw_manifest.js in this folder. It is excluded from the list, otherwise
      // this second run would give a different version for an unchanged build.
      expect(writePrecacheManifest(dir).version).toBe(first.version);
      write('assets/langs/en.json', '{"ok":"OK"}');
      const second = writePrecacheManifest(dir);
      expect(second.version).not.toBe(first.version);
      // Pairing by index works because both runs list the same four addresses in the same order;
      // only a digest can differ.
      const changed = second.entries.filter((e, i) => e.revision !== first.entries[i].revision).map((e) => e.url);
      expect(changed).toEqual(['assets/langs/en.json']);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
