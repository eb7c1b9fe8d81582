import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Rules, records, stores and services must run headless (tests, simulator,
// benchmarks), so they may not reach for the view layer.
const headlessLayers = [
  'app/src/providers/**',
  'app/src/utils/**',
  'app/src/dbs/**',
  'app/src/services/**',
  'app/src/i18n/**',
  'packages/**',
];

// What may not be imported, as regular expressions over the import's specifier.
// Platform plugins stay behind their ports, so the game runs headless and on every platform.
const pluginRestrictions = [
  {
    regex: '^(?:@capacitor|@capacitor-community|@aparajita)/|^(?:howler|cordova-plugin-purchase)(?:/|$)',
    message: 'import platform plugins only inside app/src/platform',
  },
];
const viewRestrictions = [
  // preact, preact/hooks, @preact/*, and the bindings others publish for it (@testing-library/preact).
  { regex: '(?:^|/)preact(?:/|$)|^@preact/', message: 'headless layers must not import Preact' },
  {
    // The folder itself (`../ui`) as well as anything inside it.
    regex: '(?:^|/)(?:pages|widgets|ui)(?:/|$)',
    message: 'headless layers must not import the view',
  },
  { regex: '\\.[jt]sx$', message: 'headless layers must not import a .tsx view' },
];

/** Both rules from one list, so a static import, a re-export and an `import()` are judged alike. */
function importRules(restrictions) {
  return {
    'no-restricted-imports': [
      'error',
      { patterns: restrictions.map(({ regex, message }) => ({ regex, message, caseSensitive: true })) },
    ],
    'stonewake/no-restricted-dynamic-imports': ['error', ...restrictions],
  };
}

// `no-restricted-imports` never looks at `import()` (nor at `import('…')` in a type), so this does.
const noRestrictedDynamicImports = {
  meta: {
    type: 'problem',
    schema: {
      type: 'array',
      items: {
        type: 'object',
        properties: { regex: { type: 'string' }, message: { type: 'string' } },
        required: ['regex', 'message'],
        additionalProperties: false,
      },
    },
  },
  create(context) {
    const restrictions = context.options.map(({ regex, message }) => ({ pattern: new RegExp(regex, 'u'), message }));
    const check = (node, specifier) => {
      if (typeof specifier !== 'string') return;
      for (const { pattern, message } of restrictions) {
        if (!pattern.test(specifier)) continue;
        context.report({
          node,
          message: `'${specifier}' import is restricted from being used by a pattern. ${message}`,
        });
        return;
      }
    };
    return {
      ImportExpression(node) {
        const source = node.source;
        if (source.type === 'Literal') check(source, source.value);
        else if (source.type === 'TemplateLiteral' && source.expressions.length === 0) {
          check(source, source.quasis[0].value.cooked);
        }
      },
      TSImportType(node) {
        // Newer parsers give the specifier as `source`; older ones as a literal type in `argument`.
        const literal = 'source' in node ? node.source : node.argument?.literal;
        if (literal?.type === 'Literal') check(literal, literal.value);
      },
    };
  },
};

export default tseslint.config(
  {
    ignores: ['**/node_modules/**', '**/dist/**', 'data/**', 'test-results/**', 'coverage/**', 'tmp_*/**', 'tmp_*'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    plugins: { stonewake: { rules: { 'no-restricted-dynamic-imports': noRestrictedDynamicImports } } },
  },
  {
    // One block per file set: in flat config a later setting of a rule replaces an earlier one.
    files: ['app/src/**'],
    ignores: ['app/src/platform/**', ...headlessLayers],
    rules: importRules(pluginRestrictions),
  },
  {
    files: headlessLayers,
    rules: importRules([...pluginRestrictions, ...viewRestrictions]),
  },
);
