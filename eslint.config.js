import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/', 'dist-e2e/', 'dist-android/', 'node_modules/', 'android/', 'test-results/', 'playwright-report/', 'bench/results/', 'public/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // A switch over a union (an activity kind, a status) must name every member, so adding a
    // member points at each place that has to learn it. Type information is loaded only for
    // the app's own modules, not for tests, scripts or browser tests, which keeps lint fast.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: false, requireDefaultForNonUnion: false, allowDefaultCaseForExhaustiveSwitch: true },
      ],
    },
  },
  {
    // Test doubles and fixture builders live in src/testing, for tests only: the app never
    // ships them. (A rule of its own, so it adds to the import rules of each room.)
    files: ['src/**/*.{ts,tsx,mjs}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['ImportDeclaration', 'ImportExpression', 'ExportNamedDeclaration', 'ExportAllDeclaration'].map((node) => ({
          selector: `${node}[source.value=/^\\.{1,2}\\/(.*\\/)?testing\\//]`,
          message: 'Only tests import src/testing.',
        })),
      ],
    },
  },
  {
    // Only platform adapters reach the native bridge; everything else goes through ports.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@capacitor/*', '@capacitor-community/*', '@capgo/*'], message: 'Use a port from src/platform instead.' }] },
      ],
    },
  },
  {
    // Logic modules (plain .ts) stay free of the view layer; views are .tsx.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/state/useContainerState.ts', 'src/kernel/theme/muiTheme.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'react', message: 'Logic modules import no React: put the view in a .tsx file.' }],
          patterns: [
            { group: ['@mui/*'], message: 'Logic modules import no UI toolkit.' },
            { group: ['@capacitor/*', '@capacitor-community/*', '@capgo/*'], message: 'Use a port from src/platform instead.' },
          ],
        },
      ],
    },
  },
  {
    // Logic modules take their ports; only the platform adapters (and the service worker) touch the browser.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/sw.ts', 'src/**/*.test.ts', 'src/**/testing/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'Audio', 'MediaMetadata'].map((name) => ({
          name,
          message: 'Logic modules touch no browser global: take a port from src/platform.',
        })),
      ],
    },
  },
  // The platform layer knows no feature: features depend on it, never the reverse.
  ...[
    ['src/platform/*.{ts,tsx}', '\\.\\./'],
    ['src/platform/*/**/*.{ts,tsx}', '\\.\\./\\.\\./'],
  ].map(([files, up]) => ({
    files: [files],
    // Contract tests put a feature and its adapter together.
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^${up}(app|audio|dashboard|search|ads|services|rating|state)(/|$)`,
              message: 'src/platform imports no feature: give the port its own types.',
            },
          ],
        },
      ],
    },
  })),
  {
    // Playwright fixtures call their continuation `use`, which is not a React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.{js,mjs}', 'scripts/**', 'tools/**', 'bench/**', '.ci/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
