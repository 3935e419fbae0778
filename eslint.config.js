import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import rooms from './tools/eslint/rooms.mjs';

// The rooms of src and what each may import besides itself (README's table says the same).
// The shell (and the entry, src/main.tsx) imports everything; src/testing is for tests only.
const FEATURE = ['kernel', 'state', 'platform'];
const MAY_IMPORT = {
  kernel: ['state', 'platform'],
  'kernel/config': [],
  about: FEATURE,
  dashboard: [...FEATURE, 'search'],
  search: FEATURE,
  audio: FEATURE,
  ads: FEATURE,
  builderService: FEATURE,
  rating: FEATURE,
  offline: [],
  state: [],
  platform: [],
};
// Tests that put a feature together with a real adapter (the one HMAC, the one views registry,
// the ad and ringtone channels), so that both sides of the port are checked at once. The
// platform's own tests put adapters together with the features they serve.
const CONTRACT_TESTS = [
  'src/builderService/BuilderServiceClient.test.ts',
  'src/ads/BannerManager.test.ts',
  'src/ads/InterstitialManager.test.ts',
  'src/audio/setAs/setTrackAs.test.ts',
];
// Only the platform adapters reach the native bridge; everything else goes through ports.
const NATIVE_BRIDGE = { group: ['@capacitor/*', '@capacitor-community/*', '@capgo/*'], message: 'Use a port from src/platform instead.' };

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
    // Each room imports only the rooms README's table lists for it, at any folder depth, static
    // or lazy; no feature reaches past a port into an adapter; and the tests' doubles and
    // fixture builders (src/testing) are for tests only: the app never ships them.
    files: ['src/**/*.{ts,tsx,mjs}'],
    plugins: { house: { rules: { rooms } } },
    rules: {
      'house/rooms': [
        'error',
        {
          root: 'src',
          rooms: MAY_IMPORT,
          open: ['shell'],
          testsOnly: 'testing',
          adapters: ['platform/shared', 'platform/web', 'platform/capacitor', 'platform/sequencing'],
          adapterTests: CONTRACT_TESTS,
          // The platform's own tests are contract tests: they check adapters against the features they serve.
          openTests: ['platform'],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NATIVE_BRIDGE] }] },
  },
  {
    // Logic modules (plain .ts) stay free of the view layer; views are .tsx. (This block takes
    // the place of the one above for .ts files, so it carries the native bridge rule too.)
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/state/useContainerState.ts', 'src/kernel/theme/muiTheme.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'react', message: 'Logic modules import no React: put the view in a .tsx file.' }],
          patterns: [
            { group: ['@mui/*'], message: 'Logic modules import no UI toolkit.' },
            NATIVE_BRIDGE,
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
