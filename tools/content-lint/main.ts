// node --import tsx tools/content-lint/main.ts [content folder] [--langs folder] [--no-pictures]
// Lists every problem of the content pack and exits with 1 when there is any.
import path from 'node:path';
import { lintPack } from './lint.ts';

const args = process.argv.slice(2);
const flag = (name: string) => {
  const at = args.indexOf(name);
  if (at < 0) return null;
  const [, value] = args.splice(at, 2);
  return value ?? null;
};
const noPictures = args.includes('--no-pictures');
const langsDir = path.resolve(flag('--langs') ?? 'app/public/assets/langs');
const contentDir = path.resolve(args.find((a) => !a.startsWith('--')) ?? 'content');

const problems = lintPack(contentDir, langsDir, { requirePictures: !noPictures });
if (problems.length > 0) {
  console.error(`${problems.length} problem(s) in ${contentDir}:`);
  for (const p of problems) console.error(`  ${p}`);
  process.exit(1);
}
console.log(`${contentDir}: no problems`);
