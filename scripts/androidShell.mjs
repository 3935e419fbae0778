// What the Android project takes from the app before each Capacitor command: its identity
// (application id, version code and name, from src/kernel/config/appIdentity.ts), the ad
// SDK's app id (a deployment setting), and the web build without what the shell never
// uses (the precompressed copies and the service worker).
import { cpSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const IDENTITY_SOURCE = 'src/kernel/config/appIdentity.ts';
export const IDENTITY_PROPERTIES = 'android/app/identity.properties';
export const SHELL_WEB_DIR = 'dist-android';
/** The ad vendor's published Android test app id, the default of `VITE_AD_APP_ID`. */
export const TEST_AD_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

/** The literal of one `export const NAME = ...;` line of the identity module. */
function constant(source, name) {
  const match = new RegExp(`^export const ${name} = (?:'([^'\\n]*)'|(\\d+));$`, 'm').exec(source);
  if (!match) throw new Error(`${IDENTITY_SOURCE} has no plain literal line "export const ${name} = ...;"`);
  return match[1] ?? Number(match[2]);
}

export function readIdentity(source) {
  const identity = {
    applicationId: constant(source, 'PACKAGE_ID'),
    versionName: constant(source, 'VERSION_NAME'),
    versionCode: constant(source, 'VERSION_CODE'),
  };
  if (!/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i.test(identity.applicationId)) {
    throw new Error(`PACKAGE_ID "${identity.applicationId}" is not an Android application id`);
  }
  if (!Number.isInteger(identity.versionCode) || identity.versionCode < 1 || identity.versionCode > 2100000000) {
    throw new Error(`VERSION_CODE ${identity.versionCode} is not a version code Android accepts (1 to 2100000000)`);
  }
  return identity;
}

export function checkAdAppId(value) {
  if (!/^ca-app-pub-\d{16}~\d{10}$/.test(value)) {
    throw new Error(`VITE_AD_APP_ID "${value}" is not an ad app id of the form ca-app-pub-<16 digits>~<10 digits>`);
  }
  return value;
}

export function identityProperties(identity, adAppId) {
  return [
    `# Written by scripts/capacitor.mjs from ${IDENTITY_SOURCE} and VITE_AD_APP_ID before every`,
    '# Capacitor command; change those, not this file. Read by android/app/build.gradle.',
    `applicationId=${identity.applicationId}`,
    `versionCode=${identity.versionCode}`,
    `versionName=${identity.versionName}`,
    `adAppId=${checkAdAppId(adAppId)}`,
    '',
  ].join('\n');
}

/** Whether a file of the web build (path relative to it, with "/") goes into the shell. */
export function shippedInShell(relative) {
  if (/\.(br|gz)$/.test(relative)) return false;
  // The shell loads its files from the package; the offline copy is the browser's.
  return !['sw.js', 'sw.js.map', 'registerSW.js'].includes(relative);
}

/** Copies the web build into the folder the Capacitor CLI copies into the project. */
export function copyWebForShell(root, from = 'dist') {
  const source = path.join(root, from);
  if (!existsSync(path.join(source, 'index.html'))) {
    throw new Error(`${from}/index.html is missing: build the web app first (npm run build)`);
  }
  const target = path.join(root, SHELL_WEB_DIR);
  rmSync(target, { recursive: true, force: true });
  cpSync(source, target, {
    recursive: true,
    filter: (file) => shippedInShell(path.relative(source, file).split(path.sep).join('/')),
  });
}

export async function prepareAndroid(root, { copyWeb }) {
  const { loadEnv } = await import('vite');
  const adAppId = process.env.VITE_AD_APP_ID ?? loadEnv('production', root, 'VITE_').VITE_AD_APP_ID ?? TEST_AD_APP_ID;
  const identity = readIdentity(readFileSync(path.join(root, IDENTITY_SOURCE), 'utf8'));
  const file = path.join(root, IDENTITY_PROPERTIES);
  const text = identityProperties(identity, adAppId);
  if (!existsSync(file) || readFileSync(file, 'utf8') !== text) writeFileSync(file, text);
  if (copyWeb) copyWebForShell(root);
}
