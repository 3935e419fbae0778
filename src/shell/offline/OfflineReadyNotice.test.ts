/*
 * Checks the wording of the offline notice and how the addresses of tracks that were not stored
 * become the names it lists.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../../kernel/config/records';
import { offlineText, trackTitles } from './OfflineReadyNotice';

const player = (id: string, tracks: [string, string][]) => ({
  activity: { kind: 'audioPlayer', id, tracks: tracks.map(([path, title]) => ({ sourceType: 'assets', path, metadata: { title, artist: 'DJ' } })) },
});
/**
 * The cast allows records with just the fields these tests need. The 'about' entry has no
 * `tracks`, so the lookup has to pass over activities that are not players.
 */
const config = {
  activities: [player('/p1', [['downloaded_assets/p1/a.mp3', 'Night Drive']]), { activity: { kind: 'about', id: '/about' } }, player('/p2', [['downloaded_assets/p2/b%20c.mp3', 'Neon Rain']])],
} as unknown as AppConfig;

describe('the offline notice', () => {
  // No title, one title and two titles cover the plain sentence, the singular and the plural.
  it.each([
    [[], 'Ready to use offline'],
    [['Night Drive'], 'Ready to use offline, except “Night Drive”: it could not be stored and plays only online'],
    [['Night Drive', 'Neon Rain'], 'Ready to use offline, except “Night Drive”, “Neon Rain”: they could not be stored and play only online'],
  ])('with %j not stored reads %s', (titles, text) => {
    expect(offlineText(titles)).toBe(text);
  });

  // Titles come back in the order of the addresses, not of the players. Track paths are relative,
  // so `base` is needed to match them with full addresses. The unlisted 'gone%201.mp3' falls back
  // to its decoded file name, 'gone 1.mp3'.
  it('names a track by its title, whichever player lists it, and one no player lists by its file', () => {
    const base = 'https://app.test/audioplayer_1';
    const urls = ['https://app.test/downloaded_assets/p2/b%20c.mp3', 'https://app.test/downloaded_assets/p1/a.mp3', 'https://app.test/downloaded_assets/x/gone%201.mp3'];
    expect(trackTitles(config, urls, base)).toEqual(['Neon Rain', 'Night Drive', 'gone 1.mp3']);
  });
});
