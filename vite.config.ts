import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig(({ mode }) => ({
  plugins: [react()],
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
