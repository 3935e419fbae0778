/*
 * Imports two freshly made MP3 files into a copy of the project, builds and serves it, and checks
 * how the player presents chapters: on its screen, in the media session, in the track list and in
 * search. The steps share one page, so each starts from the track, position and open list that the
 * one before it left. What the screen says is compared with what the audio element and the media
 * session hold. The nested finally blocks close the server before the folder it serves is removed.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startStaticServer } from '../scripts/serve.mjs';
import { expectNoSeriousViolations } from './axe';
import { ffmpegMp3, mutagenTag, taggersMissing } from '../src/testing/taggers';
import { expect, MAIN_DASHBOARD, PLAYER_IDS, recordAudioElements, test, topScreen } from './fixtures';
import { buildApp, copyProject, scratchFolder } from './scratchBuild';

/**
 * The ranges meet end to end and fill the 120 seconds asked of ffmpeg, so a position falls in one
 * chapter: 50 s lies in the second, 80 s starts the third. The Arabic letters and the emoji make
 * the text checks fail if a title is decoded wrongly.
 */
const CHAPTERS = [
  { startMs: 0, endMs: 40_000, title: 'Opening' },
  { startMs: 40_000, endMs: 80_000, title: 'الفجر 🎧' },
  { startMs: 80_000, endMs: 120_000, title: 'Closing' },
];

const screen = (page: Page) => topScreen(page);
const chapterLine = (page: Page) => screen(page).getByTestId('track-chapter');
/**
 * The app puts the chapter in front of the track's artist, as in "Opening · DJ Owner", so this one
 * value shows both. Null means that no metadata is set.
 */
const sessionArtist = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.artist ?? null);
/**
 * Reads the last recorded element; -1 is no real position, so the check for 80 or more fails if
 * none was recorded.
 */
const elementTime = (page: Page) => page.evaluate(() => window.audioElements.at(-1)?.currentTime ?? -1);

test.skip(taggersMissing !== null, `the chaptered mix is made by ffmpeg and mutagen: ${taggersMissing}`);

