/**
 * The records of the compiled configuration. Every record is plain immutable data,
 * built once and shared by reference; screens read them and never change them.
 */

/** A colour as 0xAARRGGBB. */
export type Argb = number;

/**
 * Styles are complete: no field is optional, so nothing is inherited from a parent style. The
 * weight is a number, such as 300 for the theme's text roles and 400 for the app-bar title.
 */
export interface TextStyleConfig {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly italic: boolean;
  readonly color: Argb;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface IconRef {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage: string;
  readonly matchTextDirection: boolean;
}

/** A glyph of an icon font, as app-bar actions and controls draw them. */
export interface GlyphRef {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly size: number;
}

/**
 * Each "on" colour is the foreground for the colour it is named after. The brightness also decides
 * which pair derivedAppBarColors returns: surface with onSurface when dark, primary with onPrimary
 * when light.
 */
export interface ColorSchemeConfig {
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
  readonly brightness: 'light' | 'dark';
}

/** The 13 roles of the 2018 typography, in the toolkit's order. */
export const TEXT_ROLES = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'body1',
  'body2',
  'button',
  'caption',
  'overline',
] as const;
/**
 * Derived from the array, so a role added there widens this union, and the size table in
 * themeConfig.ts stops type-checking until it has an entry for the new role.
 */
export type TextRole = (typeof TEXT_ROLES)[number];
/**
 * Every role must be present, so a lookup by role needs no fallback. The textTheme function in
 * themeConfig.ts fills it by mapping over TEXT_ROLES.
 */
export type TextThemeConfig = Readonly<Record<TextRole, TextStyleConfig>>;

export interface ShapeConfig {
  readonly radius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
  readonly borderStyle: 'solid' | 'none';
}

export interface IconStyleConfig {
  readonly color: Argb;
  readonly size: number;
}

export interface AppBarStyleConfig {
  readonly brightness: 'light' | 'dark';
  readonly color: Argb;
  readonly iconTheme: IconStyleConfig;
  readonly actionsIconTheme: IconStyleConfig;
  readonly titleStyle: TextStyleConfig;
}

/**
 * Colours taken from the scheme are stored as finished values, not looked up again. Copying a
 * theme with another colorScheme therefore leaves the old text colours in place; activityTheme
 * rebuilds all three text themes for this reason, while it keeps the app bar of its base.
 */
export interface ThemeConfig {
  readonly colorScheme: ColorSchemeConfig;
  readonly textTheme: TextThemeConfig;
  readonly primaryTextTheme: TextThemeConfig;
  readonly accentTextTheme: TextThemeConfig;
  readonly appBar: AppBarStyleConfig;
  readonly iconTheme: IconStyleConfig;
  readonly primaryIconTheme: IconStyleConfig;
  readonly cardShape: ShapeConfig;
}

export interface LaunchNotice {
  readonly title: string;
  readonly text: string;
}

/**
 * The validator demands a lower-case UUID as appKey, 8 lower-case hex digits as signingKey and an
 * http or https baseUrl. It does so even when enabled is false, so a switched-off service still
 * needs well-formed values.
 */
