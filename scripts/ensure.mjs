// Installs what a fresh machine is missing: npm packages, and Debian's chromium, ffmpeg and python3-mutagen for the tests.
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

/**
 * ffmpeg makes the hour-long mix of the offline tests and, with mutagen (python3-mutagen),
 * the owner's MP3s of the import and chapter tests; Debian's packages, as root, when missing.
 */
export function ensureFfmpeg() {
  const works = (command, args) => spawnSync(command, args, { stdio: 'ignore' }).status === 0;
  const hasFfmpeg = () => works('ffmpeg', ['-version']);
  const hasMutagen = () => ['python3', '/usr/bin/python3'].some((python) => works(python, ['-c', 'import mutagen']));
  const missing = () => [hasFfmpeg() ? null : 'ffmpeg', hasMutagen() ? null : 'python3-mutagen'].filter(Boolean);
  let packages = missing();
  if (packages.length === 0) return;
  if (process.platform === 'linux' && process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log(`Installing Debian ${packages.join(' and ')} for the tests...`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    run('apt-get', ['update', '-qq'], { env });
    run('apt-get', ['install', '-y', '-qq', ...packages], { env });
    packages = missing();
    if (packages.length === 0) return;
  }
  if (packages.includes('ffmpeg')) {
    console.error('ffmpeg is needed for the browser tests and was not found.\n  Install it:  sudo apt-get install ffmpeg python3-mutagen');
    process.exit(1);
  }
  // Without mutagen only the tests of owners' files are skipped, each saying why.
  console.warn('python3-mutagen was not found: the import and chapter tests that need it are skipped.\n  Install it:  sudo apt-get install python3-mutagen');
}
