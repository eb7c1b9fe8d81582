import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { compressClient } from './compress_client.ts';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

const TEXT = '<!doctype html><title>game</title>' + '<p>the yard at dawn</p>'.repeat(200);
const SCRIPT = 'export const rows = [' + Array.from({ length: 300 }, (_, i) => `{"id":${i}}`).join(',') + '];\n';

function client(files: Record<string, string | Buffer>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stonewake-client-'));
  dirs.push(dir);
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), content);
  }
  return dir;
}

const exists = (dir: string, name: string) => fs.existsSync(path.join(dir, name));

describe('the client build compressed', () => {
  it('writes brotli and gzip copies of the text files that shrink, and of nothing else', () => {
    const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const dir = client({
      'index.html': TEXT,
      'static/game-1a2b.js': SCRIPT,
      'static/game-1a2b.js.map': SCRIPT,
      'static/tiny-9f.js': 'a',
      'manifest.webmanifest': JSON.stringify({ name: 'Stonewake', icons: Array(40).fill({ src: 'icon.png' }) }),
      'app_icon_192.png': picture,
    });
    const report = compressClient(dir);
    for (const [name, text] of [
      ['index.html', TEXT],
      ['static/game-1a2b.js', SCRIPT],
    ]) {
      expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(dir, `${name}.br`))).toString()).toBe(text);
      expect(zlib.gunzipSync(fs.readFileSync(path.join(dir, `${name}.gz`))).toString()).toBe(text);
      expect(fs.statSync(path.join(dir, `${name}.br`)).size).toBeLessThan(text.length / 4);
      // Every form of a file says the same Last-Modified.
      const seconds = (file: string) => Math.floor(fs.statSync(path.join(dir, file)).mtimeMs / 1000);
      expect(seconds(`${name}.br`)).toBe(seconds(name));
    }
    expect(exists(dir, 'manifest.webmanifest.br')).toBe(true);
    // One byte grows under either encoding; maps are not sent, pictures are packed already.
    for (const name of ['static/tiny-9f.js', 'static/game-1a2b.js.map', 'app_icon_192.png']) {
      expect(exists(dir, `${name}.br`), name).toBe(false);
      expect(exists(dir, `${name}.gz`), name).toBe(false);
    }
    expect(report).toMatchObject({ files: 4, written: 6 });
    expect(report.after).toBeLessThan(report.before);
  });

  it('removes the copies an earlier build left that no longer stand for their file', () => {
    const dir = client({ 'index.html': TEXT, 'static/old-77.js': SCRIPT, 'static/keep-12.js': SCRIPT });
    compressClient(dir);
    fs.rmSync(path.join(dir, 'static/old-77.js'));
    // A file that changed so that it no longer shrinks must not be shadowed by its old copy.
    fs.writeFileSync(path.join(dir, 'static/keep-12.js'), 'b');
    compressClient(dir);
    for (const name of ['static/old-77.js', 'static/keep-12.js']) {
      expect(exists(dir, `${name}.br`), name).toBe(false);
      expect(exists(dir, `${name}.gz`), name).toBe(false);
    }
    expect(exists(dir, 'index.html.br')).toBe(true);
  });

  it('refuses a folder without a built client, and writes nothing there', () => {
    const dir = client({ 'notes.txt': TEXT });
    expect(() => compressClient(dir)).toThrow(/index\.html is missing\): build it first/);
    expect(fs.readdirSync(dir)).toEqual(['notes.txt']);
  });
});
