/** Port types: what the app needs of each platform interface, nothing more. */

export interface Preferences {
  /** Null when the key is absent or holds another type. */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

export type PlatformName = 'android' | 'ios' | 'web';

export interface DeviceDetails {
  readonly platform: PlatformName;
  /** The Android SDK level; -1 when the platform gives none. */
  readonly androidSdkLevel: number;
}

export interface DeviceInfo {
  getInfo(): Promise<DeviceDetails>;
}

export type LifecycleState = 'paused' | 'resumed';

export interface AppLifecycle {
  /** Calls the listener on every change between foreground and background; returns the unsubscribe. */
  onChange(listener: (state: LifecycleState) => void): () => void;
  /** The system back button (Android); a browser's back action arrives as history instead. */
  onBackButton(listener: () => void): () => void;
  /** Leaves the app (Android closes it; a browser closes the window where it may). */
  exit(): Promise<void>;
  /**
   * Moves the app to the background, still running, so the music plays on (Android's
   * Back at the first screen); a browser has no such request and does nothing.
   */
  moveToBackground(): Promise<void>;
}

export interface AssetBundle {
  /** The asset's bytes; rejects when the asset does not exist. */
  load(key: string): Promise<Uint8Array>;
  /**
   * The asset's first `length` bytes, all of it when it is shorter, without reading the
   * rest (a track's tag out of an hour-long mix); rejects when the asset does not exist.
   */
  loadStart(key: string, length: number): Promise<Uint8Array>;
  /** The address under which the asset is served (for players and image views). */
  url(key: string): string;
}

export interface TempFiles {
  /** Absolute path of the temporary directory, or null when the platform has none. */
  directory(): Promise<string | null>;
  /** Creates or replaces the file at an absolute path. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** The "file:///" URI of an absolute path, percent-encoded segment by segment. */
  fileUri(path: string): string;
  /**
   * An address that image views and the media notification can show for a URI given
   * by `fileUri`; other URIs are returned unchanged. Null when the file is unknown.
   */
  displayUri(uri: string): Promise<string | null>;
}

export interface CrashReportOptions {
  readonly dsn: string;
  readonly release: string;
  readonly tracesSampleRate: number;
  readonly beforeSend: <E>(event: E) => E | null;
}

export interface CrashReporter {
  init(options: CrashReportOptions): Promise<void>;
  setUser(id: string): void;
  setTag(key: string, value: string): void;
  captureException(error: unknown): Promise<void>;
}

export type AnalyticsParameters = Readonly<Record<string, string>>;

export interface AnalyticsSink {
  logEvent(name: string, parameters: AnalyticsParameters): void;
}

/** Opens addresses outside the app (the browser, the store's app, mail). */
export interface LinkLauncher {
  /** True when something on the device can open the address. */
  canLaunch(url: string): Promise<boolean>;
  /** True when the address was handed on. */
  launch(url: string): Promise<boolean>;
}

/** What the URL launcher channel carries to open an address (its field names are fixed). */
export interface UrlOpenRequest {
  readonly url: string;
  readonly useSafariVC: boolean;
  readonly useWebView: boolean;
  readonly enableJavaScript: boolean;
  readonly enableDomStorage: boolean;
  readonly universalLinksOnly: boolean;
  readonly headers: Readonly<Record<string, string>>;
}

/** The shared sound folders a file can be installed from. */
export type SoundDirectoryType = 'ringtones' | 'notifications' | 'alarms';

/** What a sound file can be made on the device. */
export type SoundKind = 'ringtone' | 'notification' | 'alarm';

/** A copied track to install: an asset track gives its path; a network track also its media type, null when unknown. */
export type SoundFile = { readonly path: string } | { readonly path: string; readonly mimeType: string | null };

/** Installs a file as the device's ringtone, notification or alarm sound (the Android app's own plug-in). */
export interface SoundInstaller {
  /** The device's Android SDK level. */
  platformSdk(): Promise<number>;
  /** True when the sound was installed, false when the plug-in could not; rejects with the plug-in's reason. */
  install(kind: SoundKind, file: SoundFile): Promise<boolean>;
}

/** The storage permission that devices below SDK 29 ask for before files go to shared storage. */
export interface StoragePermission {
  /** True when granted. */
  request(): Promise<boolean>;
}

/** The device's external storage directories of one type (ringtones, notifications, alarms). */
export interface SoundDirectories {
  directories(type: SoundDirectoryType): Promise<readonly string[]>;
}

export interface HttpResponse {
  readonly status: number;
  readonly statusText: string;
  /** The header's value, or null when the response has none. */
  header(name: string): string | null;
  bytes(): Promise<Uint8Array>;
}

export interface HttpRequestOptions {
  /** Aborts the request (a timeout gives up on a hung one). */
  readonly signal?: AbortSignal;
  /**
   * How long the caller waits for the answer. A stack that cannot be cancelled from the
   * page (the shell's native HTTP) stops the connection itself after this long.
   */
  readonly timeoutMs?: number;
}

export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}

