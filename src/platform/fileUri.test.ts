/*
 * Turns each path into its file URI and back, and expects null for a URI of another scheme.
 */
import { describe, expect, it } from 'vitest';
import { fileUriForPath, pathFromFileUri } from './fileUri';

describe('file URIs', () => {
  it.each([
    ['/tmp/music.png', 'file:///tmp/music.png'],
    ['/tmp/image Neon Rain.jpg', 'file:///tmp/image%20Neon%20Rain.jpg'],
    ['/data/cache/image#1?.jpg', 'file:///data/cache/image%231%3F.jpg'],
  ])('%s <-> %s', (path, uri) => {
    // Left unencoded, "#" and "?" would begin a fragment and a query.
    expect(fileUriForPath(path)).toBe(uri);
    expect(pathFromFileUri(uri)).toBe(path);
  });

  it('leaves other URIs alone', () => {
    expect(pathFromFileUri('https://example.org/a.jpg')).toBeNull();
  });
});
