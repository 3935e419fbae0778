/*
 * Exercises the worker client without a real worker, through the spawn function it takes as a
 * parameter. The fake answers with the real `answerArtworkRequest` but holds each answer until the
 * test flushes it, so a test decides when and in which order answers arrive, or lets the worker
 * fail first. Requests must therefore be made before the flush, and their promises awaited after
 * it. The last two tests use hand-written ports instead, to make `post` throw and to send replies
 * no worker would give.
 */
import { describe, expect, it, vi } from 'vitest';
import { answerArtworkRequest, type ArtworkRequest } from './artworkProtocol';
import { createWorkerArtworkExtractor, type ArtworkWorkerPort, type SpawnArtworkWorker } from './artworkWorkerClient';
import { JPEG_IMAGE, PNG_IMAGE, concat, frame, id3v2, pictureBody, textBody } from '../../testing/id3.mjs';

/**
 * Built afresh on each call, because `extract` transfers the buffer and leaves the caller's array
 * empty.
 */
const jpegTrack = () => id3v2({ frames: [frame('APIC', pictureBody({ mimeType: 'image/jpeg', data: JPEG_IMAGE }))] });
const pngTrack = () => id3v2({ frames: [frame('APIC', pictureBody({ mimeType: 'image/png', data: PNG_IMAGE }))] });

interface FakeWorker {
  readonly spawn: SpawnArtworkWorker & ReturnType<typeof vi.fn>;
  readonly received: ArtworkRequest[];
  /** Delivers the answers held so far, last request first. */
  flushInReverse(): void;
  fail(): void;
  readonly terminated: number;
}

/**
 * An in-process stand-in for the worker: messages go through structuredClone with their
 * transfer lists, as they would between threads, and answers wait until flushed.
 */
function fakeWorker(): FakeWorker {
  const received: ArtworkRequest[] = [];
  // One callback per request, in posting order.
  const held: (() => void)[] = [];
  let failure: (() => void) | undefined;
  let terminated = 0;
  const spawn = vi.fn<SpawnArtworkWorker>((onReply, onFailure): ArtworkWorkerPort => {
    failure = onFailure;
    return {
      post(request, transfer) {
        // Detaches the client's buffer as a real `postMessage` would, so a test can see which
        // buffer was given away.
        const arrived = structuredClone(request, { transfer });
        received.push(arrived);
        const { reply, transfer: back } = answerArtworkRequest(arrived);
        // The reply is cloned only when flushed; until then the buffer in `received` can still be
        // inspected.
        held.push(() => onReply(structuredClone(reply, { transfer: back })));
      },
      terminate: () => {
        terminated += 1;
      },
    };
  });
  return {
    spawn,
    received,
    // `splice(0)` empties the queue before delivering, so a second flush does not repeat old
    // answers.
    flushInReverse: () => held.splice(0).reverse().forEach((deliver) => deliver()),
    fail: () => failure?.(),
    // A getter, since a plain property would keep the count of 0 from when the object was made.
    get terminated() {
      return terminated;
    },
  };
}

