import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    // Installable and offline: the app, its fonts, pictures and every shipped track are
    // precached; tracks from the network are kept once played.
    VitePWA({
      registerType: 'autoUpdate',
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
        globIgnores: ['e2e/**'],
        maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
      },
    }),
  ],
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 1200,
    rollupOptions: {
      // The browser tests' build also carries the test-only playback harness page.
      input: {
        main: 'index.html',
        ...(mode === 'e2e' ? { playbackHarness: 'e2e/harness/playback.html' } : {}),
      } as Record<string, string>,
    },
  },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
