import type { Platform } from '../../platform/platform';
import { RingtoneChannel } from './RingtoneChannel';
import type { SetTrackAsPorts } from './setTrackAs';
import { fetchHttpClient, webSoundDirectories, webStoragePermission } from './webSetAsPorts';

let ports: SetTrackAsPorts | undefined;

/** The ports of the set-as flow, made once per process from the platform's. */
export function processSetAsPorts(platform: Platform): SetTrackAsPorts {
  ports ??= {
    channel: new RingtoneChannel(),
    permission: webStoragePermission,
    directories: webSoundDirectories,
    assets: platform.assets,
    tempFiles: platform.tempFiles,
    http: fetchHttpClient,
  };
  return ports;
}
