// npm run simulate -- --lives 1000 --bot greedy --seed 1 [--careers N] [--per-career 12] [--coins N] [--json]
// The style-sheet hook must be in place before the screens' modules load, so the run is imported after it.
import './no_styles.ts';

await import('./cli.ts');