export interface ServiceSettings {
  readonly baseUrl: string;
  readonly appKey: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface RatingSettings {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storePackage: string;
  readonly message: string;
}

export interface CrashReportingSettings {
  readonly reporterId: string;
  /**
   * An http or https address whose user-name part is a public key of 32 lower-case hex digits;
   * validateAppConfig refuses anything else.
   */
  readonly dsn: string;
}

export interface InterstitialAdUnit {
  readonly kind: 'interstitial';
  readonly unitId: string;
}
export interface BannerAdUnit {
  readonly kind: 'banner';
  readonly unitId: string;
}
export interface NativeAdUnit {
  readonly kind: 'native';
  readonly unitId: string;
}
/**
 * The three units have the same fields and differ only in kind, which keeps a banner unit from
 * being put in the interstitial list by mistake. Each unitId must be 32 lower-case hex digits.
 */
export type AdUnitConfig = InterstitialAdUnit | BannerAdUnit | NativeAdUnit;

/**
 * An app-bar action: shown as a button in the bar or, past the overflow limit, as an
 * entry of the overflow menu. Configured actions open a route; screens may add their
 * own kinds (the player's set-as menu).
 */
export interface OpenRouteAction {
  readonly kind: 'openRoute';
  readonly id: string;
  readonly icon: GlyphRef;
  readonly label: string;
  readonly route: string;
  readonly menuEntryHeight: number;
}
export interface ScreenAction {
  readonly kind: 'screen';
  readonly id: string;
  readonly label: string;
  readonly icon: GlyphRef;
}
/**
 * Test kind before reading route or menuEntryHeight: only the openRoute form has them. A screen
 * action carries no target, so the screen that adds it has to act on its id.
 */
export type AppBarAction = OpenRouteAction | ScreenAction;

/**
 * The last member is the four-letter string 'null', not the value null, so a truthiness test does
 * not catch it.
 */
export type NavigationMode = 'backButton' | 'drawer' | 'none' | 'null';

interface ActivityBase {
  /**
   * Doubles as the route: initialRoute is looked up among these ids. Ids should be unique, because
   * findEntry returns the first match and would hide a later entry with the same id.
   */
  readonly id: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly keywords: readonly string[];
  readonly navigationMode: NavigationMode;
  readonly showTitle: boolean;
  readonly actions: readonly AppBarAction[];
  readonly theme?: ThemeConfig;
  readonly backgroundImage?: string;
  readonly showBanner: boolean;
  readonly bannerAdNames: readonly string[];
  readonly interstitialAdNames: readonly string[];
}

/**
 * A two-step reference: ownerId finds an ActivityEntry, and itemKey then finds the item in that
 * entry's itemsByKey. The owner may be an activity other than the dashboard that holds the
 * reference. Validation refuses a reference that fails at either step.
 */
export interface DashboardItemRef {
  readonly ownerId: string;
  readonly itemKey: string;
}

export interface DashboardConfig extends ActivityBase {
  readonly kind: 'dashboard';
  readonly collapsingHeader: boolean;
  readonly headerHeight: number;
  readonly itemRefs: readonly DashboardItemRef[];
  /**
   * A whole number of at least 1; validateAppConfig refuses zero, negative and fractional counts.
   */
  readonly gridColumns: number;
}

export type AudioSourceType = 'assets' | 'network';

export interface TrackMetadata {
  readonly title: string;
  readonly artist: string;
}

/** A part of a long mix, as its tags mark it; milliseconds from the track's start. */
export interface TrackChapter {
  readonly title: string;
  readonly startMs: number;
  /** Equal to `startMs` when the tags leave the end open (the chapter runs to the track's end). */
  readonly endMs: number;
}

export interface AudioTrack {
  /** A source type other than the two known ones can only come from outside data. */
  readonly sourceType: AudioSourceType | string;
  readonly path: string;
  readonly metadata: TrackMetadata;
  /** In time order; absent or empty for a track without chapters. */
  readonly chapters?: readonly TrackChapter[];
}

export interface AudioPlayerConfig extends ActivityBase {
  readonly kind: 'audioPlayer';
  readonly tracks: readonly AudioTrack[];
  /**
   * Both set-as flags are cleared by withActions, whose replacement actions already include the
   * set-as entry; leaving them set would ask for it twice.
   */
  readonly allowSetAsNotification: boolean;
  readonly allowSetAsAlarm: boolean;
}

export interface AboutConfig extends ActivityBase {
  readonly kind: 'about';
  readonly platformLabel: string;
  readonly developerPageUrl: string;
}

/**
 * Adding a member here also calls for a record name and an id prefix in validate.ts, whose tables
 * are keyed by kind.
 */
export type ActivityConfig = DashboardConfig | AudioPlayerConfig | AboutConfig;

export interface TitleListGroup {
  readonly kind: 'titleListGroup';
  readonly text: string;
  readonly inset: EdgeInsets;
  readonly style?: TextStyleConfig;
  readonly columnSpan: number;
}

export interface DashboardCard {
  readonly kind: 'dashboardCard';
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle?: TextStyleConfig;
  readonly subtitleStyle?: TextStyleConfig;
  readonly image?: string;
  readonly backgroundColor: Argb;
  readonly shape: ShapeConfig;
  readonly margin: EdgeInsets;
  readonly columnSpan: number;
  readonly rowSpan: number;
}

/**
 * The kind is removed before extending because an interface cannot replace the inherited literal
 * 'dashboardCard' with a different one. Fields added to DashboardCard still arrive here and in
 * LinkCard.
 */
export interface DashboardButton extends Omit<DashboardCard, 'kind'> {
  readonly kind: 'dashboardButton';
  /**
   * Holds the activity record itself, not its id, so opening it needs no search through the
   * configuration.
   */
  readonly target: ActivityConfig;
}

export interface LinkCard extends Omit<DashboardCard, 'kind'> {
  readonly kind: 'linkCard';
  readonly url: string;
}

export type DashboardItem = TitleListGroup | DashboardCard | DashboardButton | LinkCard;

export interface ActivityEntry {
  readonly activity: ActivityConfig;
  readonly itemsByKey: ReadonlyMap<string, DashboardItem>;
}

export interface DrawerActivityItem {
  readonly kind: 'activity';
  readonly activity: ActivityConfig;
}
export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export interface DrawerConfig {
  readonly entries: readonly (DrawerActivityItem | DrawerDivider)[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
}

export interface AppConfig {
  readonly projectId: string;
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly packageName: string;
  /**
   * Comes last in the crash-report release text, after the "@"; a change here gives a new release
   * name even when the app's version and build number stay the same.
   */
  readonly builderVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly theme: ThemeConfig;
  readonly drawer: DrawerConfig;
  readonly interstitialAds: readonly InterstitialAdUnit[];
  readonly bannerAds: readonly BannerAdUnit[];
  readonly nativeAds: readonly NativeAdUnit[];
  readonly interstitialIntervalMs: number;
  /**
   * Must equal the id of one of the activities, or validateAppConfig throws.
   */
  readonly initialRoute: string;
  readonly gdprNotice: LaunchNotice;
  readonly privacyPolicy: LaunchNotice;
  readonly serviceSettings: ServiceSettings;
  readonly analyticsKeyAndroid: string;
  readonly analyticsKeyIos: string;
  readonly ratingSettings: RatingSettings;
  readonly crashReporting: CrashReportingSettings;
}
