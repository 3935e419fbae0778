/*
 * Drives the playback engine and its handler through a bare harness page, without the app's
 * screens, and reads the results from the real audio element and the browser's Media Session. A
 * test opens the harness, which installs a spy before the page loads and starts a queue, then
 * calls the handler or presses a recorded session action. Handler and engine times are in
 * milliseconds, while the audio element and the Media Session count in seconds. Most checks poll,
 * because loading and seeking finish some time after the call that asked for them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { StartOptions } from './harness/playback';

const HARNESS = '/e2e/harness/playback.html';
/**
 * The element reports an absolute address, so a track is recognised by the end of it.
 */
const TRACK = {
  first: /file_1638675704474\.mp3$/,
  second: /file_1638675717331\.mp3$/,
  third: /file_1638675757435\.mp3$/,
};

interface MediaSessionSpy {
  readonly actions: Record<string, MediaSessionActionHandler>;
  readonly positions: Array<MediaPositionState | null>;
}

declare global {
  interface Window {
    mediaSessionSpy: MediaSessionSpy;
  }
}

/** Records what the page hands to the Media Session, so the test can read it and press its buttons. */
function recordMediaSession() {
  const spy: MediaSessionSpy = { actions: {}, positions: [] };
  window.mediaSessionSpy = spy;
  // Patched on the prototype, so a call through the session object meets the spy. The originals
  // are invoked with `this`, since the native methods reject another receiver.
  const proto = MediaSession.prototype;
  const setActionHandler = proto.setActionHandler;
  proto.setActionHandler = function (action, handler) {
    // Removing a handler (null) is passed on to the browser but leaves the earlier entry in the
    // spy.
    if (handler) spy.actions[action] = handler;
    return setActionHandler.call(this, action, handler);
  };
  const setPositionState = proto.setPositionState;
  proto.setPositionState = function (state) {
    // A call without a state, which clears the position, is recorded as null, so the list length
    // counts calls of both kinds.
    spy.positions.push(state ?? null);
    return setPositionState.call(this, state);
  };
}

/**
 * The order matters: the spy has to be in place before the page loads, and the queue is started
 * once the page reports that it is ready.
 */
async function openHarness(page: Page, options: StartOptions = {}) {
  await page.addInitScript(recordMediaSession);
  await page.goto(HARNESS);
  await expect(page.locator('#status')).toHaveText('ready');
  // The result is dropped, because what `evaluate` returns has to be serialised on its way back to
  // the test.
  await page.evaluate((opts) => window.harness.start(opts).then(() => undefined), options);
}

/** Seeks to `msBeforeEnd` before the end of the current item once its duration is known. */
async function seekNearEnd(page: Page, msBeforeEnd: number) {
  // Without a known duration the seek below would work from zero and ask for a negative position.
  // With 30,000 ms and 700 it asks for 29,300.
  await expect.poll(() => page.evaluate(() => window.harness.engine?.duration ?? null)).not.toBeNull();
  await page.evaluate((ms) => {
    const { engine, handler } = window.harness;
    return handler?.seek((engine?.duration ?? 0) - ms);
  }, msBeforeEnd);
}

const audio = (page: Page) =>
  page.evaluate(() => {
    const element = window.harness.audio;
    return element && { src: element.src, time: element.currentTime, paused: element.paused, rate: element.playbackRate };
  });

