import type { AudioServiceConfig } from '../../platform/audio/BackgroundAudioService';

/** The media notification of this app; the channel id is the package identifier. */
export const BACKGROUND_AUDIO_CONFIG: AudioServiceConfig = Object.freeze({
  notificationChannelId: 'com.talvoestudio.zumlomix',
  notificationChannelName: 'Audio Service Demo',
  notificationChannelDescription: null,
  notificationIcon: 'mipmap/ic_launcher',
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
