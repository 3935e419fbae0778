import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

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
