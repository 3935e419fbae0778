/** "file:///" + the path's segments, percent-encoded; never a doubled slash. */
export function fileUriForPath(path: string): string {
  const segments = path.replace(/^\/+/, '').split('/').map(encodeURIComponent);
  return 'file:///' + segments.join('/');
}

/** The absolute path of a "file:///" URI, or null for any other URI. */
export function pathFromFileUri(uri: string): string | null {
  if (!uri.startsWith('file:///')) return null;
  try {
    return '/' + uri.slice('file:///'.length).split('/').map(decodeURIComponent).join('/');
  } catch {
    return null;
  }
}
