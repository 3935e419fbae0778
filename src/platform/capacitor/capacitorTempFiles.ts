/*
 * Finds the cache directory, writes bytes to files given by path, and turns file URIs into
 * addresses the WebView can show. Bytes travel to the file plug-in as base64 text, which it
 * decodes again because no encoding is named.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { fileUriForPath, pathFromFileUri } from '../fileUri';
import type { TempFiles } from '../ports';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Spreading passes each byte as one argument, and engines limit how many a call takes. The bytes
  // are therefore converted in slices: 65541 bytes take three, the last holding 5.
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** The app's cache directory; files are shown through the WebView's file bridge. */
export const capacitorTempFiles = {
  async directory() {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    return pathFromFileUri(uri.endsWith('/') ? uri.slice(0, -1) : uri);
  },
  async write(path, bytes) {
    await Filesystem.writeFile({ path: fileUriForPath(path), data: toBase64(bytes), recursive: true });
  },
  fileUri: fileUriForPath,
  async displayUri(uri) {
    return pathFromFileUri(uri) === null ? uri : Capacitor.convertFileSrc(uri);
  },
} satisfies TempFiles;
