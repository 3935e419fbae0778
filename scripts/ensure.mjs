// Installs what a fresh machine is missing: npm packages, and Debian's chromium and ffmpeg for the browser tests.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  return result.status ?? 1;
}

export function ensureDependencies() {
  const marker = 'node_modules/.package-lock.json';
  const stale = !existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs + 1000;
  if (!stale) return;
  console.log('Installing npm packages...');
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) {
    console.error('npm ci failed.');
    process.exit(1);
  }
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.platform === 'linux' && process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log('Installing Debian chromium for the browser tests...');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    run('apt-get', ['update', '-qq'], { env });
    run('apt-get', ['install', '-y', '-qq', 'chromium'], { env });
    const installed = findChromium();
    if (installed) return installed;
  }
  console.error(
    'Chromium is needed for the browser tests and was not found.\n' +
      '  Install it:  sudo apt-get install chromium\n' +
      '  or point to one:  CHROMIUM_PATH=/path/to/chromium npm test',
  );
  process.exit(1);
}

/** ffmpeg makes the hour-long mix of the offline tests; Debian's package, as root, when missing. */
export function ensureFfmpeg() {
  const found = () => spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status === 0;
  if (found()) return;
  if (process.platform === 'linux' && process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log('Installing Debian ffmpeg for the browser tests...');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    run('apt-get', ['update', '-qq'], { env });
    run('apt-get', ['install', '-y', '-qq', 'ffmpeg'], { env });
    if (found()) return;
  }
  console.error('ffmpeg is needed for the browser tests and was not found.\n  Install it:  sudo apt-get install ffmpeg');
  process.exit(1);
}
