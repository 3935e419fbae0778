// After npm installs: the plug-ins' Android changes, so a Gradle build that runs without a
// Capacitor command first still gets them (scripts/pluginPatches.mjs).
import { existsSync } from 'node:fs';
import { applyPluginPatches, PLUGIN_PATCHES } from './pluginPatches.mjs';

if (PLUGIN_PATCHES.every(({ file }) => existsSync(file))) {
  try {
    applyPluginPatches();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
