import type { CapacitorConfig } from '@capacitor/cli';
import { APP_NAME, PACKAGE_ID } from './src/app/config/appIdentity';

const config: CapacitorConfig = {
  appId: PACKAGE_ID,
  appName: APP_NAME,
  webDir: 'dist',
  android: { backgroundColor: '#ad2c6a' },
};

export default config;
