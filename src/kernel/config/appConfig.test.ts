/*
 * Pins the built configuration to literal expectations and shows that validation turns down
 * damaged copies of it. The first group reads activities, tracks, dashboard items and drawer from
 * the one shared configuration, partly by value and partly by object identity. The later groups
 * derive changed copies with spreads, so the shared records stay as built for the tests that
 * follow. Changing the app's content or the order of its activities means changing the numbers and
 * indexes here too.
 */
import { describe, expect, it } from 'vitest';
import { aboutAction, appConfig, ids, mainDashboardConfig, playerConfigs, startPageConfig } from './appConfig';
import { findEntry, releaseText, withActions } from './operations';
import type { AppConfig, AudioPlayerConfig, DashboardConfig } from './records';
import { ConfigError, validateAppConfig } from './validate';
import { appTheme } from './themeConfig';

/**
 * Built while the file loads and validated on the way, so a configuration that fails validation
 * stops the whole file before a single test runs.
 */
const config = appConfig();

describe('this app configuration', () => {
  it('lists the eight activities in order', () => {
    // The order matters beyond this list: the validation cases below pick activities by position,
    // 0 for the first player and 6 for the main dashboard.
    expect(config.activities.map((e) => [e.activity.kind, e.activity.id, e.activity.title, e.activity.navigationMode])).toEqual([
      ['audioPlayer', ids.players[0], 'DJ Zumlo Offline 1', 'backButton'],
      ['audioPlayer', ids.players[1], 'DJ Zumlo Offline 2', 'backButton'],
      ['audioPlayer', ids.players[2], 'DJ Zumlo Offline 3', 'backButton'],
      ['audioPlayer', ids.players[3], 'DJ Zumlo Offline 4', 'backButton'],
      ['audioPlayer', ids.players[4], 'DJ Zumlo Offline 5', 'backButton'],
      ['dashboard', ids.startPage, 'Start Page', 'none'],
      ['dashboard', ids.mainDashboard, 'Zumlomix Full Offline', 'none'],
      ['about', '/about', 'About', 'null'],
    ]);
    expect(config.initialRoute).toBe(ids.startPage);
  });

  it('gives every activity the About action, and ads to all but the About page', () => {
    for (const { activity } of config.activities) {
      expect(activity.actions).toEqual([aboutAction()]);
      expect(activity.showBanner).toBe(activity.kind !== 'about');
      expect(activity.bannerAdNames).toEqual(activity.kind === 'about' ? [] : ['mopubBanner', 'mopubInterstitial']);
    }
    // One code point per activity in the same order: five players, two dashboards, then the About
    // page.
    expect(config.activities.map((e) => e.activity.icon.codePoint)).toEqual([61441, 61441, 61441, 61441, 61441, 61450, 61450, 61737]);
  });

  it('holds 11/11/11/11/6 asset tracks with 35/35/35/35/20 keywords', () => {
    const players = playerConfigs();
    expect(players.map((p) => p.tracks.length)).toEqual([11, 11, 11, 11, 6]);
    // Two fixed words plus three per track: 11 tracks give 2 + 3 * 11 = 35, and 6 tracks give 2 +
    // 3 * 6 = 20.
    expect(players.map((p) => p.keywords.length)).toEqual([35, 35, 35, 35, 20]);
    for (const player of players) {
      // The part of the id after the prefix names the asset folder, so a player whose tracks came
      // from another player's folder fails here.
      const folder = `downloaded_assets/audioplayer_${player.id.slice('/audioplayer_'.length)}/file_`;
      for (const track of player.tracks) {
        expect(track.sourceType).toBe('assets');
        expect(track.path).toMatch(new RegExp(`^${folder}\\d{13}\\.mp3$`));
        expect(track.metadata.artist).toBe('DJ Zumlo');
      }
      expect(player.keywords.slice(0, 2)).toEqual(['audio', 'player']);
      // Index 2 holds the first track's long name, which is left unchecked; indexes 3 and 4 hold
      // its title and artist.
      expect(player.keywords.slice(3, 5)).toEqual([player.tracks[0].metadata.title, 'DJ Zumlo']);
    }
  });

  it('resolves the ten main-dashboard items in order with their spans', () => {
    const dashboard = mainDashboardConfig();
    // A reference that resolves to nothing becomes undefined and shows up as a wrong kind below,
    // instead of throwing here.
    const items = dashboard.itemRefs.map((ref) => findEntry(config, ref.ownerId)?.itemsByKey.get(ref.itemKey));
    expect(items.map((item) => item?.kind)).toEqual([
      'titleListGroup',
      'dashboardButton',
      'dashboardButton',
      'dashboardButton',
      'dashboardButton',
      'dashboardButton',
      'titleListGroup',
      'dashboardCard',
      'titleListGroup',
      'linkCard',
    ]);
    // Headings have no rowSpan and print as the column span alone, such as '4'; cards print both,
    // such as '4x2'.
    const spans = items.map((item) => (item && 'rowSpan' in item ? `${item.columnSpan}x${item.rowSpan}` : `${item?.columnSpan}`));
    expect(spans).toEqual(['4', '4x2', '4x2', '4x2', '4x2', '4x2', '1', '4x2', '4', '4x1']);
    const cards = items.slice(1, 6);
    // An item of another kind yields false in place of a target, so both the kinds and the order
    // of the players are compared at once.
    expect(cards.map((card) => card?.kind === 'dashboardButton' && card.target)).toEqual(playerConfigs());
    const link = items[9];
    // Compares path and query but leaves out the host, which comes from the settings.
    expect(link?.kind === 'linkCard' && new URL(link.url).pathname + new URL(link.url).search).toBe(
      '/store/apps/details?id=com.talvoestudio.zumlomix',
    );
  });

  it('lets the start page show the main dashboard entry button, 5 by 5, opening the main dashboard', () => {
    const ref = startPageConfig().itemRefs[0];
    const button = findEntry(config, ref.ownerId)?.itemsByKey.get(ref.itemKey);
    expect(ref).toEqual({ ownerId: ids.mainDashboard, itemKey: 'dashboardbutton_1634049699_66a53b6815' });
    expect(button?.kind === 'dashboardButton' && [button.columnSpan, button.rowSpan, button.target]).toEqual([5, 5, mainDashboardConfig()]);
  });

  it('shares records: factories return the same objects everywhere', () => {
    // toBe compares identity: an equal but rebuilt record would fail, and caches keyed by the
    // record, like the one in resolveItems, would miss.
    expect(appConfig()).toBe(config);
    expect(config.theme).toBe(appTheme());
    const drawerDashboard = config.drawer.entries.find((e) => e.kind === 'activity' && e.activity.id === ids.mainDashboard);
    expect(drawerDashboard?.kind === 'activity' && drawerDashboard.activity).toBe(findEntry(config, ids.mainDashboard)?.activity);
    expect(config.drawer.entries.map((e) => (e.kind === 'divider' ? '-' : e.activity.title))).toEqual([
      'Start Page',
      '-',
      'Zumlomix Full Offline',
      '-',
      'DJ Zumlo Offline 1',
      'DJ Zumlo Offline 2',
      'DJ Zumlo Offline 3',
      'DJ Zumlo Offline 4',
      'DJ Zumlo Offline 5',
    ]);
    // Reaches a record three levels down, so freezing just the outer player would not be enough.
    expect(Object.isFrozen(playerConfigs()[0].tracks[0])).toBe(true);
  });

  it('builds the release text of crash reports without spaces', () => {
    expect(releaseText(config)).toBe('com.talvoestudio.zumlomix+1.0.0+1045@2.1.5');
  });
});

