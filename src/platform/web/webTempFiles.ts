import { fileUriForPath, pathFromFileUri } from '../fileUri';
import type { TempFiles } from '../ports';

const TEMP_DIRECTORY = '/tmp';

/**
 * The temporary directory of a browser tab: files live in memory for the session
 * (artwork and copies are cheap to make again), and are shown through object URLs.
 */
export function createWebTempFiles(): TempFiles {
  const files = new Map<string, { bytes: Uint8Array; objectUrl: string | null }>();
  return {
    async directory() {
      return TEMP_DIRECTORY;
    },
    async write(path, bytes) {
      const previous = files.get(path);
      // The same picture written again keeps its address, which the media
      // notification may still be showing.
      if (previous && sameBytes(previous.bytes, bytes)) return;
      if (previous?.objectUrl) URL.revokeObjectURL(previous.objectUrl);
      files.set(path, { bytes: bytes.slice(), objectUrl: null });
    },
    fileUri: fileUriForPath,
    async displayUri(uri) {
      const path = pathFromFileUri(uri);
      if (path === null) return uri;
      const file = files.get(path);
      if (!file) return null;
      if (!file.objectUrl) {
        file.objectUrl = URL.createObjectURL(new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: mimeTypeOf(path) }));
      }
      return file.objectUrl;
    },
  } satisfies TempFiles;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function mimeTypeOf(path: string): string {
  if (path.endsWith('.png')) return 'image/png';
  if (path.endsWith('.jpg') || path.endsWith('.jpeg')) return 'image/jpeg';
  if (path.endsWith('.mp3')) return 'audio/mpeg';
  return 'application/octet-stream';
}
