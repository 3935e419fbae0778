import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../../capacitor.config';
import { identityProperties, readIdentity, shippedInShell, TEST_AD_APP_ID } from '../../../scripts/androidShell.mjs';
import { MEDIA_SESSION_PATCHES, PLUGIN_PATCHES, patchedText } from '../../../scripts/pluginPatches.mjs';
import { PACKAGE_ID, VERSION_CODE, VERSION_NAME } from '../../kernel/config/appIdentity';
import { WRITE_SETTINGS_REFUSAL } from '../../audio/setAs/setTrackAs';
import { RINGTONE_PLUGIN } from './capacitorRingtone';

const ROOT = fileURLToPath(new URL('../../..', import.meta.url));
const MANIFEST = path.join(ROOT, 'android/app/src/main/AndroidManifest.xml');
const APP_GRADLE = readFileSync(path.join(ROOT, 'android/app/build.gradle'), 'utf8');
const RES = path.join(ROOT, 'android/app/src/main/res');

interface Element {
  readonly tag: string;
  readonly attributes: Readonly<Record<string, string>>;
}

/** The start tags of an XML file with their attributes, comments left out. */
function elements(xml: string): Element[] {
  const withoutComments = xml.replace(/<!--[\s\S]*?-->/g, '');
  const found: Element[] = [];
  for (const match of withoutComments.matchAll(/<([A-Za-z][\w.-]*)((?:\s+[\w:.-]+\s*=\s*"[^"]*")*)\s*\/?>/g)) {
    const attributes: Record<string, string> = {};
    for (const [, name, value] of match[2].matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attributes[name] = value;
    found.push({ tag: match[1], attributes });
  }
  return found;
}

const manifest = elements(readFileSync(MANIFEST, 'utf8'));
const permissions = manifest.filter((e) => e.tag === 'uses-permission');
const permission = (name: string) => permissions.find((e) => e.attributes['android:name'] === `android.permission.${name}`);

describe('the Android manifest', () => {
  it.each(['INTERNET', 'FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK', 'POST_NOTIFICATIONS', 'WAKE_LOCK', 'WRITE_SETTINGS'])(
    'asks for %s on every Android version',
    (name) => {
      const entry = permission(name);
      expect(entry, name).toBeDefined();
      expect(entry?.attributes['android:maxSdkVersion']).toBeUndefined();
    },
  );

  it('asks for shared storage only where sounds are still copied there (before Android 10)', () => {
    expect(permission('WRITE_EXTERNAL_STORAGE')?.attributes['android:maxSdkVersion']).toBe('28');
  });

  it('declares the media-session service as a media-playback foreground service that the plug-in ships', () => {
    const services = manifest.filter((e) => e.tag === 'service' && e.attributes['android:foregroundServiceType']?.split('|').includes('mediaPlayback'));
    expect(services).toHaveLength(1);
    const className = services[0].attributes['android:name'];
    const source = path.join(ROOT, 'node_modules/@capgo/capacitor-media-session/android/src/main/java', `${className.replaceAll('.', '/')}.java`);
    expect(existsSync(source), `${className} in the plug-in`).toBe(true);
    expect(readFileSync(source, 'utf8')).toMatch(/FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK/);
    // Only the app's own media-button receiver starts it; the plug-in's manifest exports it.
    expect(services[0].attributes['android:exported']).toBe('false');
    expect(services[0].attributes['tools:replace']).toBe('android:exported');
  });

  it('gives the ad SDK its app id from the deployment settings', () => {
    const entry = manifest.find((e) => e.tag === 'meta-data' && e.attributes['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID');
    expect(entry?.attributes['android:value']).toBe('${adAppId}');
    expect(APP_GRADLE).toContain("manifestPlaceholders = [adAppId: identity.getProperty('adAppId')]");
    expect(readFileSync(path.join(ROOT, '.env'), 'utf8')).toMatch(/^VITE_AD_APP_ID=ca-app-pub-3940256099942544~3347511713$/m);
  });

  it('builds every plug-in with the Android Gradle plugin 9 (its own Kotlin, no removed ProGuard file)', () => {
    const plugins = readFileSync(path.join(ROOT, 'android/capacitor.settings.gradle'), 'utf8').matchAll(/new File\('\.\.\/(node_modules\/[^']+)'\)/g);
    for (const [, dir] of plugins) {
      const file = `${dir}/build.gradle`;
      const patch = PLUGIN_PATCHES.find((p) => p.file === file);
      const gradle = readFileSync(path.join(ROOT, file), 'utf8');
      const built = patch ? patchedText(gradle, patch.edits, file, patch.release) : gradle;
      expect(built, file).not.toMatch(/apply plugin: '(org\.jetbrains\.kotlin\.android|kotlin-android)'|proguard-android\.txt/);
    }
  });

  it('lets the app see a browser for web links (Android 11 hides other apps otherwise)', () => {
    const text = readFileSync(MANIFEST, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(text)?.[1] ?? '';
    const intents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map((m) => elements(m[1]));
    const viewsScheme = (scheme: string) =>
      intents.some(
        (intent) =>
          intent.some((e) => e.tag === 'action' && e.attributes['android:name'] === 'android.intent.action.VIEW') &&
          intent.some((e) => e.tag === 'data' && e.attributes['android:scheme'] === scheme),
      );
    expect(viewsScheme('https')).toBe(true);
    expect(viewsScheme('http')).toBe(true);
  });
});

describe('the ringtone plug-in of the Android project', () => {
  const javaDir = path.join(ROOT, 'android/app/src/main/java/com/talvoestudio/zumlomix');
  const plugin = readFileSync(path.join(javaDir, 'RingtonePlugin.java'), 'utf8');

  it('registers under the name the web side looks up and answers every method of the channel', () => {
    expect(/@CapacitorPlugin\(name = "([^"]+)"\)/.exec(plugin)?.[1]).toBe(RINGTONE_PLUGIN);
    const methods = [...plugin.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall/g)].map((m) => m[1]);
    expect(methods.sort()).toEqual(['getPlatformSdk', 'setAlarm', 'setNotification', 'setRingtone']);
    expect(plugin).toContain('result.put("sdk",');
    expect(plugin).toContain('result.put("installed",');
  });

  it('refuses without the settings right in the very words the app stays silent on', () => {
    const refusal = /WRITE_SETTINGS_REFUSAL = "([^"]+)"/.exec(plugin)?.[1];
    expect(refusal).toBe(WRITE_SETTINGS_REFUSAL);
  });

  it('is registered with the bridge before it starts', () => {
    const activity = readFileSync(path.join(javaDir, 'MainActivity.java'), 'utf8');
    const registered = activity.indexOf('registerPlugin(RingtonePlugin.class)');
    expect(registered).toBeGreaterThan(-1);
    expect(registered).toBeLessThan(activity.indexOf('super.onCreate('));
  });
});

describe('the Android project and the app configuration', () => {
  it('takes the application id, version code and name from the identity module alone', () => {
    expect([PACKAGE_ID, VERSION_CODE, VERSION_NAME]).toEqual(['com.talvoestudio.zumlomix', 1045, '1.0.0']);
    const written = identityProperties(readIdentity(readFileSync(path.join(ROOT, 'src/kernel/config/appIdentity.ts'), 'utf8')), TEST_AD_APP_ID);
    expect(written).toContain('\napplicationId=com.talvoestudio.zumlomix\nversionCode=1045\nversionName=1.0.0\n');
    const defaults = /defaultConfig \{([\s\S]*?)\n {4}\}/.exec(APP_GRADLE)?.[1] ?? '';
    expect(defaults).toContain("applicationId identity.getProperty('applicationId')");
    expect(defaults).toContain("versionCode identity.getProperty('versionCode') as int");
    expect(defaults).toContain("versionName identity.getProperty('versionName')");
    expect(APP_GRADLE).toContain("file('identity.properties')");
    expect(capacitorConfig.appId).toBe(PACKAGE_ID);
  });

  it.each([
    ['app_name', 'Zumlomix'],
    ['title_activity_main', 'Zumlomix'],
    ['package_name', 'com.talvoestudio.zumlomix'],
    ['custom_url_scheme', 'com.talvoestudio.zumlomix'],
  ])('names %s in the strings as the configuration does', (name, value) => {
    const strings = readFileSync(path.join(RES, 'values/strings.xml'), 'utf8');
    expect(new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings)?.[1]).toBe(value);
  });

  it('ships a web view the build runs on, from a copy without precompressed files and service worker', () => {
    expect(readFileSync(path.join(ROOT, 'vite.config.ts'), 'utf8')).toMatch(/\btarget: 'es2022'/);
    expect(capacitorConfig.android?.minWebViewVersion).toBe(94);
    expect(capacitorConfig.webDir).toBe('dist-android');
    expect(['index.html.br', 'index.html.gz', 'sw.js'].map(shippedInShell)).toEqual([false, false, false]);
  });
});

/** The files of a gzipped tar archive, by path. */
function untar(file: string): Map<string, Buffer> {
  const data = gunzipSync(readFileSync(file));
  const files = new Map<string, Buffer>();
  for (let at = 0; at + 512 <= data.length && data[at] !== 0; ) {
    const name = data.toString('utf8', at, at + 100).replace(/\0.*$/s, '');
    const prefix = data.toString('utf8', at + 345, at + 500).replace(/\0.*$/s, '');
    const size = parseInt(data.toString('utf8', at + 124, at + 136).replace(/\0.*$/s, '').trim() || '0', 8);
    files.set(path.posix.join(prefix, name).replace(/^\.\//, ''), data.subarray(at + 512, at + 512 + size));
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

describe('the launcher icons and launch screens', () => {
  const template = untar(path.join(ROOT, 'node_modules/@capacitor/cli/assets/android-template.tar.gz'));
  const pictures = readdirSync(RES, { recursive: true })
    .map(String)
    .filter((file) => file.endsWith('.png'));

  it('are the app\'s own, none the framework template\'s placeholder', () => {
    expect(pictures.length).toBeGreaterThan(0);
    const placeholders = [...template.keys()].filter((file) => file.includes('/res/') && file.endsWith('.png'));
    expect(placeholders.length).toBeGreaterThan(0);
    for (const placeholder of placeholders) {
      const ours = path.join(RES, placeholder.slice(placeholder.indexOf('/res/') + 5));
      if (existsSync(ours)) expect(readFileSync(ours).equals(template.get(placeholder)!), ours).toBe(false);
    }
  });

  it.each(['ic_launcher.xml', 'ic_launcher_round.xml'])('%s is adaptive, with a themed layer, on the app colour', (file) => {
    const icon = readFileSync(path.join(RES, 'mipmap-anydpi-v26', file), 'utf8');
    expect(icon).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    expect(icon).toContain('<monochrome android:drawable="@mipmap/ic_launcher_foreground"/>');
    expect(readFileSync(path.join(RES, 'values/ic_launcher_background.xml'), 'utf8')).toContain('<color name="ic_launcher_background">#AD2C6A</color>');
  });
});

describe('the media notification', () => {
  const patched = new Map(MEDIA_SESSION_PATCHES.map(({ file, edits }) => [path.basename(file), patchedText(readFileSync(path.join(ROOT, file), 'utf8'), edits, file)]));
  const service = patched.get('MediaSessionService.java')!;
  const plugin = patched.get('MediaSessionPlugin.java')!;
  const options = capacitorConfig.plugins?.MediaSession as Record<string, string>;

  it('has the channel and icon of the app', () => {
    expect(options).toEqual({ notificationChannelId: 'com.talvoestudio.zumlomix', notificationChannelName: 'Audio Service Demo', notificationIcon: 'mipmap/ic_launcher' });
    for (const key of Object.keys(options)) expect(service, key).toContain(`getString("${key}"`);
    expect(service).not.toMatch(/CHANNEL_ID|ic_baseline_volume_up_24/);
    expect(existsSync(path.join(RES, 'mipmap-mdpi/ic_launcher.png'))).toBe(true);
  });

  // The service adds, in the order of possibleActions, each action that has a handler and a
  // notification button, Play only while paused and Pause only while playing; the compact
  // view shows the first three of the compact set.
  const actions = JSON.parse(/possibleActions = \{([^}]*)\}/.exec(service)?.[1].replace(/^/, '[').replace(/$/, ']') ?? '[]') as string[];
  const compactSet = JSON.parse(`[${/possibleCompactViewActions = new HashSet<>\(Arrays\.asList\(([^)]*)\)/.exec(service)?.[1] ?? ''}]`) as string[];
  const buttons = new Map([...service.matchAll(/notificationActions\.put\(\s*"(\w+)",\s*new NotificationCompat\.Action\(\s*[\w.]+,\s*"([^"]+)"/g)].map((m) => [m[1], m[2]]));
  const handled = ['play', 'pause', 'seekbackward', 'seekforward', 'previoustrack', 'nexttrack', 'seekto', 'stop'];

  it.each([
    ['playing', 'play', ['Previous', 'Pause', 'Stop', 'Next']],
    ['paused', 'pause', ['Previous', 'Play', 'Stop', 'Next']],
  ])('while %s shows Previous, Play or Pause, Stop, Next, and previous, play or pause, next when compact', (_state, hidden, labels) => {
    const shown = actions.filter((action) => handled.includes(action) && action !== hidden && buttons.has(action));
    expect(shown.map((action) => buttons.get(action))).toEqual(labels);
    expect(shown.flatMap((action, index) => (compactSet.includes(action) ? [index] : [])).slice(0, 3)).toEqual([0, 1, 3]);
  });

  it('is in the foreground only while playing, and only from the first Play', () => {
    expect(service).toMatch(/if \(playing\) \{\s*enterForeground\(notification\);\s*\} else \{[^}]*stopForeground\(Service\.STOP_FOREGROUND_DETACH\)/);
    expect(service).toContain('.setOngoing(playing)');
    expect(plugin).toMatch(/service == null && "playing"\.equals\(playbackState\)\) \{\s*askForNotifications\(\);\s*startMediaService\(\);/);
    expect(plugin).toContain('"android.permission.POST_NOTIFICATIONS"');
  });

  it('enters the foreground on every start, a media button with the app stopped included, and releases its session', () => {
    const start = /public int onStartCommand[\s\S]*?\n {4}\}/.exec(service)?.[0] ?? '';
    expect(start.indexOf('enterForeground(appNotification());')).toBeGreaterThan(-1);
    expect(start.indexOf('enterForeground(appNotification());')).toBeLessThan(start.indexOf('Intent.ACTION_MEDIA_BUTTON'));
    expect(start).toContain('return START_NOT_STICKY;');
    expect(service).toMatch(/public void onDestroy\(\) \{[\s\S]*?mediaSession\.release\(\);/);
  });
});
