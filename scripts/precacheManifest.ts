// What the build puts in the offline copy's manifest: the precache's limit and the tracks above it.
import type { VitePWAOptions } from 'vite-plugin-pwa';

/** The precache's per-file limit. */
export const PRECACHE_FILE_LIMIT = 6 * 1024 * 1024;

/** The size from which tracks are stored by the worker, from the build's setting. */
export function largeTrackBytes(value: string | undefined): number {
  if (value === undefined || value === '') return PRECACHE_FILE_LIMIT;
  const bytes = Number(value);
  if (!Number.isInteger(bytes) || bytes <= 0 || bytes > PRECACHE_FILE_LIMIT) {
    throw new Error(`LARGE_TRACK_BYTES must be a whole number of bytes from 1 to ${PRECACHE_FILE_LIMIT}, not "${value}"`);
  }
  return bytes;
}

type ManifestTransform = NonNullable<NonNullable<VitePWAOptions['injectManifest']>['manifestTransforms']>[number];

/**
 * Tracks above `trackLimit` stay in the manifest, marked `large`, so the service worker
 * knows to store them itself: the build never fails on a track's size. Any other file
 * above the precache's limit is left out with the build tool's own warning, which stops
 * the build.
 */
export function markLargeTracks(trackLimit: number, fileLimit: number): ManifestTransform {
  return (entries) => {
    const warnings: string[] = [];
    const manifest = entries.flatMap((entry) => {
      if (entry.url.endsWith('.mp3')) return [entry.size > trackLimit ? { ...entry, large: true } : entry];
      if (entry.size <= fileLimit) return [entry];
      warnings.push(`${entry.url} is ${entry.size} bytes, and won't be precached. Configure maximumFileSizeToCacheInBytes to change this limit.`);
      return [];
    });
    return { manifest, warnings };
  };
}