/** HMAC-SHA1 (RFC 2104): the 20-byte digest of a message under a key. */
export interface HmacSha1 {
  sign(key: Uint8Array, message: Uint8Array): Promise<Uint8Array>;
}

/** Time and one-shot timers, so logic modules can be tested on a fake clock. */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The iOS tracking-authorization request; elsewhere it does nothing. */
export interface TrackingAuthorization {
  request(): Promise<void>;
}

/**
 * The second analytics service: it needs its two API keys to start, then logs named
 * events with text parameters.
 */
export interface EventAnalyticsPort {
  start(keys: { readonly android: string; readonly ios: string }): void;
  logEvent(name: string, parameters: AnalyticsParameters): void;
}

/** Where a native view is drawn: the element that reserves its place on the screen. */
export type PlatformViewHost = HTMLElement;

/** Native views embedded in a screen (a banner ad), created by view type with creation parameters. */
export interface PlatformViews {
  /** Resolves with the new view's id; rejects when nothing provides that view type. */
  create(viewType: string, params: Readonly<Record<string, unknown>>, host: PlatformViewHost): Promise<number>;
  dispose(viewId: number): void;
  /** Whether views of the type are drawn by the native side outside the page, not in their host: then the host needs no room. */
  drawnOutsidePage?(viewType: string): boolean;
}

/** What an interstitial's plug-in reports of its ad. */
export type InterstitialAdResult = 'DISPLAYED' | 'DISMISSED' | 'ERROR' | 'LOADED' | 'CLICKED';

/** What a banner view's plug-in reports of its ad. */
export type BannerAdResult = 'ERROR' | 'LOADED' | 'CLICKED';

/** The ad network's one initialisation per process. */
export interface AdNetworkPort {
  readonly isInitialized: boolean;
  /** Resolves whether the network is initialised (a refusal or a missing plug-in is a no). */
  initialize(adUnitId: string): Promise<boolean>;
}

/** One unit's interstitial, listening to its ad's events from its making. */
export interface InterstitialAd {
  readonly adUnitId: string;
  /** Resolves false when the plug-in refused the load call: no event will follow it. */
  load(): Promise<boolean>;
  /** Resolves false when the plug-in could not show the ad. */
  show(): Promise<boolean>;
}

/** The interstitials of the ad network: one made anew for every load of a unit. */
export interface InterstitialAds {
  open(adUnitId: string, onEvent: (result: InterstitialAdResult) => void): InterstitialAd;
}

/** The banner views of the ad network, drawn by the platform in a host of the page. */
export interface BannerViews {
  /** Whether the platform draws banners outside the page, so that their host needs no room. */
  drawnOutsidePage(): boolean;
  /** Resolves with the new view's id; rejects when nothing provides banner views. */
  create(adUnitId: string, host: PlatformViewHost): Promise<number>;
  /** Follows a view's events; returns the way to stop. */
  listen(viewId: number, onEvent: (result: BannerAdResult) => void): () => void;
  dispose(viewId: number): void;
}

/** The store-rating plug-in: its three methods, answered per platform. */
export interface RatingPlugin {
  isNativeDialogSupported(): Promise<boolean | null>;
  launchNativeReviewDialog(): Promise<void>;
  /** 0: the store app opened; 1: a browser opened; anything else: an error. */
  launchStore(ids: { readonly appId: string } | null): Promise<number>;
}
