import { registerPlugin } from '@capacitor/core';
import type { ChannelImplementation } from '../MethodChannel';
import { PlatformCallError, platformCallErrorOf } from '../MethodChannel';
import { INSTALL_METHODS, requestedSoundFile, type InstallMethod } from '../shared/ringtoneChannel';

/** The name under which the app's own native plug-in registers (RingtonePlugin.java). */
export const RINGTONE_PLUGIN = 'Ringtone';

export interface SoundFileOptions {
  /** Absolute path of the copied track. */
  readonly path: string;
  /** Null: the plug-in tells the type from the file name. */
  readonly mimeType: string | null;
}

/** What the native plug-in answers; each call rejects with the reason as its message. */
export interface RingtonePlugin {
  getPlatformSdk(): Promise<{ sdk: number }>;
  setRingtone(options: SoundFileOptions): Promise<{ installed: boolean }>;
  setNotification(options: SoundFileOptions): Promise<{ installed: boolean }>;
  setAlarm(options: SoundFileOptions): Promise<{ installed: boolean }>;
}

export function nativeRingtonePlugin(): RingtonePlugin {
  return registerPlugin<RingtonePlugin>(RINGTONE_PLUGIN);
}

const SOUND_METHODS: ReadonlySet<string> = new Set<InstallMethod>(Object.values(INSTALL_METHODS));

/**
 * The ringtone channel on Android: the channel's methods map one to one onto the plug-in's,
 * its answers are unwrapped (the SDK level, the truth value) and its rejections become
 * error replies that keep the plug-in's message.
 */
export function createCapacitorRingtone(plugin: RingtonePlugin): ChannelImplementation {
  return {
    async handle(method, args) {
      if (method === 'getPlatformSdk') return (await call(() => plugin.getPlatformSdk())).sdk;
      if (SOUND_METHODS.has(method)) return (await call(() => plugin[method as InstallMethod](requestedSoundFile(args)))).installed;
      throw new PlatformCallError('unimplemented', `Unknown method ${method}`);
    },
  };
}

async function call<T>(invoke: () => Promise<T>): Promise<T> {
  try {
    return await invoke();
  } catch (error) {
    throw platformCallErrorOf(error);
  }
}
