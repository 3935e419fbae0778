import type { Platform } from '../../platform/platform';
import { RingtoneChannel } from './RingtoneChannel';
import type { SetTrackAsPorts } from './setTrackAs';

let ports: SetTrackAsPorts | undefined;

/** The ports of the set-as flow, made once per process from the platform's. */
export function processSetAsPorts(platform: Platform): SetTrackAsPorts {
  ports ??= {
    channel: new RingtoneChannel(),
    permission: platform.storagePermission,
    directories: platform.soundDirectories,
    assets: platform.assets,
    tempFiles: platform.tempFiles,
    http: platform.http,
  };
  return ports;
}
