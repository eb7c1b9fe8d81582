import { useEffect, useState } from 'preact/hooks';
import { DataCard, type CardModel } from '../../../providers/black_jack_game.ts';
import { sw } from '../../home/home/widgets/sizes.ts';
import './casino.css';

export const cardWidth = 50;
export const cardHeight = 100;

/** Runs `callback` after the next paint, so a transition starts from what was first drawn. */
function afterPaint(callback: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const id = setTimeout(callback, 32);
    return () => clearTimeout(id);
  }
  let inner = 0;
  const outer = requestAnimationFrame(() => {
    inner = requestAnimationFrame(callback);
  });
  return () => {
    cancelAnimationFrame(outer);
    cancelAnimationFrame(inner);
  };
}

/**
 * One card on the table. A dealt card turns face up once, right after it is
 * laid; a card replaced in place (the hole card at stand) keeps its turned
 * state and so shows its new face without turning again.
 */
export function CasinoCard(props: { card?: CardModel | null }) {
  const card = props.card ?? null;
  const [flipped, setFlipped] = useState(false);
  const dealt = card !== null;
  useEffect(() => {
    if (!dealt) return;
    return afterPaint(() => setFlipped(true));
  }, [dealt]);

  const box = { width: sw(cardWidth), height: sw(cardHeight), flex: 'none' } as const;
  const back = DataCard.blackCard.image;
  if (card === null) {
    return (
      <div class="casino-card" data-testid="casino-card" data-face="back" style={box}>
        <div class="casino-card-side">
          <img src={back} alt="" />
        </div>
      </div>
    );
  }
  const faceDown = card.value === 0;
  return (
    <div
      class="casino-card"
      data-testid="casino-card"
      data-flipped={flipped ? 'true' : 'false'}
      data-face={flipped && !faceDown ? card.image : 'back'}
      style={box}
    >
      <div class="casino-card-inner">
        <div class="casino-card-side">
          <img src={back} alt="" />
        </div>
        <div class="casino-card-side casino-card-face">
          <img src={faceDown ? back : card.image} alt={faceDown ? '' : cardName(card)} />
        </div>
      </div>
    </div>
  );
}

const rankNames: Record<number, string> = { 1: 'A', 11: 'J', 12: 'Q', 13: 'K' };

/** A short name for the card's face ("A", "7", "K"), for screen readers and tests. */
export function cardName(card: CardModel): string {
  return rankNames[card.value] ?? String(card.value);
}
