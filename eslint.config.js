import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The rooms of src and what each may import besides itself (README's table says the same).
// The shell (and the entry, src/main.tsx) imports everything; src/testing is for tests only.
const FEATURE = ['kernel', 'state', 'platform'];
const MAY_IMPORT = {
  kernel: ['state', 'platform'],
  about: FEATURE,
  dashboard: [...FEATURE, 'search'],
  search: FEATURE,
  audio: FEATURE,
  ads: FEATURE,
  services: FEATURE,
  rating: FEATURE,
  offline: [],
  state: [],
  platform: [],
};
const ROOMS = ['shell', ...Object.keys(MAY_IMPORT)];
// Tests that put a feature together with a real web adapter (the one HMAC, the one views
// registry), so that both sides of the port are checked at once. The platform's own tests
// put adapters together with the features they serve.
const CONTRACT_TESTS = ['src/services/BuilderServiceClient.test.ts', 'src/ads/BannerManager.test.ts'];
const TESTING_ONLY = ['ImportDeclaration', 'ImportExpression', 'ExportNamedDeclaration', 'ExportAllDeclaration'].map((node) => ({
  selector: `${node}[source.value=/^\\.{1,2}\\/(.*\\/)?testing\\//]`,
  message: 'Only tests import src/testing.',
}));

/**
 * One block per room and folder depth: a relative import that climbs out of the room into
 * a room it may not use fails, and so does a feature's reach past a port into an adapter.
 * Static imports go through `@typescript-eslint/no-restricted-imports` (beside the core rule,
 * which keeps the toolkit and Capacitor rules); lazy `import()` through `no-restricted-syntax`,
 * which for the app's own modules also carries the rule that only tests import src/testing.
 */
function roomRules() {
  return Object.entries(MAY_IMPORT).flatMap(([room, allowed]) =>
    [1, 2, 3].flatMap((depth) => {
      const up = '\\.\\./'.repeat(depth);
      const forbidden = ROOMS.filter((other) => other !== room && !allowed.includes(other));
      const message = `src/${room} may import only ${[room, ...allowed].join(', ')} (README's room table).`;
      const rooms = { regex: `^${up}(${forbidden.join('|')})(/|$)`, message };
      const adapters = { regex: `^${up}platform/(web|capacitor)(/|$)`, message: 'Features reach the platform through its ports, never an adapter.' };
      const patterns = room === 'platform' ? [rooms] : [rooms, adapters];
      const lazy = patterns.map(({ regex, message }) => ({ selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`, message }));
      const files = [`src/${room}/${'*/'.repeat(depth - 1)}*.{ts,tsx}`];
      const tests = [`src/${room}/${'*/'.repeat(depth - 1)}*.test.{ts,tsx}`];
      const contractTests = CONTRACT_TESTS.filter((file) => file.startsWith(`src/${room}/`) && file.split('/').length === depth + 2);
      const rules = (patterns, lazy, testing = []) => ({
        '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
        'no-restricted-syntax': ['error', ...testing, ...lazy],
      });
      return [
        { files, ignores: tests, rules: rules(patterns, lazy, TESTING_ONLY) },
        // The platform's own tests are contract tests: they check adapters against the features they serve.
        ...(room === 'platform' ? [] : [{ files: tests, ignores: contractTests, rules: rules(patterns, lazy) }]),
        // A contract test may use the real adapter, still not another room.
        ...(room === 'platform' ? [] : [{ files: contractTests, rules: rules([rooms], lazy.slice(0, 1)) }]),
      ].filter((block) => block.files.length > 0);
    }),
  ).concat(configRoom());
}

/** The configuration is plain data: its folder imports nothing from outside it. */
function configRoom() {
  const outside = { regex: '^\\.\\./', message: 'src/kernel/config imports nothing but itself (README\'s room table).' };
  const lazy = { selector: 'ImportExpression[source.value=/^\\.\\.\\//]', message: outside.message };
  const files = ['src/kernel/config/*.{ts,tsx}'];
  const tests = ['src/kernel/config/*.test.{ts,tsx}'];
  return [
    { files, ignores: tests, rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [outside] }], 'no-restricted-syntax': ['error', ...TESTING_ONLY, lazy] } },
    { files: tests, rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [outside] }], 'no-restricted-syntax': ['error', lazy] } },
  ];
}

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
        ...TESTING_ONLY,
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
  ...roomRules(),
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
