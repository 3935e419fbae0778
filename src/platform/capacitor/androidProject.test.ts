import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { WRITE_SETTINGS_REFUSAL } from '../../audio/setAs/setTrackAs';
import { RINGTONE_PLUGIN } from './capacitorRingtone';

const ROOT = fileURLToPath(new URL('../../..', import.meta.url));
const MANIFEST = path.join(ROOT, 'android/app/src/main/AndroidManifest.xml');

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
