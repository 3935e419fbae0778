/**
 * Named method channels to native plug-ins. A channel is only a name: the implementation
 * that answers it is looked up when a call is made, so a plug-in registered later (or
 * never, on the web) is honoured without the caller knowing.
 */
export class MissingPluginError extends Error {
  readonly code = 'MissingPluginException';
  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

/** An error reply from a plug-in: its code and message come from the other side. */
export class PlatformCallError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'PlatformCallError';
  }
}

/** A native plug-in's rejection as a channel's error reply, keeping its code and message. */
export function platformCallErrorOf(error: unknown): PlatformCallError {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return new PlatformCallError(typeof code === 'string' ? code : 'error', typeof message === 'string' ? message : String(error));
}

/** Answers calls from the plug-in to the app. */
export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

export interface MethodChannel {
  readonly name: string;
  /** Resolves with the plug-in's reply (null for none); rejects with PlatformCallError or MissingPluginError. */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null>;
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/** The plug-in side of a channel, as a platform binding provides it. */
export interface ChannelImplementation {
  handle(method: string, args: unknown): Promise<unknown> | unknown;
}

/**
 * Delivers a plug-in's call to the app's handler of the named channel (an event channel
 * such as "mopub/interstitialAd_" + unit id); rejects with MissingPluginError when the app
 * has set no handler there.
 */
export type AppCallDelivery = (channel: string, method: string, args?: unknown) => Promise<unknown>;

/** Where channel implementations live: per name on the web, a native bridge on a device. */
export interface ChannelBinding {
  implementationFor(name: string): ChannelImplementation | undefined;
  /** Receives, once when bound, the way for plug-ins to call the app on any channel. */
  attach?(deliver: AppCallDelivery): void;
}

class BoundMethodChannel implements MethodChannel {
  private handler: MethodCallHandler | null = null;

  constructor(
    readonly name: string,
    private readonly binding: ChannelBinding,
  ) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    const implementation = this.binding.implementationFor(this.name);
    if (!implementation) throw new MissingPluginError(method, this.name);
    const reply = await implementation.handle(method, args ?? null);
    return (reply ?? null) as T | null;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  /** Delivers a call from the plug-in; without a handler it fails like a missing plug-in. */
  async callApp(method: string, args?: unknown): Promise<unknown> {
    if (!this.handler) throw new MissingPluginError(method, this.name);
    return this.handler(method, args ?? null);
  }
}

const channels = new Map<string, BoundMethodChannel>();
let activeBinding: ChannelBinding = { implementationFor: () => undefined };

async function deliverToApp(name: string, method: string, args?: unknown): Promise<unknown> {
  const channel = channels.get(name);
  if (!channel) throw new MissingPluginError(method, name);
  return channel.callApp(method, args);
}

/** Chooses where channel implementations come from; done once at start-up. */
export function bindChannels(binding: ChannelBinding): void {
  activeBinding = binding;
  channels.clear();
  binding.attach?.(deliverToApp);
}

/** The process-wide channel of that name (the same object on every call). */
export function methodChannel(name: string): MethodChannel {
  let channel = channels.get(name);
  if (!channel) {
    channel = new BoundMethodChannel(name, { implementationFor: (n) => activeBinding.implementationFor(n) });
    channels.set(name, channel);
  }
  return channel;
}

/** Channel implementations registered by name, as the web build provides them. */
export class ChannelRegistry implements ChannelBinding {
  private readonly implementations = new Map<string, ChannelImplementation>();
  private deliver: AppCallDelivery | undefined;

  attach(deliver: AppCallDelivery): void {
    this.deliver = deliver;
  }

  /** A web plug-in's call to the app on a channel (its event channels). */
  callApp(channel: string, method: string, args?: unknown): Promise<unknown> {
    if (!this.deliver) return Promise.reject(new MissingPluginError(method, channel));
    return this.deliver(channel, method, args);
  }

  register(name: string, implementation: ChannelImplementation): () => void {
    this.implementations.set(name, implementation);
    return () => {
      if (this.implementations.get(name) === implementation) this.implementations.delete(name);
    };
  }

  implementationFor(name: string): ChannelImplementation | undefined {
    return this.implementations.get(name);
  }
}
