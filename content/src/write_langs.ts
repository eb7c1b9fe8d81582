// Puts the world's texts into the app's language files without touching anyone else's keys:
// read, change our keys, write back, one file at a time.
// Run: node --import tsx content/src/write_langs.ts
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CLIENT_TEXTS } from './client_texts.ts';

export function mergeLangs(langsDir: string): number {
  let changed = 0;
  for (const [lang, column] of [['en', 0], ['vi', 1]] as const) {
    const file = path.join(langsDir, `${lang}.json`);
    const table = fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, string>) : {};
    for (const [key, pair] of Object.entries(CLIENT_TEXTS)) {
      if (table[key] !== pair[column]) changed++;
      table[key] = pair[column];
    }
    fs.writeFileSync(file, JSON.stringify(table, null, 2) + '\n');
  }
  return changed;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
  console.log(`${mergeLangs(path.join(root, 'app/public/assets/langs'))} texts written`);
}
