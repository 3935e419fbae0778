import { Capacitor } from '@capacitor/core';
import { capacitorDeviceInfo } from './capacitor/capacitorDevice';
import { capacitorLifecycle } from './capacitor/capacitorLifecycle';
import { capacitorPreferences } from './capacitor/capacitorPreferences';
import { capacitorTempFiles } from './capacitor/capacitorTempFiles';
import { AppLauncher } from '@capacitor/app-launcher';
import { MediaSession } from '@capgo/capacitor-media-session';
import { RINGTONE_CHANNEL } from './channels';
import { createCapacitorRingtone, nativeRingtonePlugin, RINGTONE_PLUGIN } from './capacitor/capacitorRingtone';
import { createCapacitorUrlLauncher } from './capacitor/capacitorUrlLauncher';
import { nativeChannelsOver } from './capacitor/nativeChannels';
import { ChannelRegistry, bindChannels } from './MethodChannel';
import { createNativeMediaSession } from './capacitor/nativeMediaSession';
import { debugLog } from './debugLog';
import type { AppLifecycle, AssetBundle, CrashReporter, DeviceInfo, HttpClient, Preferences, SoundDirectories, StoragePermission, TempFiles } from './ports';
import { capacitorSoundDirectories, capacitorStoragePermission } from './capacitor/capacitorSoundStorage';
import { fetchHttpClient, webSoundDirectories, webStoragePermission } from './web/webSoundStorage';
import { createWebAssets } from './web/webAssets';
import { webDeviceInfo } from './web/webDevice';
import { webLifecycle } from './web/webLifecycle';
import { createWebPreferences } from './web/webPreferences';
import { createWebTempFiles } from './web/webTempFiles';
import { createWebUrlLauncher } from './web/webUrlLauncher';
import { sentryCrashReporter } from './web/sentryCrashReporter';
import { registerOfflineSupport, type OfflineOptions } from './web/offlineSupport';
import { webMediaPorts } from './web/webMediaPorts';
import type { MediaPorts } from './audio/MediaPorts';

export interface Platform {
  readonly isNative: boolean;
  /** True where a native plug-in can install a track as ringtone, notification or alarm sound (the Android app). */
  readonly setAsAvailable: boolean;
  readonly preferences: Preferences;
  readonly device: DeviceInfo;
  readonly lifecycle: AppLifecycle;
  readonly assets: AssetBundle;
  readonly tempFiles: TempFiles;
  readonly crashReporter: CrashReporter;
  readonly storagePermission: StoragePermission;
  readonly soundDirectories: SoundDirectories;
  readonly http: HttpClient;
  /** What playback needs of the page: media session, media keys, audio elements. */
  readonly media: MediaPorts;
  /** Makes the app available offline; a device build ships its files already. */
  readonly enableOffline: (options: OfflineOptions) => void;
  /**
   * Channels the app answers in JavaScript: on the web all of them; on a device those over
   * Capacitor plug-ins (links, set-as), the others going to the native channel bridge.
   */
  readonly webChannels: ChannelRegistry;
}

export const URL_LAUNCHER_CHANNEL = 'app/url_launcher';

function choosePlatform(): Platform {
  const isNative = Capacitor.isNativePlatform();
  const webChannels = new ChannelRegistry();
  const assets = createWebAssets(new URL(import.meta.env.BASE_URL, window.location.href).href);
  if (isNative) {
    webChannels.register(URL_LAUNCHER_CHANNEL, createCapacitorUrlLauncher(AppLauncher));
    webChannels.register(RINGTONE_CHANNEL, createCapacitorRingtone(nativeRingtonePlugin()));
    bindChannels(nativeChannelsOver(webChannels));
    const nativeMediaSession = createNativeMediaSession(MediaSession, {
      report: (error) => debugLog(`Media session plug-in: ${String(error)}`),
    });
    return {
      isNative,
      setAsAvailable: Capacitor.getPlatform() === 'android' && Capacitor.isPluginAvailable(RINGTONE_PLUGIN),
      preferences: capacitorPreferences,
      device: capacitorDeviceInfo,
      lifecycle: capacitorLifecycle,
      assets,
      tempFiles: capacitorTempFiles,
      crashReporter: sentryCrashReporter,
      storagePermission: capacitorStoragePermission,
      soundDirectories: capacitorSoundDirectories,
      http: fetchHttpClient,
      media: webMediaPorts(nativeMediaSession),
      enableOffline: () => undefined,
      webChannels,
    };
  }
  bindChannels(webChannels);
  webChannels.register(URL_LAUNCHER_CHANNEL, createWebUrlLauncher());
  return {
    isNative,
    setAsAvailable: false,
    preferences: createWebPreferences(),
    device: webDeviceInfo,
    lifecycle: webLifecycle,
    assets,
    tempFiles: createWebTempFiles(),
    crashReporter: sentryCrashReporter,
    storagePermission: webStoragePermission,
    soundDirectories: webSoundDirectories,
    http: fetchHttpClient,
    media: webMediaPorts(null),
    enableOffline: registerOfflineSupport,
    webChannels,
  };
}

/** Chosen once, at the edge; everything else receives these ports. */
export const platform: Platform = choosePlatform();
