/*
 * Builds the single configuration record the app runs from, joining the generated player content
 * and the settings with the layout written here. Small cached factories make the activities, and
 * appConfig gathers them with theme, drawer, ads and service settings, then validates the result.
 * Dashboards name their items by owner id and key, while the items themselves sit in the activity
 * entries and point straight at the activity they open. That split lets a button lead to a
 * dashboard without the two factories calling each other in a circle. Code elsewhere compares and
 * caches these records by identity, so they should be obtained through the factories and not
 * copied.
 */
import { generatedPlayers, type GeneratedPlayer } from './content.generated';
import { APP_NAME, PACKAGE_ID, VERSION_CODE, VERSION_NAME } from './appIdentity';
import { GDPR_TITLE, PRIVACY_POLICY_TEXT, PRIVACY_POLICY_TITLE, gdprText } from './launchTexts';
import type {
  AboutConfig,
  ActivityConfig,
  ActivityEntry,
  AppBarAction,
  AppConfig,
  AudioPlayerConfig,
  DashboardButton,
  DashboardCard,
  DashboardConfig,
  DashboardItem,
  DrawerConfig,
  EdgeInsets,
  IconRef,
  LinkCard,
  ShapeConfig,
  TextStyleConfig,
  TitleListGroup,
} from './records';
import { settings } from './settings';
import { activityTheme, appTheme } from './themeConfig';
import { validateAppConfig } from './validate';

/**
 * This app's configuration. Each factory runs at most once and caches its record, so
 * records referred to from several places (a dashboard in the drawer and in its entry,
 * the app theme) are the same object everywhere.
 */
function once<T>(build: () => T): () => T {
  // A flag of its own, so that a built value of undefined would count as built too. It is set
  // after build returns: a factory that throws caches nothing and runs again on the next call.
  let built = false;
  let value: T;
  return () => {
    if (!built) {
      value = build();
      built = true;
    }
    return value;
  };
}

// Frozen in development and tests, where a stray write must fail loudly; a release build
// skips the walk, which is a share of start-up on a slow phone.
const deep = <T>(value: T): T => {
  // Returns the same object either way, so callers may rely on identity in every build but on
  // freezing just in development and tests.
  if (!import.meta.env.DEV) return value;
  // An already frozen value ends the walk, which keeps shared records such as the theme from being
  // walked again. Children are frozen before their parent, so a record that contains itself would
  // recurse without end.
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    for (const inner of Object.values(value)) deep(inner);
    Object.freeze(value);
  }
  return value;
};

/**
 * Evaluated when the module loads, before any factory runs. The order of players follows the
 * generated content and decides the order of activities, dashboard cards and drawer rows.
 */
export const ids = Object.freeze({
  startPage: '/dashboard_1634048863_3e5961b4c9',
  mainDashboard: '/dashboard_1634049484_bcdf429c3b',
  about: '/about',
  // The content tool's plan names the players; their ids come with the generated content.
  players: Object.freeze(generatedPlayers.map((player) => player.id)),
});

const FONT_AWESOME: Omit<IconRef, 'codePoint'> = {
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: '@fortawesome/fontawesome-free',
  matchTextDirection: false,
};
const icon = (codePoint: number): IconRef => ({ codePoint, ...FONT_AWESOME });
const PLAYER_ICON = 61441;
const DASHBOARD_ICON = 61450;
const ABOUT_ICON = 61737;

const TRANSPARENT = 0x00000000;
const CARD_BORDER = 0xff15473a;
const AD_NAMES = Object.freeze(['mopubBanner', 'mopubInterstitial']);
const insets = (left: number, top: number, right: number, bottom: number): EdgeInsets => ({ left, top, right, bottom });
const NO_INSETS = insets(0, 0, 0, 0);
const ROUNDED_CARD: ShapeConfig = { radius: 18, borderColor: CARD_BORDER, borderWidth: 1, borderStyle: 'solid' };
const lato = (fontSize: number, color: number, fontWeight = 400, italic = false): TextStyleConfig => ({
  fontFamily: 'Lato',
  fontSize,
  fontWeight,
  italic,
  color,
});
/** Headings that only make space: size 0, fully transparent. */
const INVISIBLE_TEXT = lato(0, TRANSPARENT);
const PLAYER_TITLE_STYLE = lato(25, 0x00ffffff, 700, true);

