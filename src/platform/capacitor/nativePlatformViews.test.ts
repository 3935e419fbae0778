import { describe, expect, it } from 'vitest';
import { fakeChannels } from '../../testing/fakeChannels';
import type { PlatformViewHost } from '../ports';
import { createNativePlatformViews } from './nativePlatformViews';

describe('native platform views', () => {
  it('asks native to place each view at its host bounds with a new id, and to remove it', async () => {
    const channels = fakeChannels();
    const views = createNativePlatformViews(channels.channel('app/platform_views'));
    const host = { getBoundingClientRect: () => ({ x: 46, y: 786, width: 320, height: 50 }) } as PlatformViewHost;
    const params = { adUnitId: 'b'.repeat(32), autoRefresh: false, height: 50 };
    expect([await views.create('mopub/bannerAd', params, host), await views.create('mopub/bannerAd', params, host)]).toEqual([0, 1]);
    views.dispose(0);
    expect(channels.calls).toEqual([
      `app/platform_views create ${JSON.stringify({ viewType: 'mopub/bannerAd', viewId: 0, params, bounds: { x: 46, y: 786, width: 320, height: 50 } })}`,
      `app/platform_views create ${JSON.stringify({ viewType: 'mopub/bannerAd', viewId: 1, params, bounds: { x: 46, y: 786, width: 320, height: 50 } })}`,
      'app/platform_views dispose {"viewId":0}',
    ]);
  });

  it('fails the creation when native has no such view, so the slot gives its space up', async () => {
    const channels = fakeChannels();
    channels.reply('app/platform_views', 'create', () => {
      throw new Error('unknown view type');
    });
    const views = createNativePlatformViews(channels.channel('app/platform_views'));
    const host = { getBoundingClientRect: () => ({ x: 0, y: 0, width: 320, height: 50 }) } as PlatformViewHost;
    await expect(views.create('mopub/bannerAd', {}, host)).rejects.toThrow('unknown view type');
  });
});
