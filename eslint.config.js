import { defineConfig, globalIgnores } from 'eslint/config';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Imports flow one way, in build order: a folder imports the kernel and the
// folders before it, never one after it. The kernel imports no feature at all,
// except through the screen table's lazy screens and the one module of feature
// slots; those two are where it reaches features, on demand.
const buildOrder = ['kernel', 'requests', 'calls', 'health', 'account', 'partner', 'console'];
const kernelGateways = ['kernel/app/screens.ts', 'kernel/app/featureSlots.tsx'];

const sourceFiles = (folder) => [`${folder}/**/*.{ts,tsx}`];

/** A relative path into one of `folders`, from any depth: `../calls`, `../../calls/CallOverlay`. */
const pathInto = (folders) => `^(\\.\\./)+(${folders.join('|')})(/|$)`;

const renderServerTextAsText = {
  selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
  message: 'Render server text as text.',
};

/**
 * Forbids imports of `folders`. `no-restricted-imports` sees static imports and
 * re-exports; `import()` and `typeof import()` it does not see, so a selector
 * catches those (esquery's regular expressions take no slash, hence `\x2F`).
 */
function importBan(folders, message) {
  const anywhere = pathInto(folders).replaceAll('/', '\\x2F');
  return {
    'no-restricted-imports': ['error', { patterns: [{ regex: pathInto(folders), message }] }],
    'no-restricted-syntax': [
      'error',
      renderServerTextAsText,
      { selector: `:matches(ImportExpression, TSImportType) > Literal.source[value=/${anywhere}/]`, message },
    ],
  };
}

const importOrder = buildOrder.flatMap((folder, index) => {
  const later = buildOrder.slice(index + 1);
  if (later.length === 0) return [];
  if (folder !== 'kernel') {
    const message = `${folder}/ may import kernel/ and the features before it, never ${later.join(', ')}.`;
    return [{ files: sourceFiles(folder), rules: importBan(later, message) }];
  }
  return [
    {
      files: sourceFiles(folder),
      ignores: kernelGateways,
      rules: importBan(
        later,
        'The kernel imports no feature: a screen goes in kernel/app/screens.ts, anything else it needs of one in kernel/app/featureSlots.tsx.',
      ),
    },
    {
      // The two gateways load features on demand only: a static import would bring
      // the feature into the first load.
      files: kernelGateways,
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              { regex: pathInto(later), allowTypeImports: true, message: 'Load a feature on demand here, with import().' },
            ],
          },
        ],
      },
    },
  ];
});

export default defineConfig([
  globalIgnores(['dist', 'node_modules', 'test-results', 'playwright-report', '.scratch', 'public/**/*.js']),
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, tseslint.configs.recommended],
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', renderServerTextAsText],
    },
  },
  {
    files: ['{kernel,requests,calls,health,account,partner,console}/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  ...importOrder,
  {
    files: ['worker/**/*.ts'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    files: ['e2e/**/*.ts', 'scripts/**/*.ts', '*.config.ts', 'eslint.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
]);