describe('createWorkerArtworkExtractor', () => {
  it('starts the worker on first use only, and once', async () => {
    const worker = fakeWorker();
    const extract = createWorkerArtworkExtractor(worker.spawn);
    expect(worker.spawn).not.toHaveBeenCalled();
    // The client spawns and posts synchronously inside `extract`, so both answers are already held
    // when the flush comes.
    const answers = Promise.all([extract(jpegTrack()), extract(pngTrack())]);
    worker.flushInReverse();
    await answers;
    expect(worker.spawn).toHaveBeenCalledTimes(1);
  });

  it('matches answers to requests by id when they come back out of order', async () => {
    const worker = fakeWorker();
    const extract = createWorkerArtworkExtractor(worker.spawn);
    const jpeg = extract(jpegTrack());
    const png = extract(pngTrack());
    const none = extract(id3v2({ frames: [frame('TIT2', textBody(0, 'Song'))] }));
    // The requests have ids 1, 2 and 3 and are answered as 3, 2, 1; pairing by arrival would give
    // the JPEG request null.
    worker.flushInReverse();
    expect([...((await jpeg) ?? [])]).toEqual([...JPEG_IMAGE]);
    expect([...((await png) ?? [])]).toEqual([...PNG_IMAGE]);
    expect(await none).toBeNull();
  });

  it('transfers the buffer of bytes that fill it, and copies a view of a larger buffer', async () => {
    const worker = fakeWorker();
    const extract = createWorkerArtworkExtractor(worker.spawn);
    const whole = jpegTrack();
    const track = jpegTrack();
    const larger = concat([1, 2, 3], track, [4, 5]);
    // The view starts at offset 3, so it does not fill its buffer and the client must send a slice
    // of it.
    const view = larger.subarray(3, 3 + track.length);
    const answers = Promise.all([extract(whole), extract(view)]);
    // Read before the answers go back: the worker hands its buffer on with the picture.
    expect(worker.received[1].buffer.byteLength).toBe(track.length);
    worker.flushInReverse();
    expect((await answers).map((picture) => [...(picture ?? [])])).toEqual([[...JPEG_IMAGE], [...JPEG_IMAGE]]);
    // A detached buffer reads as length 0, while the larger one keeps its 3 + 2 extra bytes.
    expect(whole.byteLength).toBe(0);
    expect(larger.byteLength).toBe(track.length + 5);
  });

  it('answers null when the worker cannot be started, and tries again next time', async () => {
    const worker = fakeWorker();
    let attempts = 0;
    const spawn: SpawnArtworkWorker = (onReply, onFailure) => {
      attempts += 1;
      // Thrown inside the client's `try`, before its port is assigned, so the next request calls
      // spawn again.
      if (attempts === 1) throw new Error('Worker is not defined');
      return worker.spawn(onReply, onFailure);
    };
    const extract = createWorkerArtworkExtractor(spawn);
    expect(await extract(jpegTrack())).toBeNull();
    const second = extract(jpegTrack());
    worker.flushInReverse();
    expect(await second).not.toBeNull();
  });

  it('answers null to all waiting requests when the worker fails, then starts a new one', async () => {
    const worker = fakeWorker();
    const extract = createWorkerArtworkExtractor(worker.spawn);
    const waiting = [extract(jpegTrack()), extract(pngTrack())];
    worker.fail();
    expect(await Promise.all(waiting)).toEqual([null, null]);
    expect(worker.terminated).toBe(1);
    const next = extract(jpegTrack());
    // Delivers the new answer (id 3) and then the two held from before the failure, which find
    // nothing waiting and are dropped.
    worker.flushInReverse();
    expect(await next).not.toBeNull();
    expect(worker.spawn).toHaveBeenCalledTimes(2);
  });

  it('answers null when the bytes cannot be sent', async () => {
    const extract = createWorkerArtworkExtractor(() => ({
      post: () => {
        // Caught by the client, which also removes the waiting entry for that id.
        throw new DOMException('An ArrayBuffer is detached and could not be cloned.', 'DataCloneError');
      },
      terminate: () => undefined,
    }));
    expect(await extract(jpegTrack())).toBeNull();
  });

  it('ignores messages that are not answers to a waiting request', async () => {
    let reply: ((data: unknown) => void) | undefined;
    const extract = createWorkerArtworkExtractor((onReply) => {
      reply = onReply;
      return { post: () => undefined, terminate: () => undefined };
    });
    const answer = extract(jpegTrack());
    // Ids start at 1, so 99 matches nothing. The first reply with id 1 settles the request and
    // removes it, which leaves the second, with 8, without effect.
    reply?.({ id: 99, picture: new Uint8Array(1) });
    reply?.('noise');
    reply?.({ id: 1, picture: Uint8Array.of(7) });
    reply?.({ id: 1, picture: Uint8Array.of(8) });
    expect([...((await answer) ?? [])]).toEqual([7]);
  });
});
