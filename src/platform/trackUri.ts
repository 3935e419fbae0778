// How a queue item's id names its audio. Both forms are fixed: saved state, the media
// session and the native set-as plug-in read them.

/** Ids of shipped tracks: this prefix and the asset key ("asset:///downloaded_assets/..."). */
export const ASSET_URI_PREFIX = 'asset:///';

/** The asset key of a shipped track's id. */
export function assetKeyOf(uri: string): string {
  return uri.slice(ASSET_URI_PREFIX.length);
}

export function isAssetUri(uri: string): boolean {
  return uri.startsWith(ASSET_URI_PREFIX);
}

/** A track that streams or downloads from the network rather than from the app's assets. */
export function isWebUrl(uri: string): boolean {
  return uri.startsWith('https://') || uri.startsWith('http://');
}
