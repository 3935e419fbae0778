import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startStaticServer } from '../scripts/serve.mjs';
import { expect, PLAYER_IDS, test, topScreen } from './fixtures';

test.use({ serviceWorkers: 'allow', acceptNotices: false });

/** A real second build of the app, as a release would make it. */
function buildAgain(outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
      env: { ...process.env, VITE_BUILD_ID: 'second' },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`second build failed: ${errors}`))));
  });
}

const buildId = (page: Page) => page.evaluate(() => document.querySelector('meta[name="build-id"]')?.getAttribute('content'));
const elapsedSeconds = async (page: Page) => {
  const [minutes, seconds] = (await topScreen(page).getByTestId('elapsed-time').innerText()).split(':').map(Number);
  return minutes * 60 + seconds;
};
const waitingWorker = (page: Page) => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null);

test('a new version that arrives while a track plays waits for the next launch, which runs it with the preferences kept', async ({
  app,
  context,
  consoleLines,
}) => {
  test.setTimeout(180_000);
  const work = mkdtempSync(join(tmpdir(), 'update-'));
  const site = join(work, 'site');
  cpSync('dist-e2e', site, { recursive: true });
  if (existsSync('dist-e2e.headers.json')) cpSync('dist-e2e.headers.json', `${site}.headers.json`);
  const { server, url } = await startStaticServer({ dir: site, port: 0, quiet: true });
  try {
    await app.goto(url);
    await app.getByRole('dialog', { name: 'Privacy Policy & Advertising Terms' }).getByRole('button', { name: 'ACCEPT' }).click();
    await app.getByRole('dialog', { name: 'GDPR Compliant' }).getByRole('button', { name: 'OK' }).click();
    // Installed: the app says so once, after the launch notices, and the notice can be closed.
    const ready = app.getByText('Ready to use offline');
    await expect(ready).toBeVisible({ timeout: 60_000 });
    await app.getByRole('button', { name: 'Dismiss' }).click();
    await expect(ready).toBeHidden();
    const first = await buildId(app);

    await app.goto(new URL(PLAYER_IDS[0], url).href);
    await expect.poll(() => app.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await topScreen(app).getByRole('button', { name: 'Play', exact: true }).click();
    await expect(topScreen(app).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await app.evaluate(() => ((window as { samePage?: boolean }).samePage = true));

    const second = join(work, 'second');
    await buildAgain(second);
    rmSync(site, { recursive: true, force: true });
    renameSync(second, site);
    await app.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect.poll(() => waitingWorker(app), { timeout: 60_000 }).toBe('installed');

    // Playback goes on in the same page, on the first version.
    const before = await elapsedSeconds(app);
    await app.waitForTimeout(2_500);
    expect(await elapsedSeconds(app)).toBeGreaterThan(before);
    await expect(topScreen(app).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    expect(await app.evaluate(() => (window as { samePage?: boolean }).samePage)).toBe(true);
    expect(await buildId(app)).toBe(first);
    expect(consoleLines.some((line) => line.includes('Update waits for the next launch'))).toBe(true);

    // The next launch runs the new version; what the user accepted is still accepted.
    await app.close();
    const next = await context.newPage();
    await next.goto(url);
    await expect.poll(() => buildId(next), { timeout: 30_000 }).toBe('second');
    await expect(topScreen(next)).toBeVisible();
    await next.waitForTimeout(500);
    await expect(next.getByRole('dialog')).toHaveCount(0);
    expect(await next.evaluate(() => localStorage.getItem('CapacitorStorage.licenseAgreementAccepted'))).toBe('true');
  } finally {
    server.close();
    rmSync(work, { recursive: true, force: true });
  }
});
