import type { DeviceInfo } from '../ports';

/** A browser is neither Android nor iOS to the app: no SDK level. */
export const webDeviceInfo = {
  async getInfo() {
    return { platform: 'web' as const, androidSdkLevel: -1 };
  },
} satisfies DeviceInfo;
