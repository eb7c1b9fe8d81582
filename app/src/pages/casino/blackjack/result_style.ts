import type { ResultModal } from '../../../providers/black_jack_game.ts';
import { formatMoney } from '../../../utils/format.ts';

/** The colour an outcome is written in. */
export const resultColors: Record<ResultModal['result'], string> = {
  win: '#4caf50',
  push: '#9e9e9e',
  lose: '#f44336',
};

/** The amount line of an outcome: "+ 10,000 $" for a win, "0 $" for a push, "-10,000 $" for a loss. */
export function amountLine(outcome: ResultModal): string {
  return (outcome.result === 'win' ? '+ ' : '') + formatMoney(outcome.amount);
}
