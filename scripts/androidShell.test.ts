/*
 * Checks the Android preparation helpers on small inputs: identity text is parsed and written out
 * as properties, paths are sorted into shipped or left out, and one real copy runs in a temporary
 * folder. The last block passes the edits of PLUGIN_PATCHES through patchedText in memory, on text
 * built here. A patch added to that list joins the repeat test by itself.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkAdAppId, copyWebForShell, identityProperties, readIdentity, shippedInShell } from './androidShell.mjs';
import { PLUGIN_PATCHES, patchedText } from './pluginPatches.mjs';

/**
 * The refusal cases below break one of these lines by string replacement. If a literal changes
 * here but not there, the replacement does nothing and the case fails because nothing is thrown.
 */
const SOURCE = ["export const PACKAGE_ID = 'com.example.app';", "export const VERSION_NAME = '2.3.4';", 'export const VERSION_CODE = 77;'].join('\n');

describe('the identity the Android build takes from the app', () => {
  it('reads the literals and writes them with the ad app id', () => {
    const text = identityProperties(readIdentity(SOURCE), 'ca-app-pub-3940256099942544~3347511713');
    expect(text.split('\n').filter((line) => !line.startsWith('#') && line !== '')).toEqual([
      'applicationId=com.example.app',
      'versionCode=77',
      'versionName=2.3.4',
      'adAppId=ca-app-pub-3940256099942544~3347511713',
    ]);
  });

  // "70 + 7" fails the literal match, while 0 and 2100000001 parse as digits and are stopped by
  // the range check.
  it.each([
    ['a missing version code', SOURCE.replace('export const VERSION_CODE = 77;', ''), /VERSION_CODE/],
    ['a computed version code', SOURCE.replace('= 77', '= 70 + 7'), /VERSION_CODE/],
    ['a version code of 0', SOURCE.replace('= 77', '= 0'), /not a version code/],
    ['a version code above Android\'s limit', SOURCE.replace('= 77', '= 2100000001'), /not a version code/],
    ['an id of one segment', SOURCE.replace('com.example.app', 'app'), /not an Android application id/],
    ['an id with a hyphen', SOURCE.replace('com.example.app', 'com.ex-ample.app'), /not an Android application id/],
  ])('refuses %s with a clear error', (_case, source, message) => {
    expect(() => readIdentity(source)).toThrow(message);
  });

  // In order: empty, a slash for the tilde, 15 digits where 16 are needed, and a leading space,
  // which is refused because the pattern is anchored and the value is not trimmed.
  it.each(['', 'ca-app-pub-3940256099942544/3347511713', 'ca-app-pub-394025609994254~3347511713', ' ca-app-pub-3940256099942544~3347511713'])(
    'refuses the ad app id %j',
    (value) => {
      expect(() => checkAdAppId(value)).toThrow(/VITE_AD_APP_ID/);
    },
  );
});

describe('the web build as the shell takes it', () => {
  // Service worker names are compared with the whole relative path, so assets/sw.js.html ships;
  // .br and .gz are refused by their ending in any folder.
  it.each<[string, boolean]>([
    ['index.html', true],
    ['assets/index-abc.js', true],
    ['downloaded_assets/audioplayer_1/track.mp3', true],
    ['manifest.webmanifest', true],
    ['index.html.br', false],
    ['assets/index-abc.js.gz', false],
    ['sw.js', false],
    ['assets/sw.js.html', true],
  ])('%s shipped: %s', (file, shipped) => {
    expect(shippedInShell(file)).toBe(shipped);
  });

  let root = '';
  // Also runs after the path cases above, which make no folder, so force has to let a missing path
  // pass.
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('copies the build without the left-out files, replacing an older copy, and needs a build', () => {
    root = mkdtempSync(path.join(tmpdir(), 'shell-web-'));
    expect(() => copyWebForShell(root)).toThrow(/dist\/index.html is missing/);
    mkdirSync(path.join(root, 'dist/assets'), { recursive: true });
    for (const file of ['index.html', 'index.html.br', 'sw.js', 'assets/a.js', 'assets/a.js.gz']) writeFileSync(path.join(root, 'dist', file), file);
    mkdirSync(path.join(root, 'dist-android'));
    // Must be gone afterwards: copying alone would leave it beside the new files, so its absence
    // shows the target was removed first.
    writeFileSync(path.join(root, 'dist-android/stale.js'), '');
    copyWebForShell(root);
    // The recursive listing names folders too, hence the separate "assets" entry.
    expect(readdirSync(path.join(root, 'dist-android'), { recursive: true }).map(String).sort()).toEqual(['assets', path.join('assets', 'a.js'), 'index.html']);
  });
});

describe('the plug-in changes', () => {
  it.each(PLUGIN_PATCHES.map(({ file, edits, release }) => [path.basename(file), edits, release] as const))(
    '%s: applying twice changes nothing more',
    (file, edits, release) => {
      // Joins the search texts of the edits, so each has a place to apply without the real plug-in
      // source.
      const original = edits.map((edit) => edit.find).join('\n// between\n');
      const once = patchedText(original, edits, file, release);
      expect(once).not.toBe(original);
      expect(patchedText(once, edits, file, release)).toBe(once);
    },
  );

  it.each<[string, boolean]>([
    ['MediaSessionService.java', true],
    ['MediaSessionPlugin.java', true],
    ['Banner.kt', true],
    // A release without the refused line needs nothing.
    ['build.gradle', false],
  ])('%s of another release is refused: %s', (file, refused) => {
    const { edits, release } = PLUGIN_PATCHES.find((patch) => path.basename(patch.file) === file)!;
    const other = () => patchedText('class Other {}', edits, file, release);
    // The dots of the release are escaped because a bare dot in a pattern matches any character.
    if (refused) expect(other).toThrow(new RegExp(`not the ${release.replaceAll('.', '\\.')} release`));
    else expect(other()).toBe('class Other {}');
  });
});
