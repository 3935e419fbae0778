/*
 * Checks the Android project as text: it reads the manifest, Gradle, Java, Kotlin, resource and
 * configuration files and compares them with each other and with the constants of the web side, so
 * a name changed on one side alone fails here without a device or a Gradle build. Sources of
 * installed plug-ins that the project patches are judged after patchedText has applied the edits.
 * The packages must be installed, because several files are read while the tests are being
 * collected. Many patterns cut out a method up to a closing brace indented by four spaces; when
 * nothing matches, the empty text fails the expectation that follows.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../../capacitor.config';
import { IDENTITY_PROPERTIES, identityProperties, readIdentity, shippedInShell, TEST_AD_APP_ID } from '../../../scripts/androidShell.mjs';
import { AD_PATCHES, MEDIA_SESSION_PATCHES, PLUGIN_PATCHES, patchedText } from '../../../scripts/pluginPatches.mjs';
import { appTheme } from '../../kernel/config/themeConfig';
import { PACKAGE_ID, VERSION_CODE, VERSION_NAME } from '../../kernel/config/appIdentity';
import { WRITE_SETTINGS_REFUSAL } from '../../audio/setAs/setTrackAs';
import { RINGTONE_PLUGIN } from './capacitorRingtone';

/**
 * Resolved from this module's own place, three folders below the root, so the working directory of
 * the test run does not matter.
 */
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
  // Comments go first, so a permission or service that is commented out does not count as
  // declared.
  const withoutComments = xml.replace(/<!--[\s\S]*?-->/g, '');
  const found: Element[] = [];
  // A letter must follow the "<", which leaves out end tags and the XML declaration. Attribute
  // values have to be in double quotes. Nesting is lost: the result is a flat list in document
  // order.
  for (const match of withoutComments.matchAll(/<([A-Za-z][\w.-]*)((?:\s+[\w:.-]+\s*=\s*"[^"]*")*)\s*\/?>/g)) {
    const attributes: Record<string, string> = {};
    for (const [, name, value] of match[2].matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attributes[name] = value;
    found.push({ tag: match[1], attributes });
  }
  return found;
}

const manifest = elements(readFileSync(MANIFEST, 'utf8'));
const permissions = manifest.filter((e) => e.tag === 'uses-permission');
/**
 * Takes the short name and gives the first matching entry, or undefined when the manifest does not
 * ask for it.
 */
const permission = (name: string) => permissions.find((e) => e.attributes['android:name'] === `android.permission.${name}`);

describe('the Android manifest', () => {
  it.each(['INTERNET', 'FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK', 'POST_NOTIFICATIONS', 'WAKE_LOCK', 'WRITE_SETTINGS'])(
    'asks for %s on every Android version',
    (name) => {
      const entry = permission(name);
      expect(entry, name).toBeDefined();
      // Without a maxSdkVersion the request holds on all versions; with one, newer versions would
      // ignore it.
      expect(entry?.attributes['android:maxSdkVersion']).toBeUndefined();
    },
  );

  it('asks for shared storage only where sounds are still copied there (before Android 10)', () => {
    // API level 28 is Android 9, the last one before Android 10 (29).
    expect(permission('WRITE_EXTERNAL_STORAGE')?.attributes['android:maxSdkVersion']).toBe('28');
  });

  it('declares the media-session service as a media-playback foreground service that the plug-in ships', () => {
    // The attribute can hold several types joined by "|", so it is split: "mediaPlayback|location"
    // would count as well.
    const services = manifest.filter((e) => e.tag === 'service' && e.attributes['android:foregroundServiceType']?.split('|').includes('mediaPlayback'));
    expect(services).toHaveLength(1);
    const className = services[0].attributes['android:name'];
    // The service has to be declared by its full class name, since the dots become folders: a.b.C
    // is looked for at a/b/C.java.
    const source = path.join(ROOT, 'node_modules/@capgo/capacitor-media-session/android/src/main/java', `${className.replaceAll('.', '/')}.java`);
    expect(existsSync(source), `${className} in the plug-in`).toBe(true);
    expect(readFileSync(source, 'utf8')).toMatch(/FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK/);
    // Only the app's own media-button receiver starts it; the plug-in's manifest exports it.
    expect(services[0].attributes['android:exported']).toBe('false');
    // The manifest merger stops on two different values of one attribute unless the app's manifest
    // says that its own replaces the other.
    expect(services[0].attributes['tools:replace']).toBe('android:exported');
  });

  it('gives the ad SDK its app id from the deployment settings', () => {
    const entry = manifest.find((e) => e.tag === 'meta-data' && e.attributes['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID');
    // In single quotes, so this is the literal placeholder that Gradle fills in, not a template of
    // this language.
    expect(entry?.attributes['android:value']).toBe('${adAppId}');
    expect(APP_GRADLE).toContain("manifestPlaceholders = [adAppId: identity.getProperty('adAppId')]");
    expect(readFileSync(path.join(ROOT, '.env'), 'utf8')).toMatch(/^VITE_AD_APP_ID=ca-app-pub-3940256099942544~3347511713$/m);
  });

  it('builds every plug-in with the Android Gradle plugin 9 (its own Kotlin, no removed ProGuard file)', () => {
    const plugins = readFileSync(path.join(ROOT, 'android/capacitor.settings.gradle'), 'utf8').matchAll(/new File\('\.\.\/(node_modules\/[^']+)'\)/g);
    for (const [, dir] of plugins) {
      const file = `${dir}/build.gradle`;
      // A plug-in with a patch is judged by its patched build file, the others by the file as
      // installed.
      const patch = PLUGIN_PATCHES.find((p) => p.file === file);
      const gradle = readFileSync(path.join(ROOT, file), 'utf8');
      const built = patch ? patchedText(gradle, patch.edits, file, patch.release) : gradle;
      expect(built, file).not.toMatch(/apply plugin: '(org\.jetbrains\.kotlin\.android|kotlin-android)'|proguard-android\.txt/);
    }
  });

  it('lets the app see a browser for web links (Android 11 hides other apps otherwise)', () => {
    const text = readFileSync(MANIFEST, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(text)?.[1] ?? '';
    // Each intent is parsed by itself because elements gives a flat list. The VIEW action and the
    // scheme must stand in the same intent; spread over two they would not make the browser
    // visible.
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
    // Matches a public method that directly follows its annotation. The names are sorted before
    // the comparison, so their order in the Java source is free.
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
    // Needed before the order check: a registration that is not found gives -1, which is less than
    // any position and would pass it.
    expect(registered).toBeGreaterThan(-1);
    // Capacitor's activity builds the bridge in super.onCreate from the plug-ins registered up to
    // then; one registered afterwards would be unknown to the web side.
    expect(registered).toBeLessThan(activity.indexOf('super.onCreate('));
  });
});

describe('the Android project and the app configuration', () => {
  it('takes the application id, version code and name from the identity module alone', () => {
    // Written out as literals, so raising the version means changing the identity module and this
    // test together.
    expect([PACKAGE_ID, VERSION_CODE, VERSION_NAME]).toEqual(['com.talvoestudio.zumlomix', 1045, '1.0.0']);
    // The identity is read from the module's source text here and from its exports above, so both
    // ways have to give the same values.
    const written = identityProperties(readIdentity(readFileSync(path.join(ROOT, 'src/kernel/config/appIdentity.ts'), 'utf8')), TEST_AD_APP_ID);
    // The line breaks at both ends make the three keys whole lines that follow one another in this
    // order.
    expect(written).toContain('\napplicationId=com.talvoestudio.zumlomix\nversionCode=1045\nversionName=1.0.0\n');
    // Narrowed to the defaultConfig block, so the same assignment elsewhere in the build file does
    // not count.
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
    // ES2022 includes class static blocks, which Chromium runs from version 94 on. Raising the
    // build target may therefore need a higher minimum here.
    expect(capacitorConfig.android?.minWebViewVersion).toBe(94);
    expect(capacitorConfig.webDir).toBe('dist-android');
    expect(['index.html.br', 'index.html.gz', 'sw.js'].map(shippedInShell)).toEqual([false, false, false]);
  });
});

/** The files of a gzipped tar archive, by path. */
function untar(file: string): Map<string, Buffer> {
  // A tar archive is a run of 512-byte blocks: a header for each entry, then its contents padded
  // to whole blocks. Zero blocks end it, so the loop stops at a header that begins with a zero
  // byte.
  const data = gunzipSync(readFileSync(file));
  const files = new Map<string, Buffer>();
  for (let at = 0; at + 512 <= data.length && data[at] !== 0; ) {
    // Header fields have a fixed width and are filled up with NUL characters, so the text is cut
    // at the first one.
    const name = data.toString('utf8', at, at + 100).replace(/\0.*$/s, '');
    const prefix = data.toString('utf8', at + 345, at + 500).replace(/\0.*$/s, '');
    // The size is written in octal: "00000001750" means 1000 bytes. An empty field counts as 0.
    const size = parseInt(data.toString('utf8', at + 124, at + 136).replace(/\0.*$/s, '').trim() || '0', 8);
    // The contents are a view into the unpacked archive, not a copy.
    files.set(path.posix.join(prefix, name).replace(/^\.\//, ''), data.subarray(at + 512, at + 512 + size));
    // Goes on to the next header: an entry of 1000 bytes takes 512 for its header and two blocks
    // of contents, 1536 in all, while an empty one takes just its header.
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
    // Guards the loop below, which would check nothing if the template's layout changed and no
    // picture were found.
    expect(placeholders.length).toBeGreaterThan(0);
    for (const placeholder of placeholders) {
      // The 5 is the length of "/res/": app/src/main/res/mipmap-hdpi/a.png becomes
      // mipmap-hdpi/a.png, the same place under the app's resources.
      const ours = path.join(RES, placeholder.slice(placeholder.indexOf('/res/') + 5));
      // Compared byte by byte, and just where the app has a picture at that place; a template
      // picture the app does without is skipped.
      if (existsSync(ours)) expect(readFileSync(ours).equals(template.get(placeholder)!), ours).toBe(false);
    }
  });

  it.each(['ic_launcher.xml', 'ic_launcher_round.xml'])('%s is adaptive, with a themed layer, on the app colour', (file) => {
    // The v26 folder is used from Android 8 on, the first version with adaptive icons. The layer
    // lines are compared as exact text, so spacing and attribute order count.
    const icon = readFileSync(path.join(RES, 'mipmap-anydpi-v26', file), 'utf8');
    expect(icon).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    expect(icon).toContain('<monochrome android:drawable="@mipmap/ic_launcher_foreground"/>');
    expect(readFileSync(path.join(RES, 'values/ic_launcher_background.xml'), 'utf8')).toContain('<color name="ic_launcher_background">#AD2C6A</color>');
  });
});

describe('the media notification', () => {
  // Keyed by the bare file name, so the service and the plug-in class can be fetched without their
  // long folder paths.
  const patched = new Map(MEDIA_SESSION_PATCHES.map(({ file, edits }) => [path.basename(file), patchedText(readFileSync(path.join(ROOT, file), 'utf8'), edits, file)]));
  const service = patched.get('MediaSessionService.java')!;
  const plugin = patched.get('MediaSessionPlugin.java')!;
  const options = capacitorConfig.plugins?.MediaSession as Record<string, string>;

  it('has the channel, icon, badge and tap of the app\'s configuration', () => {
    expect(options).toEqual({
      notificationChannelId: 'com.talvoestudio.zumlomix',
      notificationChannelName: 'Audio Service Demo',
      notificationIcon: 'drawable/ic_stat_notification',
      notificationShowBadge: false,
      resumeOnNotificationClick: true,
    });
    // A setting that no code reads would be ignored silently. Each key must therefore be read in
    // one of the two classes, with the getter of its type: a boolean such as notificationShowBadge
    // with getBoolean, a text with getString.
    for (const [key, value] of Object.entries(options)) {
      const read = typeof value === 'boolean' ? `getBoolean("${key}"` : `getString("${key}"`;
      expect(service + plugin, key).toContain(read);
    }
    expect(service).not.toMatch(/CHANNEL_ID|ic_baseline_volume_up_24/);
    // The order is part of the pattern: Android takes the badge setting of a channel when it is
    // created and ignores a later change by the app.
    expect(service).toMatch(/NotificationChannel channel = new NotificationChannel\([^;]*;\s*channel\.setShowBadge\(appConfig\(\)\.getBoolean\("notificationShowBadge", false\)\);\s*manager\.createNotificationChannel\(channel\);/);
  });

  it('draws its small icon from a white shape on transparency at every density, not the adaptive launcher icon', () => {
    const [folder, name] = String(options.notificationIcon).split('/');
    expect(folder).toBe('drawable');
    // Android prefers an anydpi resource to one for a certain density, so such a file would hide
    // the PNGs checked below.
    expect(existsSync(path.join(RES, 'drawable-anydpi-v26', `${name}.xml`))).toBe(false);
    // The sides are 24 units at the scales 1, 1.5, 2, 3 and 4, which gives 24, 36, 48, 72 and 96
    // pixels.
    for (const [density, side] of [['mdpi', 24], ['hdpi', 36], ['xhdpi', 48], ['xxhdpi', 72], ['xxxhdpi', 96]] as const) {
      const { width, height, pixels } = readRgbaPng(path.join(RES, `${folder}-${density}`, `${name}.png`));
      expect([width, height], density).toEqual([side, side]);
      const drawn = pixels.filter((p) => p[3] > 0);
      // More than a fifth of the picture must be drawn, so an empty or nearly empty icon fails: at
      // 24 by 24 that is at least 116 of 576 pixels.
      expect(drawn.length, density).toBeGreaterThan(pixels.length / 5);
      // Compares the offending pixels with an empty list, so a failure prints their values.
      // Transparent pixels were left out before, as their colour is not seen.
      expect(drawn.filter(([r, g, b]) => r < 250 || g < 250 || b < 250), density).toEqual([]);
    }
  });

  it('resumes playback when the paused notification is tapped, and only then', () => {
    expect(plugin).toContain('new Intent(getActivity(), getActivity().getClass()).setAction(ACTION_NOTIFICATION_TAP)');
    // Cut down to this one method, so the tap action, the paused state and the play callback have
    // to occur together in it.
    const onNewIntent = /protected void handleOnNewIntent\(Intent intent\) \{[\s\S]*?\n {4}\}/.exec(plugin)?.[0] ?? '';
    expect(onNewIntent).toContain('ACTION_NOTIFICATION_TAP.equals(intent.getAction())');
    expect(onNewIntent).toContain('"paused".equals(playbackState)');
    expect(onNewIntent).toContain('actionCallback("play")');
    // The activity must get the tap as a new intent while it runs.
    expect(manifest.find((e) => e.tag === 'activity')?.attributes['android:launchMode']).toBe('singleTask');
  });

  it('reads the artist alone on its second line when there is no album', () => {
    const line = /private String secondLine\(\) \{([\s\S]*?)\n {4}\}/.exec(service)?.[1] ?? '';
    // With artist A and album B the line reads "A - B"; with one of them empty it is the other
    // alone, without a dangling dash.
    expect(line).toMatch(/if \(album\.isEmpty\(\)\) \{\s*return artist;\s*\}\s*return artist\.isEmpty\(\) \? album : artist \+ " - " \+ album;/);
    expect(service).toContain('.setContentText(secondLine())');
    expect(service).not.toContain('setContentText(artist');
  });

  it('asks for no notification permission (a media-style notification with a session is posted without it)', () => {
    expect(plugin).not.toMatch(/requestPermissions|POST_NOTIFICATIONS/);
    expect(service).toContain('new MediaStyle().setMediaSession(mediaSession.getSessionToken())');
  });

  it('survives a foreground start the system refuses, and still binds the service that posts the notification', () => {
    const start = /private void startMediaService\(\) \{[\s\S]*?\n {4}\}/.exec(plugin)?.[0] ?? '';
    // The bind must come after the catch block, not inside the try, or a refused start would skip
    // it. Android 12 and later refuse a foreground start from the background with an exception
    // that is a RuntimeException.
    expect(start).toMatch(/try \{\s*ContextCompat\.startForegroundService\(context, intent\);\s*\} catch \(RuntimeException ex\) \{[^}]*\}\s*context\.bindService\(/);
    // A single call in the whole class, so there is no second start outside the try.
    expect(plugin.match(/startForegroundService\(/g)).toHaveLength(1);
  });

  // The service adds, in the order of possibleActions, each action that has a handler and a
  // notification button, Play only while paused and Pause only while playing; the compact
  // view shows the first three of the compact set.
  const actions = JSON.parse(/possibleActions = \{([^}]*)\}/.exec(service)?.[1].replace(/^/, '[').replace(/$/, ']') ?? '[]') as string[];
  // The Java list holds double-quoted strings, so in brackets it parses as JSON. When the pattern
  // finds nothing the list is empty and the compact expectation fails.
  const compactSet = JSON.parse(`[${/possibleCompactViewActions = new HashSet<>\(Arrays\.asList\(([^)]*)\)/.exec(service)?.[1] ?? ''}]`) as string[];
  // Maps an action to the label of its button; an action without an entry here has no button and
  // drops out of the visible row.
  const buttons = new Map([...service.matchAll(/notificationActions\.put\(\s*"(\w+)",\s*new NotificationCompat\.Action\(\s*[\w.]+,\s*"([^"]+)"/g)].map((m) => [m[1], m[2]]));
  // Kept by hand: the actions taken to have a handler when the rows below are worked out.
  const handled = ['play', 'pause', 'seekbackward', 'seekforward', 'previoustrack', 'nexttrack', 'seekto', 'stop'];

  it.each([
    ['playing', 'play', ['Previous', 'Pause', 'Stop', 'Next']],
    ['paused', 'pause', ['Previous', 'Play', 'Stop', 'Next']],
  ])('while %s shows Previous, Play or Pause, Stop, Next, and previous, play or pause, next when compact', (_state, hidden, labels) => {
    // Repeats the service's own selection, with the order of possibleActions kept by the filter.
    const shown = actions.filter((action) => handled.includes(action) && action !== hidden && buttons.has(action));
    expect(shown.map((action) => buttons.get(action))).toEqual(labels);
    // The compact view is given positions in the visible row, not names. Stop sits at position 2
    // and is not in the compact set, which leaves 0, 1 and 3.
    expect(shown.flatMap((action, index) => (compactSet.includes(action) ? [index] : [])).slice(0, 3)).toEqual([0, 1, 3]);
  });

  it('is in the foreground only while playing, and only from the first Play', () => {
    // Detaching leaves the notification in place when playback pauses, so it can still be tapped
    // to resume.
    expect(service).toMatch(/if \(playing\) \{\s*enterForeground\(notification\);\s*\} else \{[^}]*stopForeground\(Service\.STOP_FOREGROUND_DETACH\)/);
    expect(service).toContain('.setOngoing(playing)');
    // Both conditions stand in one test: the service is started when there is none yet and the
    // state is "playing", so a paused state by itself starts nothing.
    expect(plugin).toMatch(/service == null && "playing"\.equals\(playbackState\)\) \{\s*startMediaService\(\);/);
  });

  // From Android 13 the system's media controls show what the playback state allows.
  const stateActions = new Map([...service.matchAll(/playbackStateActions\.put\("(\w+)", ([^;]+)\);/g)].map((m) => [m[1], m[2]]));
  it.each([
    ['playing', 'play', 'ACTION_PAUSE'],
    ['paused', 'pause', 'ACTION_PLAY'],
  ])('while %s lets the system controls go back, toggle, go on and seek', (_state, hidden, toggle) => {
    // No button is asked for here, unlike in the notification row: seeking has its place in the
    // system controls as a progress bar.
    const allowed = actions.filter((action) => handled.includes(action) && action !== hidden).map((action) => stateActions.get(action) ?? '');
    // One action may stand for several flags joined by "|", so the flags are looked for in the
    // joined text and not compared one to one.
    const flags = allowed.join(' | ');
    for (const flag of ['ACTION_SKIP_TO_PREVIOUS', 'ACTION_PLAY_PAUSE', toggle, 'ACTION_SKIP_TO_NEXT', 'ACTION_SEEK_TO']) expect(flags).toContain(`PlaybackStateCompat.${flag}`);
  });

  it('enters the foreground on every start, a media button with the app stopped included, and releases its session', () => {
    const start = /public int onStartCommand[\s\S]*?\n {4}\}/.exec(service)?.[0] ?? '';
    expect(start.indexOf('enterForeground(appNotification());')).toBeGreaterThan(-1);
    // A service started with startForegroundService has to enter the foreground within seconds or
    // Android ends the app, so this comes before the start is examined for a media button.
    expect(start.indexOf('enterForeground(appNotification());')).toBeLessThan(start.indexOf('Intent.ACTION_MEDIA_BUTTON'));
    // With this result Android does not bring the service back by itself after killing it.
    expect(start).toContain('return START_NOT_STICKY;');
    expect(service).toMatch(/public void onDestroy\(\) \{[\s\S]*?mediaSession\.release\(\);/);
  });
});

describe('the ad banner and the system bars', () => {
  // Takes the first entry of the list, so the banner's patch has to stay in front.
  const [bannerPatch] = AD_PATCHES;
  const banner = patchedText(readFileSync(path.join(ROOT, bannerPatch.file), 'utf8'), bannerPatch.edits, bannerPatch.file, bannerPatch.release);

  it('pads the banner\'s layout by the bars\' insets while the banner shows, and hands the web view none then', () => {
    expect(banner).toMatch(/content!!\.orientation = LinearLayout\.VERTICAL\s*keepClearOfSystemBars\(content\)/);
    const listener = /private fun keepClearOfSystemBars\(layout: LinearLayout\) \{[\s\S]*?\n {4}\}/.exec(banner)?.[0] ?? '';
    // While the banner shows, its layout takes the insets as padding and passes on none, or the
    // web view would keep clear of the bars a second time. While it is hidden the insets pass
    // through untouched.
    expect(listener).toContain('banner.visibility == View.VISIBLE');
    expect(listener).toContain('val bars = if (shown) insets.getInsets(types) else Insets.NONE');
    expect(listener).toContain('view.setPadding(bars.left, bars.top, bars.right, bars.bottom)');
    expect(listener).toContain('if (shown) WindowInsetsCompat.Builder(insets).setInsets(types, Insets.NONE).build() else insets');
    // Showing and hiding lay the insets out again.
    for (const method of ['show', 'hide']) {
      // Built from a string because the method name varies, hence the doubled backslashes.
      const body = new RegExp(`override fun ${method}\\(ctx: Context\\?\\) \\{[\\s\\S]*?\\n {4}\\}`).exec(banner)?.[0] ?? '';
      // The insets are requested before the call resolves. Without the request a change of
      // visibility would leave the old padding until the system next sent insets.
      expect(body, method).toMatch(/parentView\?\.let \{ ViewCompat\.requestApplyInsets\(it\) \}\s*ctx!!\.resolve\(\)/);
    }
  });

  it('shows the app bar\'s colour behind the bars while the banner shows', () => {
    const colours = readFileSync(path.join(RES, 'values/colors.xml'), 'utf8');
    const colour = /<color name="system_bars_background">#([0-9A-Fa-f]{6})<\/color>/.exec(colours)?.[1];
    expect(banner).toContain('getIdentifier("system_bars_background", "color", activity.packageName)');
    // The mask keeps the red, green and blue bytes, because the resource has six digits and no
    // alpha: 0xFFAD2C6A would become 0xAD2C6A. A colour not found parses to NaN and fails.
    expect(parseInt(colour ?? '', 16)).toBe(appTheme().appBar.color & 0xffffff);
  });

  it('lays the first frame out full-bleed, as the page asks, with light status-bar icons', () => {
    const systemBars = readFileSync(path.join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/SystemBars.java'), 'utf8');
    const options = capacitorConfig.plugins?.SystemBars as Record<string, string>;
    // Each configured key has to be one the platform's class reads as a string; a misspelt key
    // would have no effect and raise no error.
    for (const key of Object.keys(options)) expect(systemBars, key).toContain(`getConfig().getString("${key}"`);
    const viewport = /<meta name="viewport" content="([^"]*)"/.exec(readFileSync(path.join(ROOT, 'index.html'), 'utf8'))?.[1] ?? '';
    // The page's own viewport and the hint given to the platform must agree, or the layout would
    // shift once the page is read.
    expect(viewport).toContain('viewport-fit=cover');
    expect(options.initialViewportFitValueHint).toBe('cover');
    // "DARK" is the style for dark backgrounds: light icons.
    expect(systemBars).toContain('setAppearanceLightStatusBars(!style.equals(STYLE_DARK))');
    expect(options.style).toBe('DARK');
  });
});

describe('the Gradle build of a fresh clone', () => {
  it('stops with the npm commands that make identity.properties when it is missing', () => {
    expect(IDENTITY_PROPERTIES).toBe('android/app/identity.properties');
    // The block ends at a brace in the first column, as it stands at the top level of the build
    // file.
    const check = /if \(!identityFile\.exists\(\)\) \{([\s\S]*?)\n\}/.exec(APP_GRADLE)?.[1] ?? '';
    expect(check).toContain('throw new GradleException(');
    expect(check).toContain('`npm run cap -- sync android`');
    expect(check).toContain('`npm run build`');
    // The check has to come before the file is opened; otherwise the build would stop with a plain
    // file error instead of the commands.
    expect(APP_GRADLE.indexOf('if (!identityFile.exists())')).toBeLessThan(APP_GRADLE.indexOf('identityFile.withInputStream'));
  });
});

/** The size and RGBA pixels of an 8-bit RGBA PNG (as the icon tool writes them). */
function readRgbaPng(file: string): { width: number; height: number; pixels: number[][] } {
  const data = readFileSync(file);
  // After the 8-byte signature the first chunk has 4 bytes of length and 4 of type, so the width
  // starts at 16, the height at 20, the bit depth is at 24 and the colour type at 25.
  const width = data.readUInt32BE(16);
  const height = data.readUInt32BE(20);
  // The rest counts on four bytes per pixel, so another format stops here instead of giving wrong
  // pixels.
  expect([data[24], data[25]], `${file}: 8-bit RGBA`).toEqual([8, 6]);
  const chunks: Buffer[] = [];
  for (let at = 8; at < data.length; ) {
    const length = data.readUInt32BE(at);
    // The pixel data may be split over several chunks that form one compressed stream, so they are
    // joined before inflating.
    if (data.toString('latin1', at + 4, at + 8) === 'IDAT') chunks.push(data.subarray(at + 8, at + 8 + length));
    // The 12 bytes besides the data are the length, the type and the checksum, 4 each.
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(chunks));
  const stride = width * 4;
  const rows: Uint8Array[] = [];
  for (let y = 0; y < height; y++) {
    // Each row is stored as one filter byte and then its pixels: at width 24 that makes 97 bytes,
    // so the third row starts at 194.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    // The row above the first one counts as all zeros.
    const previous = rows[y - 1] ?? new Uint8Array(stride);
    const row = new Uint8Array(stride);
    for (let x = 0; x < stride; x++) {
      // Four bytes back is the same colour channel of the pixel to the left; the first pixel has
      // none, so 0 is used.
      const left = x >= 4 ? row[x - 4] : 0;
      const up = previous[x];
      const corner = x >= 4 ? previous[x - 4] : 0;
      const guess = left + up - corner;
      // Picks the neighbour nearest to the guess: left 10, up 20 and corner 15 give a guess of 15
      // and so the corner. The strict comparison keeps the earlier one on a tie, in the order
      // left, up, corner that the format demands.
      const paeth = [left, up, corner].reduce((best, value) => (Math.abs(guess - value) < Math.abs(guess - best) ? value : best));
      // The filter number, 0 to 4, is the index of the predictor: none, left, up, average, Paeth.
      const predictor = [0, left, up, (left + up) >> 1, paeth][filter];
      // The stored byte is a difference modulo 256: 200 with a predictor of 100 gives 300, which
      // wraps to 44.
      row[x] = (line[x] + predictor) & 0xff;
    }
    rows.push(row);
  }
  const pixels = rows.flatMap((row) => Array.from({ length: width }, (_, x) => Array.from(row.subarray(x * 4, x * 4 + 4))));
  return { width, height, pixels };
}
