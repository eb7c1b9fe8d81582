// The bots read the screens' own rules, and some screens come with a style sheet that Node
// cannot load: importing this first gives Node an empty one.
import { register } from 'node:module';

const noStyles = `export async function load(url, context, next) {
  return url.endsWith('.css') ? { format: 'module', source: '', shortCircuit: true } : next(url, context);
}`;
register(`data:text/javascript,${encodeURIComponent(noStyles)}`);