test('an imported chaptered mix shows its current chapter, follows a seek, names it to the media session, and plays from a chapter tapped in the list', async ({
  app,
}) => {
  // Making the files, the import and a whole build run inside the test and count towards its
  // timeout.
  test.setTimeout(120_000);
  const scratch = scratchFolder('chapters-');
  try {
    // The owner's side: a two-minute mix with chapters from ffmpeg, a second track tagged by mutagen, imported into a copy of the project.
    const root = copyProject(join(scratch.dir, 'project'));
    // The import script is started from inside the copy, so its folder has to be there first.
    cpSync('tools', join(root, 'tools'), { recursive: true });
    const mixes = join(scratch.dir, 'mixes', '1 Sets');
    mkdirSync(mixes, { recursive: true });
    ffmpegMp3(join(mixes, 'sunrise.mp3'), { seconds: 120, frequency: 330, metadata: { title: 'Sunrise Mix', artist: 'DJ Owner', track: '1' }, chapters: CHAPTERS });
    // This file gets its title and track number from the mutagen call alone. It is given no
    // artist, and the checks below expect the app's own artist name in that place.
    ffmpegMp3(join(mixes, 'after.mp3'), { seconds: 5, id3v2Version: 0 });
    mutagenTag(join(mixes, 'after.mp3'), { version: 3, encoding: 1, title: 'Afterhours 夜', track: '2' });
    // Blocks until the import has ended and throws if it exits with an error, so the build does
    // not start from half the content.
    execFileSync('node', [join(root, 'tools/import-content.mjs'), join(scratch.dir, 'mixes')], { stdio: 'pipe' });
    const site = join(scratch.dir, 'site');
    await buildApp(root, site);
    // Port 0 lets the system pick a free port, so the address has to come from the returned url.
    const { server, url } = await startStaticServer({ dir: site, port: 0, quiet: true });
    try {
      // Init scripts run in pages loaded afterwards, ahead of their own code, so this has to
      // precede goto.
      await app.addInitScript(recordAudioElements);
      await app.goto(new URL(PLAYER_IDS[0], url).href);
      await expect(screen(app).getByTestId('track-title')).toHaveText('Sunrise Mix');
      await expect(screen(app).getByTestId('track-artist')).toHaveText('DJ Owner');
      await expect(chapterLine(app)).toHaveText('Opening');
      const historyLength = await app.evaluate(() => history.length);

      await screen(app).getByRole('button', { name: 'Play', exact: true }).click();
      await expect(screen(app).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
      await app.waitForTimeout(1000);
      await expect(chapterLine(app)).toHaveText('Opening');
      expect(await sessionArtist(app)).toBe('Opening · DJ Owner');
      expect(await app.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('Sunrise Mix');

      // A seek from outside the screen (a lock screen, a headset) moves the chapter too.
      await app.evaluate(() => (window.audioElements.at(-1)!.currentTime = 50));
      // Playback runs on from 50 s meanwhile, which stays well inside the chapter from 40 to 80 s.
      await app.waitForTimeout(1000);
      await expect(chapterLine(app)).toHaveText('الفجر 🎧');
      expect(await sessionArtist(app)).toBe('الفجر 🎧 · DJ Owner');

      // The list: the mix's chapters under it, the plain track without any; a tap plays from the chapter's start.
      await screen(app).getByRole('button', { name: 'Track list', exact: true }).click();
      const list = screen(app).getByRole('list', { name: 'Tracks' });
      await app.waitForTimeout(1000);
      const withList = await app.evaluate(() => history.length);
      // The blank tab, the start page laid under the player, the player; the open list adds the entry Back closes it by.
      expect([historyLength, withList]).toEqual([3, 4]);
      await expect(list.getByRole('listitem')).toHaveText(['Sunrise Mix - DJ Owner', 'Opening 00:00', 'الفجر 🎧 00:40', 'Closing 01:20', 'Afterhours 夜 - DJ Zumlo']);
      await expect(list.getByRole('button', { name: /^الفجر 🎧 00:40, chapter 2/ })).toHaveAttribute('aria-current', 'true');
      await list.getByRole('button', { name: /^Closing 01:20, chapter 3 of Sunrise Mix$/ }).click();
      await app.waitForTimeout(1000);
      await expect(chapterLine(app)).toHaveText('Closing');
      await expect(list.getByRole('button', { name: /^Closing 01:20, chapter 3/ })).toHaveAttribute('aria-current', 'true');
      expect(await elementTime(app)).toBeGreaterThanOrEqual(80);
      // The tap seeks to 80 s and the track plays during the wait; the room up to 84 allows for
      // slow steps.
      expect(await elementTime(app)).toBeLessThan(84);
      await expect(screen(app).getByTestId('elapsed-time')).toHaveText(/^01:2[0-3]$/);
      expect(await sessionArtist(app)).toBe('Closing · DJ Owner');
      expect(await app.evaluate(() => window.audioElements.at(-1)?.paused)).toBe(false);
      await app.screenshot({ path: test.info().outputPath('chapters-list.png') });
      await expectNoSeriousViolations(app, 'track list with chapters');

      // The plain track has no chapter line, and the session names no chapter.
      await list.getByRole('button', { name: 'Afterhours 夜 - DJ Zumlo' }).click();
      await app.waitForTimeout(1000);
      await expect(screen(app).getByTestId('track-title')).toHaveText('Afterhours 夜');
      // The line has to be gone from the screen, not just empty.
      await expect(chapterLine(app)).toHaveCount(0);
      expect(await sessionArtist(app)).toBe('DJ Zumlo');
      // Taps in the list leave the history as the open list has it.
      expect(await app.evaluate(() => history.length)).toBe(withList);

      // Search finds the imported tracks by their tags' titles.
      await app.goto(new URL(MAIN_DASHBOARD, url).href);
      await screen(app).getByRole('button', { name: 'Search', exact: true }).click();
      await screen(app).getByRole('textbox', { name: 'Search' }).fill('夜');
      await app.waitForTimeout(1000);
      // The array also checks the number of results: one, so the mix must not match.
      await expect(screen(app).getByRole('region', { name: 'Search results' }).getByRole('button')).toHaveText([/^DJ Zumlo Offline 1\s*Afterhours 夜$/]);
    } finally {
      server.close();
    }
  } finally {
    scratch.remove();
  }
});
