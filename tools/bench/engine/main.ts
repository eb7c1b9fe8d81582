// `node --import tsx tools/bench/engine/main.ts [--short]`: the bots it replays read the screens'
// rules, whose modules import style sheets, so Node's empty-style hook goes in first.
import '../../simulate/no_styles.ts';

await import('./bench.ts');
