import { test as base, expect, type Page } from '@playwright/test';
import { generatedPlayers } from '../src/kernel/config/content.generated';

export interface AppFixtures {
  /** Accept the launch notices before the app loads (true unless a test says otherwise). */
  acceptNotices: boolean;
  /**
   * The builder service's answer to every ping: ads switched off unless a test says
   * otherwise (with `adFill` off too, unrelated tests never meet an ad).
   */
  serviceAnswer: object;
  /** Whether the test build's stand-in ad plug-in has ads to give (false unless a test says otherwise). */
  adFill: boolean;
  /** The requests the page sent to the builder service, as full URLs, in order. */
  serviceRequests: string[];
  /** Debug log and console lines of the page, in order. */
  consoleLines: string[];
  app: Page;
}

const NO_ANIMATIONS = `*, *::before, *::after { transition-duration: 0s !important; animation-duration: 0s !important; animation-delay: 0s !important; }`;

export const test = base.extend<AppFixtures>({
  acceptNotices: [true, { option: true }],
  serviceAnswer: [{ isEnabled: false }, { option: true }],
  adFill: [false, { option: true }],
  serviceRequests: async ({ page, serviceAnswer }, use) => {
    const requests: string[] = [];
    // On the context, so that windows the page opens get the same answer.
    await page.context().route(`https://${BUILDER_SERVICE_HOST}/**`, (route) => {
      requests.push(route.request().url());
      const ping = new URL(route.request().url()).pathname === '/v3/ping/';
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: JSON.stringify(ping ? serviceAnswer : {}),
      });
    });
    await use(requests);
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await use(lines);
  },
  app: async ({ page, acceptNotices, adFill, consoleLines, serviceRequests }, use) => {
    void consoleLines;
    void serviceRequests;
    if (!adFill) await page.addInitScript(() => localStorage.setItem('adTestPlugin.fill', 'none'));
    if (acceptNotices) {
      await page.addInitScript(() => {
        localStorage.setItem('CapacitorStorage.licenseAgreementAccepted', 'true');
        localStorage.setItem('CapacitorStorage.launchNoticeShown', 'true');
      });
    }
    await page.addInitScript((css) => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = css;
        document.head.appendChild(style);
      });
    }, NO_ANIMATIONS);
    await use(page);
  },
});

export { expect };

/** The host of the builder service in the test build (its requests never leave the browser). */
export const BUILDER_SERVICE_HOST = 'builder-service.test';

export const START_PAGE = '/dashboard_1634048863_3e5961b4c9';
export const MAIN_DASHBOARD = '/dashboard_1634049484_bcdf429c3b';
export const PLAYER_IDS: readonly string[] = generatedPlayers.map((player) => player.id);

/** The screen on top of the stack. */
export function topScreen(page: Page) {
  return page.locator('.screen[aria-hidden="false"]');
}

declare global {
  interface Window {
    /** Every media element that was asked to play, in order (the app's are not in the document). */
    audioElements: HTMLMediaElement[];
    /** The same, held weakly, so that the page can still drop them (for leak checks). */
    playedMedia: WeakRef<HTMLMediaElement>[];
  }
}

/** Init script: keeps hold of every media element asked to play, in `window.audioElements`. */
export function recordAudioElements() {
  window.audioElements = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!window.audioElements.includes(this)) window.audioElements.push(this);
    return play.call(this);
  };
}

/** Init script: notes every media element asked to play, weakly, in `window.playedMedia`. */
export function recordPlayedMedia() {
  window.playedMedia = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!window.playedMedia.some((ref) => ref.deref() === this)) window.playedMedia.push(new WeakRef(this));
    return play.call(this);
  };
}