/**
 * Names its destination by route, not by record. The About page carries this action itself, so
 * holding aboutConfig() here would make the two factories call each other endlessly.
 */
export const aboutAction = once(
  (): AppBarAction =>
    deep({
      kind: 'openRoute',
      id: 'about',
      icon: { codePoint: 58173, fontFamily: 'MaterialIcons', size: 24 },
      label: 'About',
      route: ids.about,
      menuEntryHeight: 48,
    }),
);

/**
 * Two separate records from the same app theme: one shared by both dashboards, the next by all
 * players.
 */
const dashboardTheme = once(() => activityTheme(appTheme()));
const playerTheme = once(() => activityTheme(appTheme()));

function playerConfig(index: number, content: GeneratedPlayer): AudioPlayerConfig {
  // Three keywords per track in the fixed order long name, title, artist, behind two common words.
  // Repeated artists are kept, so a player with 11 tracks has 35 keywords.
  const keywords = ['audio', 'player', ...content.tracks.flatMap((t) => [t.longName, t.title, t.artist])];
  return deep({
    kind: 'audioPlayer',
    id: content.id,
    icon: icon(PLAYER_ICON),
    title: `DJ Zumlo Offline ${index + 1}`,
    keywords,
    navigationMode: 'backButton',
    showTitle: true,
    actions: [aboutAction()],
    theme: playerTheme(),
    showBanner: true,
    bannerAdNames: AD_NAMES,
    interstitialAdNames: AD_NAMES,
    tracks: content.tracks.map((track) => ({
      sourceType: 'assets',
      path: track.path,
      metadata: { title: track.title, artist: track.artist },
      ...(track.chapters?.length ? { chapters: track.chapters } : {}),
    })),
    allowSetAsNotification: true,
    allowSetAsAlarm: true,
  });
}

/**
 * Keeps the position of each player equal to its position in generatedPlayers; activityEntries
 * relies on that to find the matching card picture.
 */
export const playerConfigs = once((): readonly AudioPlayerConfig[] => {
  return Object.freeze(generatedPlayers.map((content, index) => playerConfig(index, content)));
});

const dashboardBase = {
  icon: icon(DASHBOARD_ICON),
  keywords: [],
  navigationMode: 'none',
  showBanner: true,
  bannerAdNames: AD_NAMES,
  interstitialAdNames: AD_NAMES,
  headerHeight: 56,
} as const;

/**
 * The references are in display order: a heading, one card per player, then heading, card, heading
 * and link, ten in all with five players. A player's card is looked up in that player's own entry,
 * under this dashboard's id as the key. The references are plain strings, so building this record
 * does not build the items, which need this record as a button target.
 */
export const mainDashboardConfig = once(
  (): DashboardConfig =>
    deep({
      ...dashboardBase,
      kind: 'dashboard',
      id: ids.mainDashboard,
      title: 'Zumlomix Full Offline',
      showTitle: true,
      actions: [aboutAction()],
      theme: dashboardTheme(),
      collapsingHeader: true,
      gridColumns: 4,
      itemRefs: [
        { ownerId: ids.mainDashboard, itemKey: 'titlelistgroup_1638713719_09671e1891' },
        ...ids.players.map((playerId) => ({ ownerId: playerId, itemKey: ids.mainDashboard })),
        { ownerId: ids.mainDashboard, itemKey: 'titlelistgroup_1634114755_92ccf9651e' },
        { ownerId: ids.mainDashboard, itemKey: 'dashboardcard_1634114791_037aeee471' },
        { ownerId: ids.mainDashboard, itemKey: 'titlelistgroup_1634135957_f5163f8750' },
        { ownerId: ids.mainDashboard, itemKey: 'linkcard_1638718322_314562f576' },
      ],
    }),
);

export const startPageConfig = once(
  (): DashboardConfig =>
    deep({
      ...dashboardBase,
      kind: 'dashboard',
      id: ids.startPage,
      title: 'Start Page',
      showTitle: false,
      actions: [aboutAction()],
      theme: dashboardTheme(),
      backgroundImage: 'downloaded_assets/file_1638717317218.jpg',
      collapsingHeader: false,
      gridColumns: 2,
      // The start page's button is contributed by the main dashboard's entry.
      itemRefs: [{ ownerId: ids.mainDashboard, itemKey: 'dashboardbutton_1634049699_66a53b6815' }],
    }),
);

