import react from '@vitejs/plugin-react';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { readSettings } from './src/kernel/config/readSettings.ts';
import { LICENSE_ACCEPTED_KEY } from './src/shell/launch/LaunchNotices.ts';
import { storedKeyOf } from './src/platform/web/webPreferences.ts';
import { moveSourceMaps, precompress, sourceMapsDirFor, writeSecurityHeaders } from './scripts/buildOutput.mjs';
import { largeTrackBytes, markLargeTracks, PRECACHE_FILE_LIMIT } from './scripts/precacheManifest.ts';

/** Chunks only the native shell loads. */
const NATIVE_CHUNK_PREFIX = 'native-';

/**
 * Tracks above this size are still part of the offline copy: the service worker stores
 * them after install in a cache of its own, in resumable pieces. The precache's per-file
 * limit unless `LARGE_TRACK_BYTES` sets a lower one (the browser tests do).
 */
const LARGE_TRACK_BYTES = largeTrackBytes(process.env.LARGE_TRACK_BYTES);

/**
 * After the service worker is written: maps out of the served folder, compressed copies
 * in, and the server's security headers for the services this build talks to.
 */
function finishBuildOutput(): Plugin {
  let outDir = 'dist';
  let env: Record<string, string> = {};
  return {
    name: 'finish-build-output',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      env = config.env;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const mapsDir = sourceMapsDirFor(outDir);
        rmSync(mapsDir, { recursive: true, force: true });
        moveSourceMaps(outDir, mapsDir);
        precompress(outDir);
        writeSecurityHeaders(outDir, { serviceBaseUrl: env.VITE_SERVICE_BASE_URL, crashDsn: env.VITE_CRASH_DSN });
      },
    },
  };
}

/** A missing deployment value stops the build with its name, instead of an app that never starts. */
function checkSettings(): Plugin {
  return {
    name: 'check-settings',
    configResolved(config) {
      readSettings(config.env);
    },
  };
}

// Names the build in its page, so a running copy tells which version it is (and every
// build's page differs, so an installed copy sees each new one).
process.env.VITE_BUILD_ID ??= new Date().toISOString();

/**
 * The faces the policy dialog draws (its text, title and buttons) load with the page,
 * beside the script, so its first frame already has them: no second layout of the whole
 * policy when they arrive later.
 */
function preloadLaunchFonts(): Plugin {
  const faces = [/^assets\/roboto-latin-400-normal-[\w-]+\.woff2$/, /^assets\/roboto-latin-500-normal-[\w-]+\.woff2$/];
  return {
    name: 'preload-launch-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = Object.keys(context.bundle ?? {});
        return faces.flatMap((face) =>
          files
            .filter((file) => face.test(file))
            .map((file) => ({
              tag: 'link',
              attrs: { rel: 'preload', href: `/${file}`, as: 'font', type: 'font/woff2', crossorigin: '' },
              injectTo: 'head' as const,
            })),
        );
      },
    },
  };
}

type Bundle = NonNullable<Parameters<Extract<NonNullable<Plugin['transformIndexHtml']>, { handler: unknown }>['handler']>[1]['bundle']>;

const chunksOf = (bundle: Bundle) => Object.values(bundle).filter((file) => file.type === 'chunk');

/** The files of `roots` and of what they import, leaving out what the entry loads anyway. */
function beyondEntry(bundle: Bundle, roots: readonly { fileName: string }[]): string[] {
  const entry = new Set(chunksOf(bundle).filter((chunk) => chunk.isEntry).flatMap((chunk) => [chunk.fileName, ...chunk.imports]));
  const files = new Set<string>();
  const add = (fileName: string) => {
    if (entry.has(fileName) || files.has(fileName)) return;
    files.add(fileName);
    const chunk = bundle[fileName];
    if (chunk?.type === 'chunk') chunk.imports.forEach(add);
  };
  roots.forEach((root) => add(root.fileName));
  return [...files];
}

/**
 * Code every launch needs after the entry (the ad and service set-up) is asked for together
 * with it, instead of once the entry has run and imported it.
 */
function preloadStartupChunks(modules: readonly RegExp[]): Plugin {
  return {
    name: 'preload-startup-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle ?? {};
        const roots = chunksOf(bundle).filter((chunk) => chunk.facadeModuleId && modules.some((module) => module.test(chunk.facadeModuleId!)));
        // A module renamed or moved would silently leave a later launch waiting for its chunk.
        const missing = modules.filter((module) => !roots.some((chunk) => module.test(chunk.facadeModuleId!)));
        if (missing.length > 0) throw new Error(`No chunk of its own for ${missing.join(', ')}: the start-up preload has nothing to ask for`);
        return beyondEntry(bundle, roots).map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `/${file}` }, injectTo: 'head' as const }));
      },
    },
  };
}

