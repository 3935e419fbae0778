import { ChannelRegistry, bindChannels } from './MethodChannel';
import { URL_LAUNCHER_CHANNEL } from './channels';
import type { AppLifecycle, AssetBundle, Clock, CrashReporter, DeviceInfo, HttpClient, Preferences, SoundDirectories, SoundInstaller, StoragePermission, TempFiles } from './ports';
import { systemClock } from './shared/systemClock';
import { createWebSetUpPorts, type SetUpPorts, type SetUpPortsOptions } from './setUpPorts';
import { webSoundDirectories, webStoragePermission } from './web/webSoundStorage';
import { fetchHttpClient } from './shared/fetchHttpClient';
import { createWebAssets } from './shared/webAssets';
import { webDeviceInfo } from './web/webDevice';
import { webLifecycle } from './web/webLifecycle';
import { createWebPreferences } from './web/webPreferences';
import { createWebTempFiles } from './web/webTempFiles';
import { createWebUrlLauncher } from './web/webUrlLauncher';
import { sentryCrashReporter } from './shared/sentryCrashReporter';
import { recoverMissingCode, registerOfflineSupport, type CodeRecovery, type OfflineOptions } from './web/offlineSupport';
import { webMediaPorts } from './shared/webMediaPorts';
import type { AudioEngine } from './AudioEngine';
import type { BackgroundAudioService } from './BackgroundAudioService';
import type { MediaPorts } from './MediaPorts';
import { loadHtmlAudio } from './shared/loadHtmlAudio';
import { isNativeShell, type NativeShellPage } from './nativeShell';
import { channelSoundInstaller } from './shared/ringtoneChannel';

export type { CodeRecovery };

/** What playback plays through: a new engine per handler, and the background audio service. */
export interface PlaybackAudio {
  createEngine<Tag>(): AudioEngine<Tag>;
  readonly service: BackgroundAudioService;
}

export interface Platform {
  readonly inNativeShell: boolean;
  /** True where a native plug-in can install a track as ringtone, notification or alarm sound (the Android app). */
  readonly setAsAvailable: boolean;
  readonly preferences: Preferences;
  /** Time and timers (the sleep timer, the saving of the listener's place). */
  readonly clock: Clock;
  readonly device: DeviceInfo;
  readonly lifecycle: AppLifecycle;
  readonly assets: AssetBundle;
  readonly tempFiles: TempFiles;
  readonly crashReporter: CrashReporter;
  readonly storagePermission: StoragePermission;
  readonly soundDirectories: SoundDirectories;
  /** Installs a copied track as a system sound, where `setAsAvailable`. */
  readonly sounds: SoundInstaller;
  readonly http: HttpClient;
  /** What playback needs of the page: media session, media keys, audio elements. */
  readonly media: MediaPorts;
  /** The audio engine and background audio service, loaded on the first start. */
  readonly loadAudio: () => Promise<PlaybackAudio>;
  /** Makes the app available offline; a device build ships its files already. */
  readonly enableOffline: (options: OfflineOptions) => void;
  /**
   * A screen's code that failed to load, looked at again: on the web a newer version may
   * have replaced it on the server. A device build ships its code and has no such case.
   */
  readonly recoverMissingCode?: (url: string, isPlaying: () => boolean) => Promise<CodeRecovery>;
  /**
   * Channels the app answers in JavaScript: on the web all of them; on a device those over
   * Capacitor plug-ins (links, set-as), the others going to the native channel bridge.
   */
  readonly webChannels: ChannelRegistry;
}

/** The platform's ports and how to make the set-up ports (ads, builder service, rating) beside them. */
export interface PlatformPorts {
  readonly platform: Platform;
  readonly setUpPorts: (options: SetUpPortsOptions) => SetUpPorts;
}

function webPlatformPorts(baseUrl: string): PlatformPorts {
  const webChannels = new ChannelRegistry();
  bindChannels(webChannels);
  webChannels.register(URL_LAUNCHER_CHANNEL, createWebUrlLauncher());
  const platform: Platform = {
    inNativeShell: false,
    setAsAvailable: false,
    preferences: createWebPreferences(),
    clock: systemClock,
    device: webDeviceInfo,
    lifecycle: webLifecycle,
    assets: createWebAssets(baseUrl),
    tempFiles: createWebTempFiles(),
    crashReporter: sentryCrashReporter,
    storagePermission: webStoragePermission,
    soundDirectories: webSoundDirectories,
    sounds: channelSoundInstaller(),
    http: fetchHttpClient,
    media: webMediaPorts(null),
    loadAudio: () => loadHtmlAudio(platform),
    enableOffline: registerOfflineSupport,
    recoverMissingCode,
    webChannels,
  };
  return { platform, setUpPorts: (options) => createWebSetUpPorts(platform, options) };
}

/**
 * Chosen once, at the edge; everything else receives these ports. A browser gets its own
 * at once; the native shell's load with their plug-ins, which a browser never downloads.
 */
export function choosePlatform(): PlatformPorts | Promise<PlatformPorts> {
  const baseUrl = new URL(import.meta.env.BASE_URL, window.location.href).href;
  if (!isNativeShell(window as NativeShellPage)) return webPlatformPorts(baseUrl);
  return import('./capacitor/nativePlatform').then(({ nativePlatformPorts }) => nativePlatformPorts(baseUrl));
}
