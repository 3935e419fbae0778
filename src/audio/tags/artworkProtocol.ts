import { extractArtwork } from './extractArtwork';
import type { ArtworkReply, ArtworkRequest } from './artworkMessages';

export { isArtworkReply, type ArtworkReply, type ArtworkRequest } from './artworkMessages';

export interface ArtworkAnswer {
  readonly reply: ArtworkReply;
  readonly transfer: Transferable[];
}

/** What the worker does with one request; kept apart from the worker scope so it can be tested. */
export function answerArtworkRequest(
  request: ArtworkRequest,
  extract: (bytes: Uint8Array) => Uint8Array = extractArtwork,
): ArtworkAnswer {
  try {
    const picture = extract(new Uint8Array(request.buffer));
    return { reply: { id: request.id, picture }, transfer: [picture.buffer] };
  } catch {
    return { reply: { id: request.id, picture: null }, transfer: [] };
  }
}
