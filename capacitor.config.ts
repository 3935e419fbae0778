import type { CapacitorConfig } from '@capacitor/cli';
import { BACKGROUND_AUDIO_CONFIG } from './src/audio/playback/backgroundAudioConfig';
import { APP_NAME, PACKAGE_ID } from './src/kernel/config/appIdentity';

const config: CapacitorConfig = {
  appId: PACKAGE_ID,
  appName: APP_NAME,
  // dist/ without the precompressed copies and the service worker, which the shell never
  // uses; scripts/capacitor.mjs makes it before sync, copy and run.
  webDir: 'dist-android',
  android: {
    backgroundColor: '#ad2c6a',
    // The build targets ES2022 (vite.config.ts), class static blocks included: Chromium 94.
    minWebViewVersion: 94,
  },
  plugins: {
    // Read by the media-session plug-in's notification (see scripts/pluginPatches.mjs).
    MediaSession: {
      notificationChannelId: BACKGROUND_AUDIO_CONFIG.notificationChannelId,
      notificationChannelName: BACKGROUND_AUDIO_CONFIG.notificationChannelName,
      notificationIcon: BACKGROUND_AUDIO_CONFIG.notificationIcon,
      notificationShowBadge: BACKGROUND_AUDIO_CONFIG.showNotificationBadge,
      resumeOnNotificationClick: BACKGROUND_AUDIO_CONFIG.resumeOnNotificationClick,
    },
    SystemBars: {
      // Light icons over the launch screen and the app bar (the page sets the navigation
      // bar's own by what lies under it: src/platform/capacitor/nativePlatform.ts).
      style: 'DARK',
      // index.html asks for viewport-fit=cover: laid out full-bleed from the first frame, not
      // padded until the page has been read.
      initialViewportFitValueHint: 'cover',
    },
  },
};

export default config;
