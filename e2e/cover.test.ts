import { execFileSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import { generatedPlayers } from '../src/kernel/config/content.generated';
import { buildId3Tag } from '../src/testing/id3.mjs';
import { expect, MAIN_DASHBOARD, PLAYER_IDS, test, topScreen } from './fixtures';
import { serveWithRanges, silentMp3 } from './longTrack';

const TRACKS_1 = generatedPlayers[0].tracks;
const NAME_1 = 'DJ Zumlo Offline 1';

/** A picture drawn by ImageMagick, as a tagger would embed one. */
const magick = (args: string[]) => new Uint8Array(execFileSync('convert', args));
/** Wide and mostly transparent: a disc on the left of a 400 x 100 strip. */
const WIDE_PNG = () => magick(['-size', '400x100', 'xc:none', '-fill', '#1565c0', '-draw', 'circle 50,50 50,10', 'png:-']);
/** Larger than any size handed on, so only its copies go to the lock screen. */
const LARGE_JPEG = () => magick(['-size', '1600x1200', 'gradient:#ff8f00-#4a148c', '-quality', '85', 'jpg:-']);

/** A short silent track whose tag carries `picture`. */
function taggedTrack(title: string, mime: 'image/png' | 'image/jpeg', data: Uint8Array, seconds = 4): Buffer {
  return Buffer.concat([buildId3Tag({ title, artist: 'DJ Zumlo', picture: { mime, data } }), silentMp3(seconds)]);
}

const screen = (page: Page) => topScreen(page);
const settle = (page: Page) => page.waitForTimeout(1_000);

/** What the lock screen is given now: the title and every picture with its size and type. */
const sessionArtwork = (page: Page) =>
  page.evaluate(() => {
    const metadata = navigator.mediaSession.metadata;
    return metadata ? { title: metadata.title, artwork: metadata.artwork.map(({ sizes, type }) => ({ sizes, type })) } : null;
  });

/** The bytes and size of a picture the page shows. */
const shownPicture = (page: Page, testId: string) =>
  screen(page)
    .getByTestId(testId)
    .evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
      return { width: img.naturalWidth, height: img.naturalHeight, bytes: Array.from(bytes) };
    });

test.describe('the cover follows the queue', () => {
  test('off its player, over two track changes (PNG, then JPEG, then a shipped track), on the lock screen and the now-playing bar', async ({ app }) => {
    const png = WIDE_PNG();
    const jpeg = LARGE_JPEG();
    await serveWithRanges(app, `**/${TRACKS_1[0].path}`, taggedTrack(TRACKS_1[0].title, 'image/png', png));
    await serveWithRanges(app, `**/${TRACKS_1[1].path}`, taggedTrack(TRACKS_1[1].title, 'image/jpeg', jpeg));

    await app.goto(MAIN_DASHBOARD);
    await screen(app).getByRole('button', { name: NAME_1, exact: true }).click();
    await expect(screen(app)).toHaveAttribute('data-route', PLAYER_IDS[0]);
    await screen(app).getByRole('button', { name: 'Play', exact: true }).click();
    // On its player: the cover whole, the same bytes as the tag's.
    await expect(screen(app).getByTestId('artwork-image')).toBeVisible({ timeout: 5_000 });
    expect((await shownPicture(app, 'artwork-image')).bytes).toEqual(Array.from(png));
    await app.goBack();
    await expect(screen(app)).toHaveAttribute('data-route', MAIN_DASHBOARD);
    await settle(app);

    // The PNG, typed as one, offered as it is (it is small) and in two smaller copies.
    await expect.poll(() => sessionArtwork(app)).toEqual({
      title: TRACKS_1[0].title,
      artwork: [
        { sizes: '400x100', type: 'image/png' },
        { sizes: '256x64', type: 'image/png' },
        { sizes: '96x24', type: 'image/png' },
      ],
    });
    const bar = screen(app).getByTestId('now-playing');
    await expect(bar.getByTestId('now-playing-cover')).toBeVisible();
    // The bar draws a copy of the same picture made for its size.
    const small = await shownPicture(app, 'now-playing-cover');
    expect([small.width, small.height]).toEqual([256, 64]);

    // The queue moves on by itself, with no player shown: the JPEG, in three sizes, never whole.
    await expect(bar.getByTestId('now-playing-title')).toHaveText(TRACKS_1[1].title, { timeout: 8_000 });
    await expect
      .poll(() => sessionArtwork(app), { timeout: 5_000 })
      .toEqual({
        title: TRACKS_1[1].title,
        artwork: [
          { sizes: '512x384', type: 'image/jpeg' },
          { sizes: '256x192', type: 'image/jpeg' },
          { sizes: '96x72', type: 'image/jpeg' },
        ],
      });
    await settle(app);
    const cover = await shownPicture(app, 'now-playing-cover');
    expect([cover.width, cover.height]).toEqual([256, 192]);

    // And on to a shipped track, whose tag has its own picture.
    await expect(bar.getByTestId('now-playing-title')).toHaveText(TRACKS_1[2].title, { timeout: 8_000 });
    await expect.poll(async () => (await sessionArtwork(app))?.artwork.length ?? 0, { timeout: 5_000 }).toBeGreaterThan(0);
    await settle(app);
    expect((await sessionArtwork(app))?.title).toBe(TRACKS_1[2].title);
    await expect(bar.getByTestId('now-playing-cover')).toBeVisible();
  });
});

for (const viewport of [
  { width: 412, height: 915 },
  { width: 915, height: 412 },
  { width: 1280, height: 800 },
]) {
  test(`at ${viewport.width}x${viewport.height} a wide, transparent cover shows whole on its player, letterboxed on the page's background over the placeholder`, async ({ app }) => {
    await app.setViewportSize(viewport);
    await serveWithRanges(app, `**/${TRACKS_1[0].path}`, taggedTrack(TRACKS_1[0].title, 'image/png', WIDE_PNG(), 30));
    await app.goto(PLAYER_IDS[0]);
    await screen(app).getByRole('button', { name: 'Play', exact: true }).click();
    const image = screen(app).getByTestId('artwork-image');
    await expect(image).toBeVisible({ timeout: 5_000 });
    await settle(app);
    const shown = await image.evaluate((img: HTMLImageElement) => {
      const frame = img.parentElement!;
      // The colour the screen is drawn on: its nearest painted ancestor's.
      let painted: Element | null = frame.parentElement;
      while (painted && getComputedStyle(painted).backgroundColor === 'rgba(0, 0, 0, 0)') painted = painted.parentElement;
      const page = getComputedStyle(painted ?? document.body);
      return {
        fit: getComputedStyle(img).objectFit,
        frame: { background: getComputedStyle(frame).backgroundColor, opacity: getComputedStyle(frame).opacity },
        square: Math.abs(frame.getBoundingClientRect().width - frame.getBoundingClientRect().height) < 1,
        imageFillsFrame: Math.abs(img.getBoundingClientRect().width - frame.getBoundingClientRect().width) < 1,
        page: page.backgroundColor,
      };
    });
    expect(shown.fit).toBe('contain');
    expect(shown.square && shown.imageFillsFrame).toBe(true);
    // An opaque frame in the page's colour: the transparent parts do not show the placeholder.
    expect(shown.frame.opacity).toBe('1');
    expect(shown.frame.background).toMatch(/^rgb\(/);
    expect(shown.frame.background).toBe(shown.page);
    await app.screenshot({ path: test.info().outputPath(`player-wide-cover-${viewport.width}x${viewport.height}.png`) });
  });
}