export const aboutConfig = once(
  (): AboutConfig =>
    deep({
      kind: 'about',
      id: ids.about,
      icon: icon(ABOUT_ICON),
      title: 'About',
      keywords: [],
      navigationMode: 'null',
      showTitle: true,
      actions: [aboutAction()],
      showBanner: false,
      bannerAdNames: [],
      interstitialAdNames: [],
      platformLabel: 'Android',
      developerPageUrl: settings.developerPageUrl,
    }),
);

/**
 * The text has size 0, so by headingHeight the heading is as tall as its inset: a top of 25 gives
 * 25 + 0 + 0 * 1.2 = 25 pixels, and the default of 0 gives no height.
 */
const title = (text: string, columnSpan: number, top = 0): TitleListGroup => ({
  kind: 'titleListGroup',
  text,
  inset: insets(0, top, 0, 0),
  style: INVISIBLE_TEXT,
  columnSpan,
});

/**
 * The target is the player record itself, so the card opens the same object the drawer lists. Its
 * title is taken from the player and follows a renaming there.
 */
function playerCard(player: AudioPlayerConfig, image: string): DashboardButton {
  return deep({
    kind: 'dashboardButton',
    title: player.title,
    subtitle: '',
    titleStyle: PLAYER_TITLE_STYLE,
    subtitleStyle: lato(16, 0x00ffffff),
    image,
    backgroundColor: 0xffb5daea,
    shape: ROUNDED_CARD,
    margin: insets(15, 5, 15, 5),
    columnSpan: 4,
    rowSpan: 2,
    target: player,
  });
}

/**
 * The keys must match the itemKey strings in the two dashboards' references letter for letter;
 * resolveItems skips a reference that finds no item.
 */
const mainDashboardItems = once((): ReadonlyMap<string, DashboardItem> => {
  // Belongs to the main dashboard's map but is shown by the start page. With transparent colours,
  // no border and no picture of its own, it leaves the start page's background image visible.
  const startButton: DashboardButton = {
    kind: 'dashboardButton',
    title: 'Dashboard button',
    subtitle: '',
    titleStyle: lato(16, TRANSPARENT),
    subtitleStyle: lato(16, TRANSPARENT),
    backgroundColor: TRANSPARENT,
    shape: { radius: 0, borderColor: TRANSPARENT, borderWidth: 0, borderStyle: 'none' },
    margin: NO_INSETS,
    columnSpan: 5,
    rowSpan: 5,
    target: mainDashboardConfig(),
  };
  const nativeAdCard: DashboardCard = {
    kind: 'dashboardCard',
    title: 'DJ Zumlo Offline 6',
    subtitle: 'Native Ad',
    titleStyle: PLAYER_TITLE_STYLE,
    subtitleStyle: lato(16, 0x00ffffff),
    image: 'downloaded_assets/dashboardcard_1634114791_037aeee471/file_1638796739269.png',
    backgroundColor: 0xffb5daea,
    shape: ROUNDED_CARD,
    margin: insets(15, 5, 15, 5),
    columnSpan: 4,
    rowSpan: 2,
  };
  const rateUs: LinkCard = {
    kind: 'linkCard',
    title: 'Rate Us',
    subtitle: '',
    titleStyle: PLAYER_TITLE_STYLE,
    subtitleStyle: lato(16, 0x00ffffff),
    image: 'downloaded_assets/linkcard_1638718322_314562f576/file_1638718491602.jpg',
    backgroundColor: 0xffb5daea,
    shape: ROUNDED_CARD,
    margin: insets(15, 5, 15, 5),
    columnSpan: 4,
    rowSpan: 1,
    url: storeDetailsUrl(settings.storeWebUrl, PACKAGE_ID),
  };
  return deep(
    new Map<string, DashboardItem>([
      ['titlelistgroup_1638713719_09671e1891', title('Zumlomix', 4, 25)],
      ['dashboardbutton_1634049699_66a53b6815', startButton],
      ['titlelistgroup_1634114755_92ccf9651e', title('Native ad', 1)],
      ['dashboardcard_1634114791_037aeee471', nativeAdCard],
      ['titlelistgroup_1634135957_f5163f8750', title('Rate Us', 4)],
      ['linkcard_1638718322_314562f576', rateUs],
    ]),
  );
});

