import { isArtworkReply, isScaleReply, type ArtworkRequest, type ScaleReply, type ScaleRequest } from './artworkMessages';

/** The side of a worker the client uses; the default wraps a module Web Worker. */
export interface ArtworkWorkerPort {
  post(request: ArtworkRequest | ScaleRequest, transfer: Transferable[]): void;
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

/** What the artwork worker does for the page. */
export interface ArtworkWorkerClient {
  /** The first picture of a file's tag; the bytes' buffer is transferred. Null on any failure. */
  extract(bytes: Uint8Array): Promise<Uint8Array | null>;
  /** Copies of a picture, the longest side of each one of `edges` (a copy of the bytes is sent). Null on any failure. */
  scale(picture: Uint8Array, edges: readonly number[]): Promise<ScaleReply | null>;
}

/**
 * One worker, started on first use, for the tag and the copies of its picture. Every
 * failure (no worker, a worker error, no picture) gives null.
 */
export function createArtworkWorkerClient(spawn: SpawnArtworkWorker = spawnModuleWorker): ArtworkWorkerClient {
  let port: ArtworkWorkerPort | undefined;
  let nextId = 1;
  // Each waiting request reads its own kind of answer; anything else is not its answer.
  const pending = new Map<number, (data: unknown) => boolean>();

  const onReply = (data: unknown) => {
    if (typeof data !== 'object' || data === null) return;
    const id = (data as { id?: unknown }).id;
    if (typeof id !== 'number') return;
    if (pending.get(id)?.(data)) pending.delete(id);
  };

  // A broken worker answers nothing more: fail what waits and start afresh next time.
  const onFailure = () => {
    port?.terminate();
    port = undefined;
    for (const [id, settle] of [...pending]) {
      pending.delete(id);
      settle(null);
    }
  };

  function ask<T>(build: (id: number) => [ArtworkRequest | ScaleRequest, Transferable[]], read: (data: unknown) => T | undefined): Promise<T | null> {
    return new Promise<T | null>((resolve) => {
      const id = nextId++;
      pending.set(id, (data) => {
        if (data === null) {
          resolve(null);
          return true;
        }
        const answer = read(data);
        if (answer === undefined) return false;
        resolve(answer);
        return true;
      });
      try {
        port ??= spawn(onReply, onFailure);
        const [request, transfer] = build(id);
        port.post(request, transfer);
      } catch {
        pending.delete(id);
        resolve(null);
      }
    });
  }

  return {
    extract: (bytes) =>
      ask(
        (id) => {
          const buffer = ownBuffer(bytes);
          return [{ id, buffer }, [buffer]];
        },
        (data) => (isArtworkReply(data) ? data.picture : undefined),
      ),
    scale: (picture, edges) =>
      ask(
        (id) => {
          const buffer = picture.slice().buffer;
          return [{ id, kind: 'scale', buffer, edges }, [buffer]];
        },
        (data) => (isScaleReply(data) ? data : undefined),
      ),
  };
}

/** The tag reader on its worker (see `createArtworkWorkerClient`). */
export function createWorkerArtworkExtractor(spawn: SpawnArtworkWorker = spawnModuleWorker): (bytes: Uint8Array) => Promise<Uint8Array | null> {
  return createArtworkWorkerClient(spawn).extract;
}
