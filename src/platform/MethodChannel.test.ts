/*
 * Exercises calls in both directions: invokeMethod goes from an app channel to a registered
 * implementation, and callApp goes from the plug-in side to the handler set on a channel. Channels
 * come from a free function, so bindChannels must run first to tie them to the registry under
 * test. Either direction rejects with MissingPluginError when nobody answers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ChannelRegistry, MissingPluginError, methodChannel, bindChannels } from './MethodChannel';

describe('method channels', () => {
  let registry: ChannelRegistry;
  beforeEach(() => {
    // The "before" row below leaves a handler on mopub/interstitialAd_1, and the "after" row first
    // expects a refusal on that same name, so state must not carry over between tests.
    registry = new ChannelRegistry();
    bindChannels(registry);
  });

  it('fails with a missing plug-in error when nothing answers the channel', async () => {
    await expect(methodChannel('nobody').invokeMethod('ping')).rejects.toBeInstanceOf(MissingPluginError);
  });

  it('finds an implementation registered after the channel was created', async () => {
    const channel = methodChannel('late');
    registry.register('late', { handle: (method, args) => ({ method, args }) });
    await expect(channel.invokeMethod('hello', { a: 1 })).resolves.toEqual({ method: 'hello', args: { a: 1 } });
    // toBe checks identity: a second lookup by name must give the same object, not an equal one.
    expect(methodChannel('late')).toBe(channel);
  });

  it('turns an undefined reply into null', async () => {
    registry.register('quiet', { handle: () => undefined });
    await expect(methodChannel('quiet').invokeMethod('x')).resolves.toBeNull();
  });

  it.each([
    ['before', false],
    ['after', true],
  ])('delivers plug-in calls to the handler set on the named channel, set %s the plug-in exists', async (_order, pluginFirst) => {
    // Registered without the "_1" suffix, while callApp names the full channel.
    const plugin = () => registry.register('mopub/interstitialAd', { handle: () => null });
    if (pluginFirst) {
      plugin();
      // The plug-in may call before the app listens: that call is refused, later ones arrive.
      await expect(registry.callApp('mopub/interstitialAd_1', 'loaded', { id: 0 })).rejects.toBeInstanceOf(MissingPluginError);
    }
    const channel = methodChannel('mopub/interstitialAd_1');
    const received: unknown[] = [];
    channel.setMethodCallHandler((method, args) => {
      received.push([method, args]);
      return true;
    });
    if (!pluginFirst) plugin();
    await expect(registry.callApp('mopub/interstitialAd_1', 'loaded', { id: 1 })).resolves.toBe(true);
    expect(received).toEqual([['loaded', { id: 1 }]]);
  });

  it.each([
    ['a channel the app never opened', () => undefined],
    ['a channel whose handler was removed', () => methodChannel('events').setMethodCallHandler(null)],
  ])('answers a plug-in call on %s with a missing plug-in error', async (_case, prepare) => {
    // In the second row this opens the channel with a null handler, which must count as none.
    prepare();
    await expect(registry.callApp('events', 'loaded')).rejects.toBeInstanceOf(MissingPluginError);
  });
});
