import { Capacitor, SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { AdMob } from '@capgo/capacitor-admob';
import { MediaSession } from '@capgo/capacitor-media-session';
import { BANNER_VIEW_TYPE, RINGTONE_CHANNEL, URL_LAUNCHER_CHANNEL } from '../channels';
import { debugLog } from '../debugLog';
import { ChannelRegistry, bindChannels, methodChannel } from '../MethodChannel';
import type { Platform, PlatformPorts } from '../platform';
import { channelLinkLauncher } from '../shared/linkChannel';
import { createAndroidRatingPlugin } from '../shared/ratingPlugins';
import { channelSoundInstaller } from '../shared/ringtoneChannel';
import { commonSetUpPorts, storePageRating } from '../setUpPorts';
import { createWebAssets } from '../shared/webAssets';
import { systemClock } from '../shared/systemClock';
import { webMediaPorts } from '../shared/webMediaPorts';
import { fetchHttpClient } from '../shared/fetchHttpClient';
import { loadHtmlAudio } from '../shared/loadHtmlAudio';
import { sentryCrashReporter } from '../shared/sentryCrashReporter';
import { registerAdPluginChannels, type AdPlugin } from './adPluginChannels';
import { capacitorDeviceInfo } from './capacitorDevice';
import { createCapacitorHttpClient } from './capacitorHttp';
import { capacitorLifecycle } from './capacitorLifecycle';
import { capacitorPreferences } from './capacitorPreferences';
import { createCapacitorRingtone, nativeRingtonePlugin, RINGTONE_PLUGIN } from './capacitorRingtone';
import { capacitorSoundDirectories, capacitorStoragePermission } from './capacitorSoundStorage';
import { capacitorTempFiles } from './capacitorTempFiles';
import { createCapacitorUrlLauncher } from './capacitorUrlLauncher';
import { createNativeMediaSession } from './nativeMediaSession';
import { createNativePlatformViews, PLATFORM_VIEWS_CHANNEL } from './nativePlatformViews';
import { nativeChannelsOver } from './nativeChannels';

/**
 * The ports of the app inside the native shell. Loaded only there, so a browser never
 * downloads the Capacitor plug-ins.
 */
export function nativePlatformPorts(baseUrl: string): PlatformPorts {
  const webChannels = new ChannelRegistry();
  // Links, set-as and the ads (once the services start) are answered over Capacitor plug-ins;
  // every other channel goes to the bridge.
  webChannels.register(URL_LAUNCHER_CHANNEL, createCapacitorUrlLauncher(AppLauncher));
  webChannels.register(RINGTONE_CHANNEL, createCapacitorRingtone(nativeRingtonePlugin()));
  bindChannels(nativeChannelsOver(webChannels));
  // The configuration gives both bars light icons, for the launch screen and the app bar.
  // The navigation bar's are dark over the page's light bottom, and light again over the app
  // bar's colour that fills the bars while the ad banner shows.
  const navigationBarOver = (bannerShown: boolean) =>
    void SystemBars.setStyle({ style: bannerShown ? SystemBarsStyle.Dark : SystemBarsStyle.Light, bar: SystemBarType.NavigationBar }).catch(
      (error: unknown) => debugLog(`System bars: ${String(error)}`),
    );
  navigationBarOver(false);
  const nativeMediaSession = createNativeMediaSession(MediaSession, {
    report: (error) => debugLog(`Media session plug-in: ${String(error)}`),
  });
  const platform: Platform = {
    inNativeShell: true,
    setAsAvailable: Capacitor.getPlatform() === 'android' && Capacitor.isPluginAvailable(RINGTONE_PLUGIN),
    preferences: capacitorPreferences,
    clock: systemClock,
    device: capacitorDeviceInfo,
    lifecycle: capacitorLifecycle,
    assets: createWebAssets(baseUrl),
    tempFiles: capacitorTempFiles,
    crashReporter: sentryCrashReporter,
    storagePermission: capacitorStoragePermission,
    soundDirectories: capacitorSoundDirectories,
    sounds: channelSoundInstaller(),
    http: fetchHttpClient,
    media: webMediaPorts(nativeMediaSession),
    loadAudio: () => loadHtmlAudio(platform),
    // The package ships its files already.
    enableOffline: () => undefined,
    webChannels,
  };
  return {
    platform,
    setUpPorts: (options) => {
      const links = channelLinkLauncher();
      registerAdPluginChannels(webChannels, AdMob satisfies AdPlugin, options.adPluginIds, navigationBarOver);
      return {
        ...commonSetUpPorts,
        http: createCapacitorHttpClient(),
        // The ad plug-in draws its banner below the web view, whatever the host's bounds.
        views: createNativePlatformViews(methodChannel(PLATFORM_VIEWS_CHANNEL), [BANNER_VIEW_TYPE]),
        rating:
          Capacitor.getPlatform() === 'android'
            ? // The app shows its own rating dialog on Android: the review sheet waits for an iOS shell.
              createAndroidRatingPlugin(null, links, options.storeDetailsUrl)
            : storePageRating(links, options),
      };
    },
  };
}
