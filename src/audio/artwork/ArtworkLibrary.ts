import type { TempFiles } from '../../platform/ports';
import { isWebUrl } from '../../platform/trackUri';
import type { ScaleReply } from '../tags/artworkMessages';
import { ARTWORK_EDGES, extensionOf, pictureTypeOf, type PictureType } from './pictureFormat';

/** One size of a track's picture, written to the temporary directory. */
export interface ArtworkImage {
  /** The file's URI. */
  readonly uri: string;
  /** "WxH"; absent when the picture could not be measured. */
  readonly sizes?: string;
  readonly type: PictureType | string;
}

export interface ArtworkLibraryPorts {
  /** The picture of a track's tag (read off the main thread), or null. */
  readonly fetchArtwork: (trackId: string) => Promise<Uint8Array | null>;
  /** Copies of a picture, one per longest side (made off the main thread), or null. */
  readonly scale: (picture: Uint8Array, edges: readonly number[]) => Promise<Pick<ScaleReply, 'width' | 'height' | 'copies'> | null>;
  readonly tempFiles: TempFiles;
  readonly log?: (line: string) => void;
}

// Characters a title may hold that a file name must not: separators, parent steps,
// control characters, and what a URI would read as a fragment, query or escape.
// eslint-disable-next-line no-control-regex
const UNSAFE_IN_FILE_NAME = /\.\.|[/\\#?%\u0000-\u001f\u007f]/g;

/** The title as it may appear in a file name. */
export function fileNameSafeTitle(title: string): string {
  return title.replace(UNSAFE_IN_FILE_NAME, '_');
}

/** Tracks whose pictures are kept; an hour of a mix plays far fewer than this. */
const KEPT_TRACKS = 12;

/**
 * The pictures of the tracks, each read once and made once in a few sizes, shared by
 * the notification, the player and the now-playing bar. A track without a picture, or
 * one that failed to read, is asked again next time.
 */
export class ArtworkLibrary {
  private readonly pictures = new Map<string, Promise<Uint8Array | null>>();
  private readonly images = new Map<string, Promise<readonly ArtworkImage[]>>();
  private readonly log: (line: string) => void;

  constructor(private readonly ports: ArtworkLibraryPorts) {
    this.log = ports.log ?? (() => undefined);
  }

  /** The picture of the track's tag, or null (never for a network track). */
  pictureOf(trackId: string): Promise<Uint8Array | null> {
    if (isWebUrl(trackId)) return Promise.resolve(null);
    return this.remember(this.pictures, trackId, () => this.ports.fetchArtwork(trackId), (picture) => picture !== null);
  }

  /** The track's picture as files, largest first; empty when it has none. */
  imagesOf(trackId: string, title: string): Promise<readonly ArtworkImage[]> {
    if (isWebUrl(trackId)) return Promise.resolve([]);
    return this.remember(this.images, trackId, () => this.makeImages(trackId, title), (images) => images.length > 0);
  }

  private async makeImages(trackId: string, title: string): Promise<readonly ArtworkImage[]> {
    const picture = await this.pictureOf(trackId);
    if (picture === null) return [];
    const type = pictureTypeOf(picture);
    // Bytes that are no picture the screens can show are not handed on.
    if (type === null) return [];
    const { tempFiles } = this.ports;
    const directory = await tempFiles.directory();
    if (directory === null) throw new Error('Unable to get temporary directory');
    const base = `${directory}/image${fileNameSafeTitle(title)}`;
    const scaled = await this.ports.scale(picture, ARTWORK_EDGES).catch(() => null);
    const images: ArtworkImage[] = [];
    for (const copy of scaled?.copies ?? []) {
      const copyType = pictureTypeOf(copy.bytes);
      if (copyType === null) continue;
      const path = `${base}-${copy.width}x${copy.height}.${extensionOf(copyType)}`;
      await tempFiles.write(path, copy.bytes);
      images.push({ uri: tempFiles.fileUri(path), sizes: `${copy.width}x${copy.height}`, type: copyType });
    }
    // The picture itself when it is small enough to be handed on as it is, or when no copy could be made.
    const measured = scaled !== null && scaled.width > 0;
    if (images.length === 0 || (measured && Math.max(scaled.width, scaled.height) <= ARTWORK_EDGES[0])) {
      const path = `${base}.${extensionOf(type)}`;
      await tempFiles.write(path, picture);
      const original: ArtworkImage = { uri: tempFiles.fileUri(path), type, ...(measured ? { sizes: `${scaled.width}x${scaled.height}` } : {}) };
      images.unshift(original);
    }
    return images;
  }

  private remember<T>(cache: Map<string, Promise<T>>, key: string, make: () => Promise<T>, keep: (value: T) => boolean): Promise<T> {
    const held = cache.get(key);
    if (held !== undefined) {
      // Most recently used last, so the oldest goes first.
      cache.delete(key);
      cache.set(key, held);
      return held;
    }
    const made = make().then(
      (value) => {
        if (!keep(value) && cache.get(key) === made) cache.delete(key);
        return value;
      },
      (error: unknown) => {
        if (cache.get(key) === made) cache.delete(key);
        this.log(`Artwork not made: ${String(error)}`);
        throw error;
      },
    );
    cache.set(key, made);
    while (cache.size > KEPT_TRACKS) cache.delete(cache.keys().next().value as string);
    return made;
  }
}
