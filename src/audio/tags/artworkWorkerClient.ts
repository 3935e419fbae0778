import { isArtworkReply, type ArtworkRequest } from './artworkMessages';

/** The side of a worker the client uses; the default wraps a module Web Worker. */
export interface ArtworkWorkerPort {
  post(request: ArtworkRequest, transfer: Transferable[]): void;
  terminate(): void;
}

export type SpawnArtworkWorker = (onReply: (data: unknown) => void, onFailure: () => void) => ArtworkWorkerPort;

const spawnModuleWorker: SpawnArtworkWorker = (onReply, onFailure) => {
  // Written out here so that the bundler finds and builds the worker entry.
  const worker = new Worker(new URL('./artworkWorker.ts', import.meta.url), { type: 'module' });
  worker.onmessage = (event) => onReply(event.data);
  worker.onerror = (event) => {
    event.preventDefault();
    onFailure();
  };
  worker.onmessageerror = () => onFailure();
  return {
    post: (request, transfer) => worker.postMessage(request, transfer),
    terminate: () => worker.terminate(),
  };
};

/** The file's bytes as a buffer of their own, so that transferring it takes nothing else along. */
function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  const { buffer } = bytes;
  if (buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === buffer.byteLength) return buffer;
  return bytes.slice().buffer;
}

/**
 * An `extractArtwork` that runs on a worker, started on first use. The bytes' buffer is
 * transferred, so the caller's array is emptied when it covers its whole buffer. Every
 * failure (no worker, a worker error, no picture) gives null.
 */
export function createWorkerArtworkExtractor(
  spawn: SpawnArtworkWorker = spawnModuleWorker,
): (bytes: Uint8Array) => Promise<Uint8Array | null> {
  let port: ArtworkWorkerPort | undefined;
  let nextId = 1;
  const pending = new Map<number, (picture: Uint8Array | null) => void>();

  const settle = (id: number, picture: Uint8Array | null) => {
    const resolve = pending.get(id);
    if (resolve === undefined) return;
    pending.delete(id);
    resolve(picture);
  };

  const onReply = (data: unknown) => {
    if (isArtworkReply(data)) settle(data.id, data.picture);
  };

  // A broken worker answers nothing more: fail what waits and start afresh next time.
  const onFailure = () => {
    port?.terminate();
    port = undefined;
    for (const id of [...pending.keys()]) settle(id, null);
  };

  return (bytes) =>
    new Promise<Uint8Array | null>((resolve) => {
      const id = nextId++;
      pending.set(id, resolve);
      try {
        port ??= spawn(onReply, onFailure);
        const buffer = ownBuffer(bytes);
        port.post({ id, buffer }, [buffer]);
      } catch {
        settle(id, null);
      }
    });
}