/**
 * A later launch (the policy accepted) draws its screens at once: a tiny script in the page
 * asks for their code beside the entry when the stored acceptance says so, instead of once
 * the entry has run and imported it. A first launch, which draws only the policy dialog
 * first, asks for nothing more.
 */
function preloadScreensWhenAccepted(screens: RegExp, storedKey: string): Plugin {
  return {
    name: 'preload-screens-when-accepted',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle ?? {};
        const root = chunksOf(bundle).find((chunk) => chunk.facadeModuleId && screens.test(chunk.facadeModuleId));
        if (!root) throw new Error(`No chunk of its own for ${screens}: the screens' preload has nothing to ask for`);
        const files = beyondEntry(bundle, [root]);
        const script =
          `try{if(localStorage.getItem(${JSON.stringify(storedKey)})==="true")` +
          `for(const f of ${JSON.stringify(files.map((file) => `/${file}`))}){` +
          `const l=document.createElement("link");l.rel="modulepreload";l.crossOrigin="";l.href=f;document.head.appendChild(l)}}catch(e){}`;
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' as const }];
      },
    },
  };
}

/**
 * The page's own style sheet (the font faces, about a kilobyte) goes inline: a linked
 * sheet holds the script back until it has arrived, which a first visit would wait for.
 */
function inlineStartStyles(): Plugin {
  return {
    name: 'inline-start-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle ?? {};
        return html.replace(/<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g, (tag, file: string) => {
          const asset = bundle[file];
          // The disabled link is never fetched; it tells the loader of later chunks, which
          // list this sheet among their dependencies, that the page has it already (else each
          // would add a link, wait for the download and restyle the page with a second copy).
          return asset?.type === 'asset' ? `<style>${String(asset.source)}</style><link rel="stylesheet" href="/${file}" disabled>` : tag;
        });
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    checkSettings(),
    react(),
    // Installable and offline: the app, the fonts its screens use, pictures and the
    // shipped tracks are precached (those above the limit stored by the worker after
    // install); tracks from the network are kept once played. The
    // stream players are fetched only when a stream plays, and the Font Awesome font is
    // drawn by no screen of this configuration.
    VitePWA({
      // The page decides when a new version takes over (never while audio plays).
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['favicon.png'],
      manifest: {
        name: 'Zumlomix',
        short_name: 'Zumlomix',
        description: 'DJ Zumlo mixes, offline.',
        theme_color: '#941580',
        background_color: '#ad2c6a',
        display: 'standalone',
        orientation: 'portrait',
        start_url: '/',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,png,jpg,woff2,mp3}'],
        globIgnores: ['e2e/**', 'assets/hls-*.js', 'assets/dash.all.min-*.js', 'assets/fa-solid-900-*.woff2', `assets/${NATIVE_CHUNK_PREFIX}*.js`],
        // The limit is applied by markLargeTracks, which hands large tracks to the worker.
        maximumFileSizeToCacheInBytes: Number.MAX_SAFE_INTEGER,
        manifestTransforms: [markLargeTracks(LARGE_TRACK_BYTES, PRECACHE_FILE_LIMIT)],
      },
    }),
    preloadLaunchFonts(),
    preloadStartupChunks([/[\\/]src[\\/]shell[\\/]wiring[\\/]setUpAds\.ts$/, /[\\/]src[\\/]ads[\\/]BannerManager\.ts$/]),
    preloadScreensWhenAccepted(/[\\/]src[\\/]shell[\\/]AppScreens\.tsx$/, storedKeyOf(LICENSE_ACCEPTED_KEY)),
    inlineStartStyles(),
    finishBuildOutput(),
  ],
  build: {
    target: 'es2022',
    // Maps are written for symbolication but not referenced or served (moved beside the output).
    sourcemap: 'hidden',
    chunkSizeWarningLimit: 1200,
    rollupOptions: {
      // The browser tests' build also carries the test-only playback harness page.
      input: {
        main: 'index.html',
        ...(mode === 'e2e' ? { playbackHarness: 'e2e/harness/playback.html' } : {}),
      } as Record<string, string>,
      output: {
        // The native shell's ports and the Capacitor plug-ins' browser fallbacks, which only
        // they load, are named apart so the offline copy of the web app leaves them out.
        chunkFileNames: (chunk) =>
          chunk.facadeModuleId && /[\\/](@capacitor|@capgo|@capacitor-community)[\\/]|[\\/]platform[\\/]capacitor[\\/]/.test(chunk.facadeModuleId)
            ? `assets/${NATIVE_CHUNK_PREFIX}[name]-[hash].js`
            : 'assets/[name]-[hash].js',
      },
    },
  },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
