/*
 * Checks how the plug-in's device info is narrowed to a platform name and an SDK level, with
 * `Device.getInfo` replaced by a mock that each case primes for one call. The mock object is
 * hoisted because vitest lifts `vi.mock` above the module's other code, where an ordinary const
 * would not be set yet.
 */
import { describe, expect, it, vi } from 'vitest';

const device = vi.hoisted(() => ({ getInfo: vi.fn() }));
vi.mock('@capacitor/device', () => ({ Device: device }));

const { capacitorDeviceInfo } = await import('./capacitorDevice');

describe('the Capacitor device info', () => {
  // The last row takes both fallbacks: 'electron' becomes 'web', and the string '34' is not a
  // number, so the level is -1.
  it.each([
    { info: { platform: 'android', androidSDKVersion: 34 }, platform: 'android', androidSdkLevel: 34 },
    { info: { platform: 'android', androidSDKVersion: 19 }, platform: 'android', androidSdkLevel: 19 },
    { info: { platform: 'android' }, platform: 'android', androidSdkLevel: -1 },
    { info: { platform: 'ios' }, platform: 'ios', androidSdkLevel: -1 },
    { info: { platform: 'web' }, platform: 'web', androidSdkLevel: -1 },
    { info: { platform: 'electron', androidSDKVersion: '34' }, platform: 'web', androidSdkLevel: -1 },
  ])('maps $info to $platform with SDK level $androidSdkLevel', async ({ info, platform, androidSdkLevel }) => {
    device.getInfo.mockResolvedValueOnce(info);
    expect(await capacitorDeviceInfo.getInfo()).toEqual({ platform, androidSdkLevel });
  });

  it('passes a failure of the plug-in on to the caller', async () => {
    device.getInfo.mockRejectedValueOnce(new Error('not implemented'));
    await expect(capacitorDeviceInfo.getInfo()).rejects.toThrow('not implemented');
  });
});
