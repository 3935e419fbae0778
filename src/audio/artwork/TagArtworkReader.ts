import type { AssetBundle } from '../../platform/ports';
import { ASSET_URI_PREFIX } from '../../platform/trackUri';
import { extractArtwork as extractArtworkFromTag } from '../tags/extractArtwork';
import { ID3V2_HEADER_SIZE, id3v2TagLength } from '../tags/id3v2';


/** Runs the extraction off the main thread; null when there is no picture or the worker fails. */
export type ArtworkExtractor = (bytes: Uint8Array) => Promise<Uint8Array | null>;

export interface TagArtworkReaderPorts {
  readonly assets: Pick<AssetBundle, 'loadStart'>;
  readonly extract: ArtworkExtractor;
}

/** Reads the picture embedded in a track's tag (the artwork library writes it out in its sizes). */
export class TagArtworkReader {
  constructor(private readonly ports: TagArtworkReaderPorts) {}

  /** The picture of an asset track ("asset:///" + key), or null on any failure. */
  async fetchArtwork(trackId: string): Promise<Uint8Array | null> {
    try {
      const key = trackId.replaceAll(ASSET_URI_PREFIX, '');
      // Only the tag is read: an hour-long mix is tens of megabytes of audio after it.
      const length = id3v2TagLength(await this.ports.assets.loadStart(key, ID3V2_HEADER_SIZE));
      if (length === null) return null;
      return await this.ports.extract(await this.ports.assets.loadStart(key, length));
    } catch {
      return null;
    }
  }

  /** The worker's entry point: the first attached picture of the ID3v2 tag; throws when there is none. */
  extractArtwork(bytes: Uint8Array): Uint8Array {
    return extractArtworkFromTag(bytes);
  }
}
