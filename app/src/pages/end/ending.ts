import type { LifeEnding } from '../../utils/game_rules.ts';

/** Heading and text keys of each end of a life; a walk out also shows the escape item's picture. */
export const endingTexts: Readonly<Record<LifeEnding, { heading: string; text: string }>> = {
  dead: { heading: 'tin_dong_troi', text: 'DEATH_REASON' },
  escaped: { heading: 'tin_vuot_nguc', text: 'ESCAPE_REASON' },
};
