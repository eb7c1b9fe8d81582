/*
 * Checks which language row is marked as pressed for different stored preferences, using an
 * in-memory platform. A row counts as marked only once CONFIG_SETTING_LANG exists, yet CONFIG_LANG
 * decides which one: 'en' loaded with 'vi' chosen marks 'en'.
 */
import { cleanup } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { memoryPlatform } from '../../platform/memory_platform.ts';
import { installPlatform } from '../../platform/platform.ts';
import { SharedPref } from '../../services/shared_pref/shared_pref.ts';
import { renderInNavigator } from '../../ui/test_kit.tsx';
import { ChangeLanguageCard } from './change_language_card.tsx';

afterEach(cleanup);

describe('ChangeLanguageCard', () => {
  it.each([
    [{}, []],
    [{ CONFIG_LANG: 'vi' }, []],
    [{ CONFIG_LANG: 'vi', CONFIG_SETTING_LANG: 'vi' }, ['vi']],
    [{ CONFIG_LANG: 'en', CONFIG_SETTING_LANG: 'vi' }, ['en']],
  ])('with the preferences %j marks %j', async (preferences, marked) => {
    // The platform goes in before SharedPref.init, and both before rendering, because the card
    // reads its preferences on first render.
    installPlatform(memoryPlatform({ preferences }));
    await SharedPref.init();
    const { container } = renderInNavigator(<ChangeLanguageCard />);
    const rows = [...container.querySelectorAll<HTMLElement>('.language-row')];
    expect(rows.map((row) => row.dataset.lang)).toEqual(['en', 'vi']);
    expect(rows.filter((row) => row.getAttribute('aria-pressed') === 'true').map((row) => row.dataset.lang)).toEqual(
      marked,
    );
  });
});
