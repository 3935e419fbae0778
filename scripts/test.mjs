// npm test: install what is missing, then type check, lint, unit tests, the Android project's
// sync and browser tests.
// Prints one closing line "N passed, N failed[, N skipped]" over both test runners.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { ensureChromium, ensureDependencies, ensureFfmpeg, run } from './ensure.mjs';

ensureDependencies();
ensureChromium();
ensureFfmpeg();
rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

const failures = [];
const step = (name, command, args) => {
  console.log(`\n== ${name}`);
  const status = run(command, args);
  if (status !== 0) failures.push(name);
  return status;
};

// Several checkouts may run their browser tests at once: each moves the crash-reporting
// endpoint with E2E_CRASH_PORT (the DSN is built into the bundle).
if (process.env.E2E_CRASH_PORT) {
  process.env.VITE_CRASH_DSN = `http://0123456789abcdef0123456789abcdef@127.0.0.1:${process.env.E2E_CRASH_PORT}/7`;
}

step('type check', 'npx', ['tsc', '--noEmit']);
step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
step('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=reports/vitest.json']);
// The Android project takes the production build; syncing it needs no Android SDK.
if (step('web build', 'npx', ['vite', 'build', '--logLevel', 'warn']) === 0) {
  step('android sync', 'node', ['scripts/capacitor.mjs', 'sync', 'android']);
}
if (step('e2e build', 'npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--logLevel', 'warn']) === 0) {
  step('browser tests', 'npx', ['playwright', 'test']);
}

function readJson(path) {
  try {
    return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
  } catch {
    return null;
  }
}

const counts = { passed: 0, failed: 0, skipped: 0 };
const vitest = readJson('reports/vitest.json');
if (vitest) {
  counts.passed += vitest.numPassedTests ?? 0;
  counts.failed += vitest.numFailedTests ?? 0;
  counts.skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0);
}
const playwright = readJson('reports/playwright.json');
if (playwright?.stats) {
  counts.passed += (playwright.stats.expected ?? 0) + (playwright.stats.flaky ?? 0);
  counts.failed += playwright.stats.unexpected ?? 0;
  counts.skipped += playwright.stats.skipped ?? 0;
}
writeFileSync('reports/summary.json', JSON.stringify({ ...counts, failedSteps: failures }));

if (failures.length > 0) console.error(`\nFailed steps: ${failures.join(', ')}`);
const line = `${counts.passed} passed, ${counts.failed} failed${counts.skipped ? `, ${counts.skipped} skipped` : ''}`;
console.log(`\nTests: ${line}`);
process.exit(failures.length > 0 || counts.failed > 0 || counts.passed === 0 ? 1 : 0);
