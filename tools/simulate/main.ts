// npm run simulate -- --lives 1000 --bot greedy --seed 1 [--careers N] [--per-career 12] [--coins N] [--json]
// The bots read the screens' own rules, and some screens come with a style sheet: Node gets an
// empty one, then the run starts.
import { register } from 'node:module';

const noStyles = `export async function load(url, context, next) {
  return url.endsWith('.css') ? { format: 'module', source: '', shortCircuit: true } : next(url, context);
}`;
register(`data:text/javascript,${encodeURIComponent(noStyles)}`);
await import('./cli.ts');
