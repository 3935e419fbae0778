/*
 * Tests the native channel bridge in both directions against a fake plug-in: app calls go out
 * through invoke, and calls from native are played by running the captured listener. The module
 * under test registers its plug-in while it loads, so the fake has to exist first; hence the
 * hoisted state, the mock and the dynamic import. Binding the channels is what hands over the
 * listener, so each test binds before it uses the bridge.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bindChannels, ChannelRegistry, methodChannel, PlatformCallError } from '../MethodChannel';

type NativeCall = { channel: string; method: string; args: unknown; callId: string };

const bridge = vi.hoisted(() => ({
  listener: undefined as ((call: NativeCall) => void) | undefined,
  missing: false,
  replies: [] as Array<{ callId: string; result: unknown }>,
  invoke: vi.fn(async (_options: { channel: string; method: string; args: unknown }): Promise<{ result: unknown }> => ({ result: null })),
}));

vi.mock('@capacitor/core', () => ({
  registerPlugin: () => ({
    invoke: bridge.invoke,
    // An async function runs at once up to its first await, so the listener is already captured
    // when bindChannels returns and tests can call it without waiting.
    addListener: async (_event: string, listener: (call: NativeCall) => void) => {
      if (bridge.missing) throw new Error('"ChannelBridge" plugin is not implemented on android');
      bridge.listener = listener;
      return { remove: async () => undefined };
    },
    reply: async (reply: { callId: string; result: unknown }) => void bridge.replies.push(reply),
  }),
}));

const { nativeChannelBinding, nativeChannelsOver } = await import('./nativeChannels');

/**
 * A zero timeout fires after the pending promise callbacks, so replies sent at the end of a
 * promise chain have arrived by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('native channel bridge', () => {
  // Clears the recorded replies and calls, which all tests share. mockClear keeps the default
  // answer of a null result.
  afterEach(() => {
    bridge.replies.length = 0;
    bridge.invoke.mockClear();
  });

  it('replies once to every call from native: the handler result on its channel, null where no handler is set', async () => {
    bindChannels(nativeChannelBinding);
    const seen: unknown[] = [];
    methodChannel('mopub/interstitialAd_a').setMethodCallHandler((method, args) => {
      seen.push([method, args]);
      return true;
    });
    methodChannel('mopub/interstitialAd_b').setMethodCallHandler(() => {
      throw new Error('handler failed');
    });
    bridge.listener!({ channel: 'mopub/interstitialAd_a', method: 'loaded', args: { x: 1 }, callId: '1' });
    bridge.listener!({ channel: 'mopub/interstitialAd_b', method: 'loaded', args: null, callId: '2' });
    bridge.listener!({ channel: 'nobody', method: 'loaded', args: null, callId: '3' });
    await settle();
    expect(seen).toEqual([['loaded', { x: 1 }]]);
    // Sorted by callId, so the test does not depend on which reply finishes first. A failed
    // handler and a channel without one both give null, so native cannot tell them apart by the
    // reply.
    expect(bridge.replies.sort((a, b) => a.callId.localeCompare(b.callId))).toEqual([
      { callId: '1', result: true },
      { callId: '2', result: null },
      { callId: '3', result: null },
    ]);
  });

  it('a build without the bridge plug-in starts without an unhandled rejection', async () => {
    bridge.missing = true;
    const unhandled: unknown[] = [];
    const record = (reason: unknown) => unhandled.push(reason);
    // Node raises this event only after the promise callbacks have run, so the test waits before
    // it checks. The listener is removed in the finally block, so a failed check does not leave it
    // active for later tests.
    process.on('unhandledRejection', record);
    try {
      bindChannels(nativeChannelBinding);
      await settle();
      await settle();
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', record);
      bridge.missing = false;
    }
  });

  it('sends app calls with the channel name and turns a native rejection into a platform error', async () => {
    bindChannels(nativeChannelBinding);
    bridge.invoke.mockResolvedValueOnce({ result: 'ok' });
    await expect(methodChannel('mopub').invokeMethod('initialize', { testMode: false })).resolves.toBe('ok');
    expect(bridge.invoke).toHaveBeenCalledWith({ channel: 'mopub', method: 'initialize', args: { testMode: false } });
    bridge.invoke.mockRejectedValueOnce({ code: 'NO_FILL', message: 'nothing to show' });
    // The rejection is queued for one call only, so a single promise is kept and checked twice,
    // first for its class and then for its fields.
    const failure = methodChannel('mopub/interstitialAd').invokeMethod('showInterstitialAd');
    await expect(failure).rejects.toBeInstanceOf(PlatformCallError);
    await expect(failure).rejects.toMatchObject({ code: 'NO_FILL', message: 'nothing to show' });
  });

  it('answers the channels the app serves over Capacitor plug-ins itself and sends every other one to the bridge', async () => {
    const own = new ChannelRegistry();
    own.register('app/url_launcher', { handle: (method) => method === 'canLaunch' });
    bindChannels(nativeChannelsOver(own));
    // The first call to reach the bridge uses up this answer. Had canLaunch gone there, it would
    // have received this text and the mopub call null.
    bridge.invoke.mockResolvedValueOnce({ result: 'from native' });
    await expect(methodChannel('app/url_launcher').invokeMethod('canLaunch', { url: 'https://a.example' })).resolves.toBe(true);
    await expect(methodChannel('mopub').invokeMethod('initialize')).resolves.toBe('from native');
    expect(bridge.invoke.mock.calls.map(([options]) => options.channel)).toEqual(['mopub']);
    methodChannel('mopub/interstitialAd_c').setMethodCallHandler(() => 'seen');
    bridge.listener!({ channel: 'mopub/interstitialAd_c', method: 'loaded', args: null, callId: '4' });
    await settle();
    expect(bridge.replies).toEqual([{ callId: '4', result: 'seen' }]);
  });
});
