// After npm installs: the media-session plug-in's Android changes, so a Gradle build that
// runs without a Capacitor command first still gets them (scripts/pluginPatches.mjs).
import { existsSync } from 'node:fs';
import { applyPluginPatches, MEDIA_SESSION_PATCHES } from './pluginPatches.mjs';

if (MEDIA_SESSION_PATCHES.every(({ file }) => existsSync(file))) {
  try {
    applyPluginPatches();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
