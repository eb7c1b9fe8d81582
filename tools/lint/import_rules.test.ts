/*
 * Feeds short pieces of source to ESLint under pretend paths and checks how the import rules judge
 * them. One ESLint instance rooted at the repository is built before the tests and shared by both
 * tables, so each snippet meets the configuration found from there. The path decides which
 * restrictions apply and the text decides whether one is broken. The first table expects a refusal
 * with a given message, the second expects silence.
 */
import path from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Two levels up from tools/lint. The same folder serves as ESLint's cwd and as the base of the
 * pretend paths, so path patterns in the configuration match them as they would real files.
 */
const root = path.resolve(import.meta.dirname, '../..');
/**
 * ESLint's own rule looks at import and export … from declarations only, so import() needs the
 * second rule. The refusal tests accept a report from either one.
 */
const IMPORT_RULES = ['no-restricted-imports', 'stonewake/no-restricted-dynamic-imports'];

let eslint: ESLint;
beforeAll(() => {
  eslint = new ESLint({ cwd: root });
});

/**
 * The path is only a label: the text comes from `code`, so the file need not exist. One text gives
 * one result, hence the destructuring of the first element.
 */
async function lint(file: string, code: string) {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages;
}

// The same boundary is tried through several forms of import, because each is a different syntax
// node: plain, side-effect, export … from, type-only, import() with a quoted or template string,
// and import('…') types. A new restriction needs a case for each form it must catch.
describe('the import rules refuse', () => {
  // [pretend path, source, what the message must say]
  const cases: [string, string, RegExp][] = [
    ['app/src/utils/random.ts', `import { App } from '@capacitor/app';\nexport { App };`, /platform plugins/],
    ['app/src/utils/random.ts', `export { Howl } from 'howler';`, /platform plugins/],
    ['app/src/services/sound.ts', `import 'cordova-plugin-purchase';`, /platform plugins/],
    [
      'app/src/dbs/secure.ts',
      `export const load = () => import('@aparajita/capacitor-secure-storage');`,
      /platform plugins/,
    ],
    [
      'app/src/pages/home/home_page.tsx',
      `import { Device } from '@capacitor/device';\nexport { Device };`,
      /platform plugins/,
    ],
    ['app/src/widgets/rate.tsx', `export * from '@capacitor-community/in-app-review';`, /platform plugins/],
    ['app/src/providers/user_provider.ts', `import { h } from 'preact';\nexport { h };`, /must not import Preact/],
    [
      'app/src/providers/user_provider.ts',
      `import { useState } from 'preact/hooks';\nexport { useState };`,
      /must not import Preact/,
    ],
    [
      'app/src/providers/user_provider.ts',
      `import { HomePage } from '../pages/home/home_page.tsx';\nexport { HomePage };`,
      /must not import the view/,
    ],
    ['app/src/providers/user_provider.ts', `import { ScreenUtil } from '../ui';\nexport { ScreenUtil };`, /the view/],
    ['app/src/providers/testing/scope.ts', `import * as pages from '../../pages';\nexport { pages };`, /the view/],
    ['app/src/providers/user_provider.ts', `export * from './ui';`, /the view/],
    [
      'app/src/providers/user_provider.ts',
      `export const open = () => import('../pages/x.tsx');`,
      /must not import the view/,
    ],
    ['app/src/providers/user_provider.ts', 'export const open = () => import(`../ui/dialog.ts`);', /the view/],
    ['app/src/providers/user_provider.ts', `export { Card } from '../widgets/card.tsx';`, /the view/],
    ['app/src/providers/user_provider.ts', `export type { Props } from '../widgets/general';`, /the view/],
    [
      'app/src/providers/user_provider.ts',
      `import type { NavigatorPort } from '../ui/navigator.ts';\nexport type Port = NavigatorPort;`,
      /the view/,
    ],
    [
      'app/src/providers/user_provider.ts',
      `export type Page = import('../pages/home/home_page.tsx').Props;`,
      /the view/,
    ],
    [
      'packages/records/src/user.ts',
      `import { ChangeLanguageCard } from '../i18n/change_language_card.tsx';\nexport { ChangeLanguageCard };`,
      /must not import a \.tsx view/,
    ],
    ['packages/records/src/user.ts', `export const card = () => import('./card.tsx');`, /\.tsx view/],
    ['app/src/i18n/translates.ts', `import { render } from '@testing-library/preact';\nexport { render };`, /Preact/],
    ['packages/records/history.ts', `import { h } from 'preact';\nexport { h };`, /must not import Preact/],
    ['packages/records/history.ts', `import { Device } from '@capacitor/device';\nexport { Device };`, /plugins/],
  ];

  it.each(cases)('%s: %s', async (file, code, message) => {
    const messages = await lint(file, code);
    // A parse error has a null ruleId. The fallback to an empty string keeps it out of this list,
    // and the last assertion then reports it.
    const refused = messages.filter((m) => IMPORT_RULES.includes(m.ruleId ?? ''));
    expect(refused.map((m) => m.message)).toContainEqual(expect.stringMatching(message));
    // Nothing else may complain, so a snippet with a syntax error or a breach of another rule
    // fails here even when the expected refusal is present.
    expect(messages.filter((m) => !IMPORT_RULES.includes(m.ruleId ?? ''))).toEqual([]);
  });
});

describe('the import rules let through', () => {
  const cases: [string, string][] = [
    [
      'app/src/providers/user_provider.ts',
      [
        `import { Random } from '../utils/random.ts';`,
        `import type { History } from '../dbs/db_user.ts';`,
        `import { uiText } from '../utils/ui_text.ts';`,
        `import { pagesRead } from './pages_read.ts';`,
        `export { locator } from '../services/locator.ts';`,
        `export const load = () => import('../dbs/db_init.ts');`,
        `export type Pair = [Random, History, typeof uiText, typeof pagesRead];`,
      ].join('\n'),
    ],
    ['packages/records/history.ts', `import { clamp } from './math.ts';\nexport const at = clamp;`],
    [
      'app/src/pages/home/home_page.tsx',
      [
        `import { useState } from 'preact/hooks';`,
        `import { UserProvider } from '../../providers/user_provider.ts';`,
        `import { Card } from '../../widgets/card.tsx';`,
        `export const open = () => import('../map/map_page.tsx');`,
        `export function HomePage() {`,
        `  const [user] = useState(UserProvider);`,
        `  return <Card user={user} />;`,
        `}`,
      ].join('\n'),
    ],
    [
      'app/src/platform/device/capacitor_device.ts',
      `import { Device } from '@capacitor/device';\nexport const load = () => import('@capacitor/app');\nexport { Device };`,
    ],
  ];

  it.each(cases)('%s', async (file, code) => {
    // Stricter than filtering by the import rules: a message from any rule, even a warning, fails
    // the case.
    expect(await lint(file, code)).toEqual([]);
  });
});
