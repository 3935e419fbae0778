#!/usr/bin/env node
// Makes the Android project's launcher icons (legacy, round and adaptive, with a
// monochrome layer for themed icons), the media notification's small icon (the mark alone,
// white on transparency: Android draws a notification icon from its alpha and cannot draw
// an adaptive one) and launch screens from the app's own icon
// (public/icons/icon-512.png, made by tools/make-content.mjs) and its mark. Needs
// ImageMagick's convert (apt-get install -y imagemagick).
//
// Usage: node tools/make-android-icons.mjs
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { COLOURS, PUBLIC } from './content/common.mjs';
import { PNG_OUT, zMark } from './content/pictures.mjs';

const RES = path.join(path.dirname(PUBLIC), 'android/app/src/main/res');
const ICON = path.join(PUBLIC, 'icons/icon-512.png');
// Launcher icon sides in pixels by density (48 dp), and the adaptive layer's (108 dp).
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// Launch screens, portrait width by height; landscape is the same turned.
const SPLASH = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };
// The adaptive icon's mask may leave only the middle 66 of its 108 dp: the mark stays inside.
const FOREGROUND_MARK_SCALE = 0.68;
// The notification icon is 24 dp with its shape inside the middle 20 dp.
const NOTIFICATION_MARK_SCALE = 1.55;
const NOTIFICATION_ICON = 'ic_stat_notification';

function convert(args, out) {
  fs.mkdirSync(path.dirname(out), { recursive: true });
  const result = spawnSync('convert', [...args, ...PNG_OUT, `png32:${out}`], { encoding: 'utf8' });
  if (result.error || result.status !== 0) {
    console.error(`make-android-icons: convert failed for ${path.relative(RES, out)}: ${result.error?.message ?? result.stderr}`);
    process.exit(1);
  }
}

function splash(width, height, out) {
  const side = Math.round(Math.min(width, height) * 0.4);
  convert(['-size', `${width}x${height}`, `xc:${COLOURS.primary}`, '(', ICON, '-resize', `${side}x${side}`, ')', '-gravity', 'center', '-composite'], out);
}

const check = spawnSync('convert', ['-version'], { encoding: 'utf8' });
if (check.error || !/^Version: ImageMagick/m.test(check.stdout ?? '')) {
  console.error('make-android-icons: ImageMagick convert is missing (apt-get install -y imagemagick)');
  process.exit(1);
}
if (!fs.existsSync(ICON)) {
  console.error(`make-android-icons: ${path.relative(process.cwd(), ICON)} is missing: run npm run content first`);
  process.exit(1);
}

for (const [density, factor] of Object.entries(DENSITIES)) {
  const side = Math.round(48 * factor);
  const layer = Math.round(108 * factor);
  convert([ICON, '-resize', `${side}x${side}`], path.join(RES, `mipmap-${density}/ic_launcher.png`));
  convert([ICON, '-resize', `${side}x${side}`], path.join(RES, `mipmap-${density}/ic_launcher_round.png`));
  convert(['-size', '512x512', 'xc:none', ...zMark(FOREGROUND_MARK_SCALE), '-resize', `${layer}x${layer}`], path.join(RES, `mipmap-${density}/ic_launcher_foreground.png`));
  const small = Math.round(24 * factor);
  convert(['-size', '512x512', 'xc:none', ...zMark(NOTIFICATION_MARK_SCALE), '-resize', `${small}x${small}`], path.join(RES, `drawable-${density}/${NOTIFICATION_ICON}.png`));
  const [width, height] = SPLASH[density];
  splash(width, height, path.join(RES, `drawable-port-${density}/splash.png`));
  splash(height, width, path.join(RES, `drawable-land-${density}/splash.png`));
}
splash(480, 320, path.join(RES, 'drawable/splash.png'));
console.log(`make-android-icons: launcher icons, the notification icon and launch screens written to ${path.relative(process.cwd(), RES)}`);
