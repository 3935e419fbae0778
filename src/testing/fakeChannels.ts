import type { MethodCallHandler, MethodChannel } from '../platform/MethodChannel';

/**
 * Channels for tests: every call is recorded as "channel method args", a reply or a
 * failure can be set per method, and the test plays the plug-in's events.
 */
export function fakeChannels() {
  const calls: string[] = [];
  const handlers = new Map<string, MethodCallHandler | null>();
  const replies = new Map<string, (args: unknown) => unknown>();
  const channel = (name: string): MethodChannel => ({
    name,
    invokeMethod: async <T>(method: string, args?: unknown) => {
      calls.push(`${name} ${method} ${JSON.stringify(args ?? null)}`);
      const reply = replies.get(`${name} ${method}`);
      return ((reply ? await reply(args) : null) ?? null) as T | null;
    },
    setMethodCallHandler: (handler) => void handlers.set(name, handler),
  });
  return {
    channel,
    calls,
    /** Answers (or, by throwing, fails) a method of a channel. */
    reply: (name: string, method: string, answer: (args: unknown) => unknown) => void replies.set(`${name} ${method}`, answer),
    /** A call from the plug-in; resolves with the app's answer. */
    emit: async (name: string, method: string, args: unknown = null) => {
      const handler = handlers.get(name);
      if (!handler) throw new Error(`no handler on ${name}`);
      return handler(method, args);
    },
  };
}
