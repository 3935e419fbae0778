import { PACKAGE_ID } from '../../kernel/config/appIdentity';
import type { AudioServiceConfig } from '../../platform/BackgroundAudioService';

/** The media notification of this app; the channel id is the package identifier. */
export const BACKGROUND_AUDIO_CONFIG: AudioServiceConfig = Object.freeze({
  notificationChannelId: PACKAGE_ID,
  // Shown in the phone's notification settings; the published app's channel carries this name.
  notificationChannelName: 'Audio Service Demo',
  notificationChannelDescription: null,
  // A white shape on transparency, made from the app's icon (tools/make-android-icons.mjs):
  // Android cannot draw the adaptive launcher icon in a notification.
  notificationIcon: 'drawable/ic_stat_notification',
  resumeOnNotificationClick: true,
  notificationClickOpensApp: true,
  notificationOngoing: true,
  stopForegroundOnPause: true,
  showNotificationBadge: false,
  fastForwardIntervalMs: 10_000,
  rewindIntervalMs: 10_000,
  preloadArtwork: false,
  artworkDownscaleSize: null,
});
