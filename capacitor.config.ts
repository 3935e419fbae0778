import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.talvoestudio.zumlomix',
  appName: 'Zumlomix',
  webDir: 'dist',
  android: { backgroundColor: '#ad2c6a' },
};

export default config;