test.describe('playback of shipped tracks', () => {
  test('a queue of three plays, its position advances and the media session shows the track', async ({ page }) => {
    await openHarness(page);
    await page.evaluate(() => window.harness.handler?.play());
    await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(0.5);
    // Sampled inside the page, because separate calls from the test could miss values between
    // them. The subscription ends after 600 ms, and the run has to deliver at least three
    // positions, with the last beyond the first.
    const positions = await page.evaluate(async () => {
      const seen: number[] = [];
      const subscription = window.harness.engine?.position$.subscribe((p) => seen.push(p));
      await new Promise((resolve) => setTimeout(resolve, 600));
      subscription?.unsubscribe();
      return seen;
    });
    expect(positions.length).toBeGreaterThan(2);
    expect(positions.at(-1)).toBeGreaterThan(positions[0]);
    expect(await page.evaluate(() => window.harness.engine?.sequence.length)).toBe(3);
    const session = await page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title,
      artist: navigator.mediaSession.metadata?.artist,
      state: navigator.mediaSession.playbackState,
    }));
    expect(session).toEqual({ title: 'Night Drive', artist: 'DJ Zumlo', state: 'playing' });
  });

  test('next, previous, seek and speed act on the audio element', async ({ page }) => {
    await openHarness(page);
    await page.evaluate(() => window.harness.handler?.play());
    await page.evaluate(() => window.harness.handler?.skipToNext());
    await expect.poll(async () => (await audio(page))?.src).toMatch(TRACK.second);
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('Neon Rain');
    await page.evaluate(() => window.harness.handler?.skipToPrevious());
    await expect.poll(async () => (await audio(page))?.src).toMatch(TRACK.first);
    await expect.poll(() => page.evaluate(() => window.harness.engine?.duration ?? null)).not.toBeNull();
    // 10,000 milliseconds for the handler are 10 seconds on the element, which is what the next
    // check reads.
    await page.evaluate(() => window.harness.handler?.seek(10_000));
    await expect.poll(async () => (await audio(page))?.time).toBeGreaterThanOrEqual(10);
    await page.evaluate(() => window.harness.handler?.setSpeed(1.5));
    expect((await audio(page))?.rate).toBe(1.5);
    await page.evaluate(() => window.harness.handler?.skipToQueueItem(2));
    await expect.poll(async () => (await audio(page))?.src).toMatch(TRACK.third);
    await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(0.3);
    // The speed set on the first track has to survive the change to another queue item.
    expect((await audio(page))?.rate).toBe(1.5);
  });

  test('repeat one plays the item again', async ({ page }) => {
    await openHarness(page);
    await page.evaluate(async () => {
      // Set before playback starts, so the mode is in force well ahead of the end of the item.
      await window.harness.handler?.setRepeatMode('one');
      await window.harness.handler?.play();
    });
    await seekNearEnd(page, 700);
    // Watched in the page: a poll from here can miss the short moment right after the restart.
    const restarted = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const element = window.harness.audio!;
          const onTime = () => {
            // Ahead of the restart the element stands within the last 0.7 seconds of the track, so
            // a time under 0.6 can come from the new round alone. `timeupdate` fires about four
            // times a second or more, often enough to land in that window.
            if (element.currentTime >= 0.6) return;
            element.removeEventListener('timeupdate', onTime);
            resolve(true);
          };
          element.addEventListener('timeupdate', onTime);
          // Gives up with false after five seconds. Once the promise has resolved with true, this
          // later call has no effect.
          setTimeout(() => resolve(false), 5_000);
        }),
    );
    expect(restarted).toBe(true);
    expect((await audio(page))?.src).toMatch(TRACK.first);
    // A repeat must not pass through the completed state on its way, even briefly, which is why
    // the recorded history is checked and not the current state.
    expect(await page.evaluate(() => window.harness.processingStates)).not.toContain('completed');
  });

  test('the end of the last track with repeat off completes the queue', async ({ page }) => {
    // Index 2 is the last of the three tracks, so its end is the end of the queue.
    await openHarness(page, { startIndex: 2 });
    await page.evaluate(() => window.harness.handler?.play());
    await seekNearEnd(page, 700);
    await expect
      .poll(() => page.evaluate(() => window.harness.handler?.playbackState$.value.processingState), { timeout: 5_000 })
      .toBe('completed');
    const state = await page.evaluate(() => ({
      playing: window.harness.handler?.playbackState$.value.playing,
      label: window.harness.handler?.playbackState$.value.controls[1].label,
      session: navigator.mediaSession.playbackState,
      index: window.harness.engine?.currentIndex,
    }));
    // The engine stays on the last item. Playback counts as stopped, so the middle control offers
    // Play again and the session reads paused.
    expect(state).toEqual({ playing: false, label: 'Play', session: 'paused', index: 2 });
  });
});

