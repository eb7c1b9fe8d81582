/*
 * Renders the end page for a character in a prepared game and checks that the items held decide
 * the ending. ESCAPE_ITEM gives the escape, while FATAL_ITEM and an empty list both give the death
 * texts.
 */
import { cleanup, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { aCharacter, anItem } from '../../providers/testing/fixtures.ts';
import { ESCAPE_ITEM, FATAL_ITEM } from '../../utils/game_rules.ts';
import { renderGame } from '../home/home/testing/render_game.tsx';
import { EndPage } from './end_page.tsx';

afterEach(cleanup);

/**
 * Distinct texts per ending, so finding one proves that the right key was used.
 */
const translations = {
  tin_dong_troi: 'Shocking news',
  DEATH_REASON: 'Another life claimed.',
  tin_vuot_nguc: 'Gone with the tide',
  ESCAPE_REASON: 'The count comes up one short.',
};
/**
 * The icon given to the escape item in the catalogue, which the page is expected to show.
 */
const seaPicture = '/uploads/items/open-sea.png';

describe('EndPage', () => {
  it.each([
    ['a walk out', [ESCAPE_ITEM], 'escaped', 'Gone with the tide', 'The count comes up one short.'],
    ['the fatal item', [FATAL_ITEM], 'dead', 'Shocking news', 'Another life claimed.'],
    ['despair or the sentence', [], 'dead', 'Shocking news', 'Another life claimed.'],
  ])('tells %s with its own heading, picture and text', async (_name, items, ending, heading, text) => {
    // The catalogue holds the escape item in all three cases, so only the character's own items
    // differ.
    await renderGame(() => <EndPage />, {
      catalogue: {
        character: aCharacter({ name: 'Cody', items }),
        items: [anItem({ id: ESCAPE_ITEM, icon: seaPicture })],
      },
      translations,
    });
    const page = screen.getByTestId('end-page');
    expect(page.dataset.ending).toBe(ending);
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // The name is expected in capitals, 'Cody' becoming 'CODY'.
    expect(screen.getByTestId('end-name').textContent).toBe('CODY');
    // A walk out shows the sea instead of the wanted poster; a death keeps the poster.
    const picture = screen.queryByTestId('end-picture');
    // If the picture were absent in an escape, the optional chain would yield undefined and the
    // comparison would fail.
    if (ending === 'escaped') expect(picture?.querySelector('img')?.getAttribute('src')).toBe(seaPicture);
    else expect(picture).toBeNull();
  });
});
