import type { Platform } from '../../platform/platform';
import type { SetTrackAsPorts } from './setTrackAs';

/** The ports of the set-as flow, from the platform's; the shell's wiring makes them once. */
export function createSetAsPorts(platform: Platform): SetTrackAsPorts {
  return {
    sounds: platform.sounds,
    permission: platform.storagePermission,
    directories: platform.soundDirectories,
    assets: platform.assets,
    tempFiles: platform.tempFiles,
    http: platform.http,
  };
}
