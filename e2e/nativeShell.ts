import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { BUILDER_SERVICE_HOST, test as appTest } from './fixtures';

/**
 * A stand-in of the Android shell's native side. The page gets what the shell puts into it
 * before any script of its own (the global Capacitor object, the plug-in headers and
 * Capacitor's real native-bridge.js), and `window.androidBridge.postMessage` carries each
 * plug-in call here. Calls are recorded and answered from a table; the answer goes back
 * through `window.Capacitor.fromNative`, as the shell's message handler sends it.
 */

export interface PluginCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: Record<string, unknown>;
}

/** A plug-in's refusal, as the shell sends it: a message and, from some plug-ins, a code. */
export interface PluginError {
  readonly message: string;
  readonly code?: string;
}

/** What a call resolves with. */
export type PluginData = string | number | boolean | null | undefined | { readonly [key: string]: unknown };
/** An answer: the call's data, or a function of its options that may fire events or throw a refusal. */
export type PluginAnswer = PluginData | ((options: Record<string, unknown>, shell: NativeShell) => PluginData | void | Promise<PluginData | void>);

interface NativeMessage {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
}

interface Listener {
  readonly callbackId: string;
  readonly plugin: string;
  readonly eventName: string;
}

/** System bars drawn over the app, in CSS pixels. */
export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Methods whose native side keeps the call and answers it again and again (@PluginMethod
 * returnType RETURN_CALLBACK); every other method of the table answers once. From
 * MediaSessionPlugin.java: setActionHandler keeps its call per action (a later one for the
 * same action replaces it) and resolves it on every press of that button.
 */
const CALLBACK_METHODS = new Set(['MediaSession.setActionHandler']);

/**
 * The banner's height on a phone: Banner.kt asks the ad SDK for an anchored adaptive banner
 * of the screen's width, which the SDK makes 50 to 90 dp tall; the stand-in takes 60.
 */
export const BANNER_HEIGHT = 60;