export function storeDetailsUrl(storeWebUrl: string, packageName: string): string {
  // The leading slash replaces whatever path the base address has, and its query is dropped as
  // well. An address that is not absolute makes the URL constructor throw.
  const url = new URL('/store/apps/details', storeWebUrl);
  // Setting the parameter through searchParams escapes the name where needed; the result ends in
  // /store/apps/details?id= and the package name.
  url.searchParams.set('id', packageName);
  return url.href;
}

const activityEntries = once((): readonly ActivityEntry[] => {
  const players = playerConfigs();
  // Start page and About own no items and get an empty map, so looking up a key there gives
  // undefined and needs no special case.
  const entry = (activity: ActivityConfig, items: ReadonlyMap<string, DashboardItem> = new Map()): ActivityEntry =>
    Object.freeze({ activity, itemsByKey: items });
  // Players come first, then start page, main dashboard and About. Each player's map holds one
  // card, stored under the main dashboard's id, which is exactly the pair its references ask for.
  return Object.freeze([
    ...players.map((player, index) =>
      entry(player, new Map([[ids.mainDashboard, playerCard(player, generatedPlayers[index].cardImage)]])),
    ),
    entry(startPageConfig()),
    entry(mainDashboardConfig(), mainDashboardItems()),
    entry(aboutConfig()),
  ]);
});

const drawerConfig = once(
  (): DrawerConfig => {
    // One divider record serves both places in the list, so entries cannot be told apart by object
    // identity. The About page has no row here and is reached through the action.
    const divider = { kind: 'divider', height: 10, thickness: 1, indent: 15 } as const;
    return deep({
      headerTitle: 'Header Title',
      headerSubtitle: '',
      entries: [
        { kind: 'activity', activity: startPageConfig() },
        divider,
        { kind: 'activity', activity: mainDashboardConfig() },
        divider,
        ...playerConfigs().map((activity) => ({ kind: 'activity' as const, activity })),
      ],
    });
  },
);

/** The whole configuration, built eagerly at start-up and validated once. */
export const appConfig = once((): AppConfig => {
  // The outer record is frozen in every build, unlike the parts passed through deep. Activities,
  // theme and drawer come from their own factories, so the objects here are the ones those
  // factories return elsewhere.
  const config: AppConfig = Object.freeze({
    projectId: '1804770',
    appName: APP_NAME,
    appVersion: VERSION_NAME,
    versionCode: VERSION_CODE,
    packageName: PACKAGE_ID,
    builderVersion: '2.1.5',
    activities: activityEntries(),
    theme: appTheme(),
    drawer: drawerConfig(),
    interstitialAds: deep([{ kind: 'interstitial' as const, unitId: settings.interstitialUnitId }]),
    bannerAds: deep([{ kind: 'banner' as const, unitId: settings.bannerUnitId }]),
    nativeAds: Object.freeze([]),
    interstitialIntervalMs: 120000,
    initialRoute: ids.startPage,
    gdprNotice: deep({ title: GDPR_TITLE, text: gdprText(settings.adPartnerPrivacyUrl) }),
    privacyPolicy: deep({ title: PRIVACY_POLICY_TITLE, text: PRIVACY_POLICY_TEXT }),
    serviceSettings: deep({
      baseUrl: settings.serviceBaseUrl,
      appKey: settings.serviceAppKey,
      signingKey: settings.serviceSigningKey,
      enabled: true,
    }),
    analyticsKeyAndroid: settings.analyticsKeyAndroid,
    analyticsKeyIos: settings.analyticsKeyIos,
    ratingSettings: deep({
      enabled: true,
      minDays: 1,
      remindDays: 1,
      storePackage: PACKAGE_ID,
      message:
        "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
    }),
    crashReporting: deep({ reporterId: '619', dsn: settings.crashDsn }),
  });
  // Validation runs before the record is cached. If it throws, the caller gets the error, no
  // configuration is kept, and a later call assembles and validates again from the parts already
  // cached.
  validateAppConfig(config);
  return config;
});
