import { RINGTONE_CHANNEL } from '../channels';
import { methodChannel, PlatformCallError, type MethodChannel } from '../MethodChannel';
import type { SoundFile, SoundInstaller, SoundKind } from '../ports';

// Both ends of the ringtone channel: its methods, the file a call carries, and the sound
// installer port over the channel.

/** The channel's method that installs each kind of sound. Fixed: the native plug-in answers these names. */
export const INSTALL_METHODS = Object.freeze({
  ringtone: 'setRingtone',
  notification: 'setNotification',
  alarm: 'setAlarm',
} as const satisfies Record<SoundKind, string>);

export type InstallMethod = (typeof INSTALL_METHODS)[SoundKind];

/** The file a call carries, as the plug-in takes it; a call without a path is refused. */
export function requestedSoundFile(args: unknown): { readonly path: string; readonly mimeType: string | null } {
  const { path, mimeType } = (args ?? {}) as { path?: unknown; mimeType?: unknown };
  if (typeof path !== 'string' || path === '') throw new PlatformCallError('bad_args', 'A sound needs the "path" of its file');
  return { path, mimeType: typeof mimeType === 'string' ? mimeType : null };
}

/** The sound installer port over the ringtone channel; an answer of the wrong type rejects. */
export function channelSoundInstaller(channel: MethodChannel = methodChannel(RINGTONE_CHANNEL)): SoundInstaller {
  return {
    async platformSdk() {
      const level = await channel.invokeMethod<unknown>('getPlatformSdk');
      if (typeof level !== 'number' || !Number.isInteger(level)) throw new Error(`getPlatformSdk answered ${String(level)}`);
      return level;
    },
    async install(kind: SoundKind, file: SoundFile) {
      const method = INSTALL_METHODS[kind];
      const installed = await channel.invokeMethod<unknown>(method, file);
      if (typeof installed !== 'boolean') throw new Error(`${method} answered ${String(installed)}`);
      return installed;
    },
  } satisfies SoundInstaller;
}
