// Worker entry: reads the picture of a track off the main thread.
import { answerArtworkRequest, type ArtworkRequest } from './artworkProtocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<ArtworkRequest>) => {
  const { reply, transfer } = answerArtworkRequest(event.data);
  scope.postMessage(reply, transfer);
};
