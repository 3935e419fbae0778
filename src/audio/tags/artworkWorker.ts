// Worker entry: reads the picture of a track, and makes its copies, off the main thread.
import type { ArtworkRequest, ScaleRequest } from './artworkMessages';
import { answerArtworkRequest } from './artworkProtocol';
import { scalePicture } from './artworkScaling';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<ArtworkRequest | ScaleRequest>) => {
  const request = event.data;
  if ('kind' in request && request.kind === 'scale') {
    void scalePicture(request).then(({ reply, transfer }) => scope.postMessage(reply, transfer));
    return;
  }
  const { reply, transfer } = answerArtworkRequest(request);
  scope.postMessage(reply, transfer);
};
