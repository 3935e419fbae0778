/*
 * Checks how wireServices loads playback and what it hands to screens. The wire helper supplies
 * stub ports and a scripted loader in place of the real dynamic imports, and counts how often the
 * loader is asked. From that count the tests tell a shared or kept load from a fresh one.
 */
import { describe, expect, it } from 'vitest';
import { PlaybackService } from '../../audio/playback/PlaybackService';
import { appConfig } from '../../kernel/config/appConfig';
import type { Platform, PlatformPorts } from '../../platform/platform';
import type { SetUpPorts } from '../../platform/setUpPorts';
import { FakeClock } from '../../testing/fakeClock';
import { FakeHandler } from '../../testing/FakeHandler';
import { MemoryPreferences } from '../../testing/memoryPreferences';
import { wireServices, type PlaybackCode } from './wireServices';

const CHUNK_ERROR = 'Failed to fetch dynamically imported module: /assets/PlaybackService-x.js';

/**
 * Each entry of downloads decides one ask, in order; an ask beyond the end fails as well.
 */
function wire(downloads: readonly ('fails' | 'arrives')[]) {
  // Only the members these tests reach are filled in, hence the cast through unknown.
  const platform = {
    preferences: new MemoryPreferences(),
    lifecycle: { onChange: () => () => undefined },
    clock: new FakeClock(),
  } as unknown as Platform;
  const setUpPorts = { eventAnalytics: { start: () => undefined, logEvent: () => undefined }, rating: {} } as unknown as SetUpPorts;
  const ports: PlatformPorts = { platform, setUpPorts: () => setUpPorts };
  let asked = 0;
  const code: PlaybackCode = {
    PlaybackService,
    createArtworkExtractor: () => async () => null,
    loadStack: async () => ({ createHandler: async (navigation, index, items) => new FakeHandler('h', navigation, items, index) }),
  };
  const wired = wireServices(ports, {
    loadPlaybackCode: async () => {
      // The counter moves before the outcome is known, so failed downloads are counted too.
      const outcome = downloads[asked++];
      if (outcome !== 'arrives') throw new TypeError(CHUNK_ERROR);
      return code;
    },
  });
  return { wired, asked: () => asked };
}

describe('the wiring of playback', () => {
  it('asks for the code again after a failed download, and keeps the service once made', async () => {
    const { wired, asked } = wire(['fails', 'arrives', 'fails']);
    await expect(wired.playback.load()).rejects.toThrow('Failed to fetch dynamically imported module');
    // The failure clears the stored promise and leaves no service, which is what lets the next
    // load start afresh.
    expect(wired.playback.current).toBeNull();
    const service = await wired.playback.load();
    expect(service).toBeInstanceOf(PlaybackService);
    expect(wired.playback.current).toBe(service);
    // Made once: a later ask neither downloads again nor makes a second service.
    expect(await wired.playback.load()).toBe(service);
    // One failed and one successful download; the third entry, a failure, is never used.
    expect(asked()).toBe(2);
  });

  it.each<[string, readonly ('fails' | 'arrives')[], 'rejects' | 'resolves']>([
    ['a download that fails', ['fails', 'arrives'], 'rejects'],
    ['a download that arrives', ['arrives'], 'resolves'],
  ])('shares %s between asks made while it runs', async (_case, downloads, outcome) => {
    const { wired, asked } = wire(downloads);
    // Both asks are made before the first can settle, so the second gets the same pending promise.
    // In the failing case both reject, although the next download would have arrived.
    const results = await Promise.allSettled([wired.playback.load(), wired.playback.load()]);
    expect(results.map((result) => result.status)).toEqual(outcome === 'rejects' ? ['rejected', 'rejected'] : ['fulfilled', 'fulfilled']);
    expect(asked()).toBe(1);
  });

  it('hands the same process objects to every screen', () => {
    // An empty script is enough, since making the services must not download playback's code.
    const { wired } = wire([]);
    const config = appConfig();
    const reportError = () => undefined;
    const services = wired.services(config, reportError);
    expect(services).toMatchObject({ app: { config, reportError, navigation: wired.navigation, tracker: wired.tracker }, playback: wired.playback });
    const again = wired.services(config, reportError);
    // Identity is compared, not content: a second call makes a new outer object around the same
    // process-wide members.
    for (const key of ['playback', 'ratePrompt', 'setAs', 'ads'] as const) expect(again[key]).toBe(services[key]);
    expect(again.app.openLink).toBe(services.app.openLink);
    // The ad set-up has not run here, so there are no ad objects yet.
    expect(services.ads.current).toBeNull();
  });

  it("hands a search result's track request to the player focus the players follow", () => {
    const { wired } = wire([]);
    const services = wired.services(appConfig(), () => undefined);
    // The request passes through focus.publish, so it shows in the focus state at once; null
    // withdraws it.
    services.requestTrack({ playerId: '/audioplayer_1', trackIndex: 2 });
    expect(wired.focus.state.requestedTrack).toEqual({ playerId: '/audioplayer_1', trackIndex: 2 });
    services.requestTrack(null);
    expect(wired.focus.state.requestedTrack).toBeNull();
  });
});
