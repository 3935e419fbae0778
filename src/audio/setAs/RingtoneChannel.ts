import { RINGTONE_CHANNEL } from '../../platform/channels';
import { methodChannel, type MethodChannel } from '../../platform/MethodChannel';
import type { RingtoneKindDetails } from './RingtoneKind';

/** An asset track sends only "path"; a network track always sends "mimeType" too, null when unknown. */
export type InstallArguments = { readonly path: string } | { readonly path: string; readonly mimeType: string | null };

/** The app's side of the ringtone channel. */
export class RingtoneChannel {
  constructor(private readonly channel: MethodChannel = methodChannel(RINGTONE_CHANNEL)) {}

  /** The device's Android SDK level. */
  async platformSdk(): Promise<number> {
    const level = await this.channel.invokeMethod<unknown>('getPlatformSdk');
    if (typeof level !== 'number' || !Number.isInteger(level)) throw new Error(`getPlatformSdk answered ${String(level)}`);
    return level;
  }

  /** Asks the plug-in to install the file; its answer is given back unchecked. */
  install(method: RingtoneKindDetails['method'], args: InstallArguments): Promise<unknown> {
    return this.channel.invokeMethod<unknown>(method, args);
  }
}