test.describe('media session', () => {
  test('its action handlers drive the handler', async ({ page }) => {
    await openHarness(page);
    // `evaluate` takes one argument, so name and details travel as a pair. An action without a
    // recorded handler does nothing, and the check after the press then fails.
    const press = (action: string, details: Partial<MediaSessionActionDetails> = {}) =>
      page.evaluate(([name, extra]) => window.mediaSessionSpy.actions[name]?.({ action: name as MediaSessionAction, ...extra }), [action, details] as const);
    // Sorted, so the order in which the handlers are installed does not matter.
    expect(await page.evaluate(() => Object.keys(window.mediaSessionSpy.actions).sort())).toEqual([
      'nexttrack',
      'pause',
      'play',
      'previoustrack',
      'seekbackward',
      'seekforward',
      'seekto',
      'stop',
    ]);
    await press('play');
    await expect.poll(async () => (await audio(page))?.paused).toBe(false);
    await press('nexttrack');
    await expect.poll(async () => (await audio(page))?.src).toMatch(TRACK.second);
    // The second track has just begun to load, and the seek waits until its length is known.
    await expect.poll(() => page.evaluate(() => window.harness.engine?.duration ?? null)).not.toBeNull();
    await press('seekto', { seekTime: 20 });
    await expect.poll(async () => (await audio(page))?.time).toBeGreaterThanOrEqual(20);
    // No offset is passed, so the handler applies its own step. From 20 seconds or a little later
    // it has to reach a point below 15.
    await press('seekbackward');
    await expect.poll(async () => (await audio(page))?.time).toBeLessThan(15);
    // Pressed some seconds into the second track: the action goes to the track before it and does
    // not restart the current one.
    await press('previoustrack');
    await expect.poll(async () => (await audio(page))?.src).toMatch(TRACK.first);
    await press('pause');
    await expect.poll(async () => (await audio(page))?.paused).toBe(true);
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
    await press('stop');
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('none');
    // Stop also gives up the audio focus, so no player counts as active afterwards.
    expect(await page.evaluate(() => window.harness.focus.state.activePlayerId)).toBeNull();
  });

  test('the position state is pushed on play, pause and seek, not while playback runs', async ({ page }) => {
    await openHarness(page);
    await page.evaluate(() => window.harness.handler?.play());
    await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(0.3);
    // Counted after playback has got going, so the push made by play is already in the number.
    const before = await page.evaluate(() => window.mediaSessionSpy.positions.length);
    await page.waitForTimeout(1_500);
    expect(await page.evaluate(() => window.mediaSessionSpy.positions.length)).toBe(before);
    await page.evaluate(() => window.harness.handler?.seek(12_000));
    await page.evaluate(() => window.harness.handler?.pause());
    const pushed = await page.evaluate(() => window.mediaSessionSpy.positions.slice(-2));
    // The last two entries belong to the seek and the pause. Hardly any time passes between them,
    // so both round to 12 seconds. A cleared state would show up as -1.
    expect(pushed.map((p) => Math.round(p?.position ?? -1))).toEqual([12, 12]);
    for (const state of pushed) {
      expect(state?.duration).toBeGreaterThan(27);
      expect(state?.playbackRate).toBe(1);
    }
  });
});

test.describe('a broken file in the queue', () => {
  test('reports "Track Error" once and playback goes on with the next track', async ({ page }) => {
    // The broken file sits at index 1, between the first and the second sound track.
    await openHarness(page, { withBroken: true });
    await page.evaluate(() => window.harness.handler?.play());
    // Lets the first track run out, so the engine meets the broken file by itself and not through
    // a skip.
    await seekNearEnd(page, 500);
    await expect.poll(async () => (await audio(page))?.src, { timeout: 5_000 }).toMatch(TRACK.second);
    await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(0.3);
    // Back onto the broken file: the second failure is not reported while disarmed.
    await page.evaluate(() => window.harness.handler?.skipToQueueItem(1));
    await expect.poll(async () => (await audio(page))?.src).toMatch(TRACK.second);
    // The harness keeps the reported errors in a list, so a second report would show as a second
    // entry.
    const errors = await page.evaluate(() => window.harness.errors);
    expect(errors).toEqual([{ title: 'Track Error', message: 'An error has occurred while trying to play audio tack' }]);
  });

  test('the forwarded "Track Error" drops the broken track and leaves the player usable', async ({ page }) => {
    await openHarness(page, { withBroken: true, forwardErrors: true });
    await page.evaluate(() => window.harness.handler?.skipToQueueItem(1));
    await expect
      .poll(() => page.evaluate(() => window.harness.handler?.queue$.value.map((item) => item.title)))
      .toEqual(['Night Drive', 'Neon Rain', 'Velvet Skyline']);
    // The failed item was at index 1. After its removal the engine stands on the first track, not
    // on the one that moved up into the gap.
    expect(await page.evaluate(() => window.harness.engine?.currentIndex)).toBe(0);
    await page.evaluate(() => window.harness.handler?.play());
    await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(0.3);
    expect((await audio(page))?.src).toMatch(TRACK.first);
    // Armed again after the recovery, so a later broken track would be reported as well.
    expect(await page.evaluate(() => window.harness.handler?.trackErrorArmed)).toBe(true);
  });
});
