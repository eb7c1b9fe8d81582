import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { formatBalance } from '../utils/format.ts';

const src = fileURLToPath(new URL('..', import.meta.url));
const table = (code: string): Record<string, string> =>
  JSON.parse(fs.readFileSync(new URL(`../../public/assets/langs/${code}.json`, import.meta.url), 'utf8'));
const bundled = { en: table('en'), vi: table('vi') };

/** The client's own source files (tests and test kits left out). */
function sources(dir = src): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Every key written out in the code where it is translated: `trans('key')`, `t('key')`, `<ButtonAction text="key">`. */
function keysInCode(): Map<string, string> {
  const found = new Map<string, string>();
  const patterns = [/\b(?:trans|t)\(\s*'([^'$]+)'\s*\)/g, /<ButtonAction\b[^>]*?\btext="([^"]+)"/gs];
  for (const file of sources()) {
    const text = fs.readFileSync(file, 'utf8');
    for (const pattern of patterns)
      for (const match of text.matchAll(pattern)) found.set(match[1], path.relative(src, file));
  }
  return found;
}

describe('the texts of the screens', () => {
  it('every key the code translates has an English and a Vietnamese text in the bundled tables', () => {
    const keys = keysInCode();
    expect(keys.size).toBeGreaterThan(50);
    const missing = [...keys].flatMap(([key, file]) =>
      (['en', 'vi'] as const).filter((lang) => !bundled[lang][key]?.trim()).map((lang) => `${lang} ${key} (${file})`),
    );
    expect(missing).toEqual([]);
  });

  it.each([
    'cancel',
    'k',
    'million',
    'billion',
    'unknown',
    'unset',
    'game_link_help',
    'close',
    'back',
    'exit',
    'info',
    'loading',
    'close_ad',
  ])('"%s" reads as a word in both languages, never as the key', (key) => {
    expect(bundled.en[key]?.trim()).toBeTruthy();
    expect(bundled.vi[key]?.trim()).toBeTruthy();
    expect(bundled.vi[key]).not.toBe(key);
  });

  it('names every control through the table: no accessible name is written out in one language', () => {
    const literal = sources().flatMap((file) =>
      [...fs.readFileSync(file, 'utf8').matchAll(/aria-label="([^"]*)"/g)].map(
        (m) => `${path.relative(src, file)}: ${m[1]}`,
      ),
    );
    expect(literal).toEqual([]);
  });

  it.each([
    [150_000, 'en', '$150 k'],
    [150_000, 'vi', '$150 nghìn'],
    [2_500_000, 'vi', '$2.50 triệu'],
    [3_000_000_000, 'vi', '$3.00 tỷ'],
    [-1_200_000, 'en', '-$1.20 million'],
  ] as const)('money %d reads in %s as %s', (value, lang, shown) => {
    expect(formatBalance(value, (key) => bundled[lang][key] ?? key)).toBe(shown);
  });
});