/** A plug-in's refusal to throw from an answer. */
export function refusal(message: string, code?: string): Error & PluginError {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

/** Capacitor's bridge script, exactly as the Android library ships it. */
function nativeBridgeScript(): string {
  const require = createRequire(import.meta.url);
  return readFileSync(require.resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'), 'utf8');
}

export class NativeShell {
  readonly calls: PluginCall[] = [];
  /** What the Preferences plug-in holds: its text values by key. */
  readonly preferences = new Map<string, string>();
  /** The files the app wrote on the device, by absolute path. */
  readonly files = new Map<string, Buffer>();
  private readonly answers = new Map<string, PluginAnswer>();
  private readonly rejections = new Map<string, PluginError>();
  private readonly listeners: Listener[] = [];
  /** The kept call of each media-session action, by action. */
  private readonly actionHandlers = new Map<string, string>();
  private readonly held = new Map<string, Promise<void>>();
  private page: Page | null = null;
  private window: { width: number; height: number } | null = null;
  private bars: Insets = NO_INSETS;
  private bannerShown = false;

  constructor(table: Readonly<Record<string, Readonly<Record<string, PluginAnswer>>>>) {
    for (const [plugin, methods] of Object.entries(table)) {
      for (const [method, answer] of Object.entries(methods)) this.answers.set(`${plugin}.${method}`, answer);
    }
  }

  /** The plug-in headers the shell would announce: every method of the table, all promise-returning. */
  private headers() {
    const plugins = new Map<string, string[]>();
    for (const key of this.answers.keys()) {
      const [plugin, method] = key.split('.');
      plugins.set(plugin, [...(plugins.get(plugin) ?? []), method]);
    }
    return [...plugins].map(([name, methods]) => ({
      name,
      methods: [
        ...methods.map((method) => ({ name: method, rtype: CALLBACK_METHODS.has(`${name}.${method}`) ? 'callback' : 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
        { name: 'removeAllListeners', rtype: 'promise' },
      ],
    }));
  }

  /** Puts the shell's scripts into every page the test opens, before the page's own. */
  async install(page: Page): Promise<void> {
    this.page = page;
    this.window = page.viewportSize();
    await page.exposeFunction('__nativeShellReceive', (json: string) => this.receive(json));
    await page.addInitScript(() => {
      const shell = window as unknown as {
        Capacitor: object;
        WEBVIEW_SERVER_URL: string;
        androidBridge: { postMessage(json: string): void };
        __nativeShellReceive(json: string): Promise<string | null>;
      };
      shell.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
      shell.WEBVIEW_SERVER_URL = window.location.origin;
      shell.androidBridge = {
        postMessage(json: string) {
          void shell.__nativeShellReceive(json).then((answer) => {
            if (answer !== null) (window as unknown as { Capacitor: { fromNative(result: unknown): void } }).Capacitor.fromNative(JSON.parse(answer));
          });
        },
      };
    });
    await page.addInitScript({ content: nativeBridgeScript() });
    // The shell's web server hands the device's files to the web view under this path.
    await page.route('**/_capacitor_file_/**', (route) => {
      const path = decodeURIComponent(new URL(route.request().url()).pathname.slice('/_capacitor_file_'.length));
      const body = this.files.get(path);
      if (!body) return route.fulfill({ status: 404, body: '' });
      const type = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', mp3: 'audio/mpeg' }[path.split('.').at(-1) ?? ''];
      return route.fulfill({ status: 200, body, contentType: type ?? 'application/octet-stream' });
    });
    await page.addInitScript((headers) => {
      (window as unknown as { Capacitor: { PluginHeaders: unknown } }).Capacitor.PluginHeaders = headers;
    }, this.headers());
  }

  /** Answers a method from now on (replacing the table's answer). */
  answer(plugin: string, method: string, answer: PluginAnswer): void {
    this.answers.set(`${plugin}.${method}`, answer);
    this.rejections.delete(`${plugin}.${method}`);
  }

  /**
   * Holds every call of a method until `release` (never, if the test does not call it): a
   * native start that answers only in an SDK's callback, late or never.
   */
  hold(plugin: string, method: string): { release(): void } {
    let release = () => undefined as void;
    this.held.set(`${plugin}.${method}`, new Promise<void>((resolve) => (release = resolve)));
    return {
      release: () => {
        this.held.delete(`${plugin}.${method}`);
        release();
      },
    };
  }

  /**
   * The system bars of an edge-to-edge window. Capacitor's SystemBars (SystemBars.java) hands
   * the web view the bars' insets on web views 140 and later when the page is
   * viewport-fit=cover; Chromium gets them by its safe-area override.
   */
  async setSystemBars(insets: Insets): Promise<void> {
    this.bars = insets;
    await this.layOut();
  }

  /**
   * The web view's place in the window, as the native layout gives it. Without a banner it
   * fills the window, under the bars, which reach it as insets. With the banner shown, the ad
   * plug-in's layout (Banner.kt as scripts/pluginPatches.mjs changes it) holds the web view
   * above the banner, both padded clear of the bars, and hands the web view no insets: the
   * page's viewport is the window less the bars and the banner.
   */
  private async layOut(): Promise<void> {
    const page = this.page;
    if (!page || !this.window) return;
    const { width, height } = this.window;
    const bars = this.bars;
    const banner = this.bannerShown;
    await page.setViewportSize(banner ? { width: width - bars.left - bars.right, height: height - bars.top - bars.bottom - BANNER_HEIGHT } : { width, height });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { ...(banner ? NO_INSETS : bars) } });
    await cdp.detach();
  }

  /** Whether the ad plug-in's banner is on screen (shown and not hidden since). */
  get isBannerShown(): boolean {
    return this.bannerShown;
  }

  /** @internal The banner's show or hide, from the ad plug-in's answer. */
  async showBanner(shown: boolean): Promise<void> {
    if (this.bannerShown === shown) return;
    this.bannerShown = shown;
    await this.layOut();
  }

  /**
   * A press of the media notification's (or the lock screen's, a headset's) button: the media
   * session's callback resolves the kept setActionHandler call of that action
   * (MediaSessionCallback.java → MediaSessionPlugin.actionCallback, which adds "action").
   */
  async pressMediaButton(action: string, data: Record<string, unknown> = {}): Promise<void> {
    const page = this.page;
    const callbackId = this.actionHandlers.get(action);
    if (!page || !callbackId) throw new Error(`No handler for action ${action}`);
    const result = { callbackId, pluginId: 'MediaSession', methodName: 'setActionHandler', success: true, save: true, data: { ...data, action } };
    await page.evaluate((r) => (window as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor.fromNative(r), result);
  }

  /**
   * The user closes the interstitial: the app's activity resumes (BridgeActivity.onResume
   * fires appStateChange true), then the ad reports its dismissal as its activity goes
   * (Interstitial.kt: onAdDismissedFullScreenContent).
   */
  async dismissInterstitial(adId: number): Promise<void> {
    await this.fire('App', 'resume');
    await this.fire('App', 'appStateChange', { isActive: true });
    await this.fire('AdMobPlus', 'interstitial.dismiss', { adId });
  }

  /** Rejects every later call of a method with the error. */
  reject(plugin: string, method: string, error: PluginError): void {
    // What the shell sends: the message and code as plain fields.
    this.rejections.set(`${plugin}.${method}`, error.code === undefined ? { message: error.message } : { message: error.message, code: error.code });
  }

  /** The recorded calls of a plug-in (of one method), in order. */
  callsOf(plugin: string, method?: string): PluginCall[] {
    return this.calls.filter((call) => call.plugin === plugin && (method === undefined || call.method === method));
  }

  /** Whether the page listens to a plug-in's event. */
  isListening(plugin: string, eventName: string): boolean {
    return this.listeners.some((l) => l.plugin === plugin && l.eventName === eventName);
  }

  /**
   * Sends a plug-in event to every listener of it, in the order they were added, as
   * Plugin.notifyListeners does (Plugin.java: each event name keeps a list of calls).
   */
  async fire(plugin: string, eventName: string, data: Record<string, unknown> = {}): Promise<void> {
    const page = this.page;
    if (!page) throw new Error('The stand-in shell is not installed');
    for (const listener of this.listeners.filter((l) => l.plugin === plugin && l.eventName === eventName)) {
      const result = { callbackId: listener.callbackId, pluginId: plugin, methodName: 'addListener', success: true, save: true, data };
      await page.evaluate((r) => (window as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor.fromNative(r), result);
    }
  }

  /** Fires an event without waiting for the page (from inside an answer). */
  fireSoon(plugin: string, eventName: string, data: Record<string, unknown> = {}): void {
    setTimeout(() => void this.fire(plugin, eventName, data).catch(() => undefined), 0);
  }

  private async receive(json: string): Promise<string | null> {
    const message = JSON.parse(json) as NativeMessage & { type?: string };
    if (message.type === 'js.error') return null;
    const { callbackId, pluginId: plugin, methodName: method } = message;
    const options = message.options ?? {};
    const reply = (result: { success: boolean; data?: unknown; error?: PluginError }) =>
      JSON.stringify({ callbackId, pluginId: plugin, methodName: method, save: false, ...result });

    if (method === 'addListener') {
      this.listeners.push({ callbackId, plugin, eventName: String(options.eventName) });
      this.calls.push({ plugin, method: `addListener:${String(options.eventName)}`, options });
      return null;
    }
    if (method === 'removeListener' || method === 'removeAllListeners') {
      const gone = this.listeners.filter((l) => l.plugin === plugin && (method === 'removeAllListeners' || l.callbackId === options.callbackId));
      for (const l of gone) this.listeners.splice(this.listeners.indexOf(l), 1);
      return reply({ success: true });
    }
    this.calls.push({ plugin, method, options });
    const key = `${plugin}.${method}`;
    await this.held.get(key);
    if (CALLBACK_METHODS.has(key)) {
      // Kept for the presses to come; nothing answers now.
      if (typeof options.action === 'string') this.actionHandlers.set(options.action, callbackId);
      return null;
    }
    const rejection = this.rejections.get(key);
    if (rejection) return reply({ success: false, error: rejection });
    if (!this.answers.has(key)) return reply({ success: false, error: { message: 'Method not implemented.', code: 'UNIMPLEMENTED' } });
    const answer = this.answers.get(key);
    try {
      const data = typeof answer === 'function' ? await answer(options, this) : answer;
      return reply({ success: true, data: data ?? undefined });
    } catch (error) {
      const { message, code } = error as PluginError;
      return reply({ success: false, error: { message: String(message ?? error), code } });
    }
  }
}

/** The builder service's answer to a request of the native HTTP plug-in. */
export type ServiceAnswer = (url: URL) => { status: number; headers: Record<string, string>; data: unknown };

/**
 * The plug-ins of the Android build as the shell answers them on a phone (Android 14, SDK
 * 34): the Capacitor plug-ins the app uses, the media session, links, rating, ringtone,
 * the ad plug-in and Capacitor's own HTTP plug-in.
 */
export function androidPlugins(service: ServiceAnswer, adFill: boolean): Record<string, Record<string, PluginAnswer>> {
  let adsStarted = false;
  const loadedAds = new Set<number>();
  const adClasses = new Map<number, string>();
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  // The shell's HTTP stack reaches the service without the web view, so no CORS rule applies.
  const nativeHttp = (options: Record<string, unknown>) => {
    const url = new URL(String(options.url));
    if (url.hostname !== BUILDER_SERVICE_HOST) throw refusal(`Unable to resolve host "${url.hostname}"`);
    const { status, headers, data } = service(url);
    return { status, headers, data, url: url.href };
  };
  const storage = (directory: unknown) =>
    directory === 'EXTERNAL_STORAGE' ? 'file:///storage/emulated/0' : 'file:///data/user/0/com.talvoestudio.zumlomix/cache';
  return {
    App: {
      exitApp: undefined,
      // AppPlugin.java moves the task to the back; the activity stops, and BridgeActivity.onStop
      // fires the state change.
      minimizeApp: (_options, shell) => shell.fireSoon('App', 'appStateChange', { isActive: false }),
      getInfo: { name: 'Zumlomix', id: 'com.talvoestudio.zumlomix', build: '5', version: '2.1.5' },
      getState: { isActive: true },
      getLaunchUrl: {},
      toggleBackButtonHandler: undefined,
    },
    Device: {
      getInfo: { platform: 'android', operatingSystem: 'android', osVersion: '14', androidSDKVersion: 34, manufacturer: 'Google', model: 'Pixel 7', isVirtual: false, webViewVersion: '131.0' },
      getId: { identifier: '5f1c3a7e9b2d4f60' },
      getLanguageCode: { value: 'en' },
      getLanguageTag: { value: 'en-US' },
      getBatteryInfo: { batteryLevel: 0.8, isCharging: false },
    },
    Preferences: {
      configure: undefined,
      get: (options, shell) => ({ value: shell.preferences.get(String(options.key)) ?? null }),
      set: (options, shell) => void shell.preferences.set(String(options.key), String(options.value)),
      remove: (options, shell) => void shell.preferences.delete(String(options.key)),
      keys: (_options, shell) => ({ keys: [...shell.preferences.keys()] }),
      clear: (_options, shell) => shell.preferences.clear(),
      migrate: { migrated: [], existing: [] },
      removeOld: undefined,
    },
    Filesystem: {
      getUri: (options) => ({ uri: `${storage(options.directory)}${options.path ? `/${String(options.path)}` : ''}` }),
      writeFile: (options, shell) => {
        const uri = String(options.path);
        shell.files.set(decodeURIComponent(new URL(uri).pathname), Buffer.from(String(options.data), 'base64'));
        return { uri };
      },
      mkdir: undefined,
      readdir: { files: [] },
      stat: { type: 'directory', size: 0, ctime: 0, mtime: 0, uri: '' },
      checkPermissions: { publicStorage: 'granted' },
      requestPermissions: { publicStorage: 'granted' },
    },
    AppLauncher: {
      canOpenUrl: { value: true },
      openUrl: { completed: true },
    },
    // MediaSessionPlugin.java resolves these at once; setActionHandler keeps its call (CALLBACK_METHODS).
    MediaSession: {
      setMetadata: undefined,
      setPlaybackState: undefined,
      setActionHandler: undefined,
      setPositionState: undefined,
    },
    InAppReview: { requestReview: undefined },
    Ringtone: {
      getPlatformSdk: { sdk: 34 },
      setRingtone: { installed: true },
      setNotification: { installed: true },
      setAlarm: { installed: true },
    },
    // CapacitorHttp.java through HttpRequestHandler.java: status, headers, data (JSON decoded) and url.
    CapacitorHttp: { request: nativeHttp, get: nativeHttp, post: nativeHttp, put: nativeHttp, patch: nativeHttp, delete: nativeHttp },
    AdMobPlus: {
      // AdMobPlusPlugin.kt: resolved in the SDK's initialisation callback (see `hold`).
      start: () => void (adsStarted = true),
      configure: undefined,
      configRequest: undefined,
      adCreate: (options) => void adClasses.set(Number(options.id), String(options.cls)),
      adIsLoaded: (options) => loadedAds.has(Number(options.id)),
      // The plug-in's order: the event first, then the answer.
      adLoad: async (options, shell) => {
        const adId = Number(options.id);
        const kind = adClasses.get(adId) === 'BannerAd' ? 'banner' : 'interstitial';
        if (!adsStarted) throw refusal('MobileAds is not initialized');
        if (!adFill) {
          await shell.fire('AdMobPlus', `${kind}.loadfail`, { adId, code: 3, message: 'No fill.' });
          throw refusal('No fill.', '3');
        }
        loadedAds.add(adId);
        await shell.fire('AdMobPlus', `${kind}.load`, { adId });
      },
      // AdMobPlusPlugin.kt refuses an ad that has not loaded; Banner.kt lays the banner out
      // below the web view; Interstitial.kt starts the ad's own activity, which stops the
      // app's: the app plug-in (AppPlugin.java, fired from BridgeActivity's onStop) says the
      // app is no longer active. `dismissInterstitial` plays its end.
      adShow: async (options, shell) => {
        const adId = Number(options.id);
        if (!loadedAds.has(adId)) throw refusal('ad is not loaded');
        if (adClasses.get(adId) === 'InterstitialAd') {
          // Shown once: the next show needs a new load.
          loadedAds.delete(adId);
          setTimeout(() => {
            void (async () => {
              await shell.fire('AdMobPlus', 'interstitial.show', { adId });
              await pause(50);
              await shell.fire('App', 'pause');
              await shell.fire('App', 'appStateChange', { isActive: false });
            })().catch(() => undefined);
          }, 0);
        } else {
          await shell.showBanner(true);
        }
      },
      // Banner.kt: the banner's view is gone, the web view fills the window again.
      adHide: (options, shell) => (adClasses.get(Number(options.id)) === 'BannerAd' ? shell.showBanner(false) : undefined),
      trackingAuthorizationStatus: { status: false },
      requestTrackingAuthorization: { status: false },
      getPluginVersion: { version: '8.0.15' },
    },
    // SystemBars.java resolves each of these once it has changed the window.
    SystemBars: { setStyle: undefined, show: undefined, hide: undefined, setAnimation: undefined },
    WebView: { setServerBasePath: undefined, getServerBasePath: { path: '' }, persistServerBasePath: undefined },
  };
}

export interface ShellFixtures {
  /** The stand-in of the Android shell's native side, installed before the page loads. */
  shell: NativeShell;
}

/**
 * The app as the Android build runs it. The builder service answers the shell's native
 * HTTP with the test's answer; the web view reaching it directly gets that answer too,
 * without CORS headers, as a service that sends none.
 */
export const test = appTest.extend<ShellFixtures>({
  shell: async ({ page, acceptNotices, serviceAnswer, adFill, serviceRequests }, use) => {
    // After the app fixture's own route, so this one answers.
    void serviceRequests;
    const answer: ServiceAnswer = (url) => ({
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      data: url.pathname === '/v3/ping/' ? serviceAnswer : {},
    });
    const shell = new NativeShell(androidPlugins(answer, adFill));
    if (acceptNotices) {
      shell.preferences.set('licenseAgreementAccepted', 'true');
      shell.preferences.set('launchNoticeShown', 'true');
    }
    await page.context().route(`https://${BUILDER_SERVICE_HOST}/**`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer(new URL(route.request().url())).data) }),
    );
    await shell.install(page);
    await use(shell);
  },
});

export { expect } from './fixtures';