describe('withActions', () => {
  it('keeps the record, takes the given actions and clears the set-as flags', () => {
    const player = playerConfigs()[0];
    const setAs = { kind: 'screen', id: 'setAs', label: 'Set as...', icon: { codePoint: 0xee3b, fontFamily: 'MaterialIcons', size: 24 } } as const;
    const copy = withActions(player, [setAs, ...player.actions]);
    expect(player.allowSetAsNotification && player.allowSetAsAlarm).toBe(true);
    expect(copy.allowSetAsNotification || copy.allowSetAsAlarm).toBe(false);
    expect(copy.actions).toEqual([setAs, aboutAction()]);
    // Putting the three changed fields back must give the original again, which proves that no
    // other field was altered or dropped.
    expect({ ...copy, actions: player.actions, allowSetAsAlarm: true, allowSetAsNotification: true }).toEqual(player);
    // The track list is shared with the original, not cloned.
    expect(copy.tracks).toBe(player.tracks);
  });
});

describe('validation', () => {
  // Swaps the activity in one entry and keeps that entry's item map and the other entries, so each
  // case is wrong in a single place.
  const replaceActivity = (index: number, activity: AudioPlayerConfig | DashboardConfig): AppConfig => ({
    ...config,
    activities: config.activities.map((entry, i) => (i === index ? { ...entry, activity } : entry)),
  });
  const player = playerConfigs()[0];
  const dashboard = mainDashboardConfig();

  // Each row gives the case name, the broken configuration and a part of the expected message. A
  // path of two blanks counts as empty, and the reference added behind the dashboard's ten is
  // reported at index 10.
  it.each<[string, AppConfig, string]>([
    ['an id of the wrong form', replaceActivity(0, { ...player, id: '/audioplayer_12_ABC' }), "AudioPlayerConfig '/audioplayer_12_ABC': field 'id'"],
    [
      'an empty track path',
      replaceActivity(0, { ...player, tracks: [player.tracks[0], { ...player.tracks[1], path: '  ' }] }),
      `AudioPlayerConfig '${player.id}': field 'tracks[1].path' is empty`,
    ],
    [
      'an item ref that resolves to nothing',
      replaceActivity(6, { ...dashboard, itemRefs: [...dashboard.itemRefs, { ownerId: dashboard.id, itemKey: 'nothing_here' }] }),
      `DashboardConfig '${dashboard.id}': field 'itemRefs[10].itemKey'`,
    ],
    ['a signing key of the wrong form', { ...config, serviceSettings: { ...config.serviceSettings, signingKey: 'XYZ' } }, "ServiceSettings: field 'signingKey'"],
    ['an ad unit id of the wrong form', { ...config, bannerAds: [{ kind: 'banner', unitId: '123' }] }, "BannerAdUnit: field 'bannerAds[0].unitId'"],
  ])('refuses %s, naming the record and field', (_name, broken, message) => {
    // Checked twice because a class and a message are separate matches; the string needs to be
    // just a part of the error's message, so the wording after the field name is free.
    expect(() => validateAppConfig(broken)).toThrow(ConfigError);
    expect(() => validateAppConfig(broken)).toThrow(message);
  });

  it('accepts the shipped configuration', () => {
    expect(() => validateAppConfig(config)).not.toThrow();
  });
});
