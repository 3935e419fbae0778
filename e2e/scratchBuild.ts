import { execFileSync, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/** What a build of the app reads, besides the installed packages. */
const BUILD_INPUTS = ['index.html', 'vite.config.ts', 'package.json', 'tsconfig.json', '.env', '.env.e2e', 'src', 'public', 'scripts', 'e2e/harness'];

/** A scratch folder, removed by `remove`. */
export function scratchFolder(prefix: string): { readonly dir: string; readonly remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * A copy of what the build reads, in `dir`, with the installed packages linked: its
 * content folder can be changed without touching the checkout.
 */
export function copyProject(dir: string): string {
  for (const input of BUILD_INPUTS) {
    if (existsSync(input)) cpSync(input, join(dir, input), { recursive: true });
  }
  symlinkSync(resolve('node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** A build of the project at `root` for the browser tests, into `outDir`; rejects with the build's errors. */
export function buildApp(root: string, outDir: string, env: Record<string, string> = {}): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`build failed: ${errors}`))));
  });
}

/**
 * An hour-long 128 kbit/s stereo mix (about 57 MB) at `file`, made by ffmpeg: one minute
 * of tone encoded, then joined sixty times without re-encoding.
 */
export function hourLongMix(file: string): void {
  const work = mkdtempSync(join(tmpdir(), 'mix-'));
  try {
    const minute = join(work, 'minute.mp3');
    const ffmpeg = (args: string[]) => execFileSync('ffmpeg', ['-v', 'error', '-y', ...args], { stdio: ['ignore', 'ignore', 'pipe'] });
    ffmpeg(['-f', 'lavfi', '-i', 'sine=frequency=220:sample_rate=44100:duration=60', '-ac', '2', '-c:a', 'libmp3lame', '-b:a', '128k', minute]);
    const list = join(work, 'list.txt');
    writeFileSync(list, `file '${minute}'\n`.repeat(60));
    mkdirSync(join(file, '..'), { recursive: true });
    ffmpeg(['-f', 'concat', '-safe', '0', '-i', list, '-c', 'copy', file]);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
