import { beforeEach, describe, expect, it } from 'vitest';
import { ChannelRegistry, MissingPluginError, methodChannel, bindChannels } from './MethodChannel';

describe('method channels', () => {
  let registry: ChannelRegistry;
  beforeEach(() => {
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
    expect(methodChannel('late')).toBe(channel);
  });

  it('turns an undefined reply into null', async () => {
    registry.register('quiet', { handle: () => undefined });
    await expect(methodChannel('quiet').invokeMethod('x')).resolves.toBeNull();
  });

  it('delivers plug-in calls to the handler set on the channel', async () => {
    let callApp: ((m: string, a?: unknown) => Promise<unknown>) | undefined;
    registry.register('events', { handle: () => null, connect: (fn) => (callApp = fn) });
    const channel = methodChannel('events');
    const received: unknown[] = [];
    channel.setMethodCallHandler((method, args) => {
      received.push([method, args]);
      return true;
    });
    await expect(callApp!('loaded', { id: 1 })).resolves.toBe(true);
    expect(received).toEqual([['loaded', { id: 1 }]]);
  });
});
