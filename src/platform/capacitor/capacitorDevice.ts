/*
 * Narrows the plug-in's device info: a platform other than android or ios counts as web, and a
 * non-numeric SDK level becomes -1.
 */
import { Device } from '@capacitor/device';
import type { DeviceInfo, PlatformName } from '../ports';

export const capacitorDeviceInfo = {
  async getInfo() {
    const info = await Device.getInfo();
    const platform: PlatformName = info.platform === 'android' || info.platform === 'ios' ? info.platform : 'web';
    const level = info.androidSDKVersion;
    return { platform, androidSdkLevel: typeof level === 'number' ? level : -1 };
  },
} satisfies DeviceInfo;
