import { registerPlugin } from '@capacitor/core';
import type { ChannelBinding, ChannelImplementation } from '../MethodChannel';
import { platformCallErrorOf } from '../MethodChannel';
import { debugLog } from '../debugLog';

/**
 * One native plug-in carries every named channel: calls go out as
 * {channel, method, args}; calls from native arrive as "call" events.
 */
interface ChannelBridgePlugin {
  invoke(options: { channel: string; method: string; args: unknown }): Promise<{ result: unknown }>;
  addListener(
    event: 'call',
    listener: (call: { channel: string; method: string; args: unknown; callId: string }) => void,
  ): Promise<{ remove: () => Promise<void> }>;
  reply(options: { callId: string; result: unknown }): Promise<void>;
}

const bridge = registerPlugin<ChannelBridgePlugin>('ChannelBridge');

export const nativeChannelBinding: ChannelBinding = {
  implementationFor(name): ChannelImplementation {
    return {
      async handle(method, args) {
        try {
          const { result } = await bridge.invoke({ channel: name, method, args });
          return result;
        } catch (error) {
          throw platformCallErrorOf(error);
        }
      },
    };
  },
  attach(deliver) {
    // One listener for every channel, so each call from native gets exactly one reply,
    // null when the app has no handler on that channel (yet).
    // A build without the bridge's native side answers no call from native either; that
    // is no failure of the app, so it must not surface as an unhandled rejection.
    bridge
      .addListener('call', (call) => {
        void deliver(call.channel, call.method, call.args)
          .catch(() => null)
          .then((result) => bridge.reply({ callId: call.callId, result: result ?? null }));
      })
      .catch((error: unknown) => debugLog(`No native channel bridge: calls from native go unanswered (${String(error)})`));
  },
};

/**
 * The channels of the device: those the app answers over Capacitor plug-ins first, every
 * other one through the native channel bridge.
 */
export function nativeChannelsOver(own: ChannelBinding): ChannelBinding {
  return {
    implementationFor: (name) => own.implementationFor(name) ?? nativeChannelBinding.implementationFor(name),
    attach: (deliver) => {
      // The app's own plug-ins (the ads') call the app too.
      own.attach?.(deliver);
      nativeChannelBinding.attach?.(deliver);
    },
  };
}
