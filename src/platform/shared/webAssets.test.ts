/*
 * Exercises loadStart against a stubbed global fetch, covering a partial answer, a whole file, a
 * file shorter than asked and an error status. The chunked body counts its pulls, which shows how
 * much of a stream was read before it was cancelled. Stubs are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebAssets } from './webAssets';

/**
 * The values repeat every 251 bytes, out of step with the 100-byte chunks, so a chunk copied to
 * the wrong offset changes the result.
 */
const FILE = Uint8Array.from({ length: 1000 }, (_, i) => i % 251);

/** A body sent in chunks of 100 bytes that notes how many were pulled and whether it was cancelled. */
function chunkedBody(bytes: Uint8Array) {
  const seen = { pulled: 0, cancelled: false };
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      const chunk = bytes.subarray(seen.pulled * 100, (seen.pulled + 1) * 100);
      seen.pulled += 1;
      if (chunk.length === 0) controller.close();
      else controller.enqueue(chunk);
    },
    cancel() {
      seen.cancelled = true;
    },
  });
  return { body, seen };
}

afterEach(() => vi.unstubAllGlobals());

describe('loadStart', () => {
  it('asks for the range and takes a partial answer as it is', async () => {
    const fetch = vi.fn(async () => new Response(FILE.slice(0, 10), { status: 206 }));
    vi.stubGlobal('fetch', fetch);
    const bytes = await createWebAssets('https://app.test/').loadStart('/a/t.mp3', 10);
    expect(bytes).toEqual(FILE.slice(0, 10));
    // The range end is inclusive, so 10 bytes are 0-9, and the key's leading slash is dropped
    // before it joins the base address.
    expect(fetch).toHaveBeenCalledWith('https://app.test/a/t.mp3', { headers: { Range: 'bytes=0-9' } });
  });

  it('reads no further than asked from a server that ignores the range', async () => {
    const { body, seen } = chunkedBody(FILE);
    vi.stubGlobal('fetch', async () => new Response(body, { status: 200 }));
    expect(await createWebAssets('https://app.test/').loadStart('t.mp3', 250)).toEqual(FILE.slice(0, 250));
    // 250 bytes need three chunks, and the stream may pull one ahead to fill its queue, hence a
    // bound rather than an exact count.
    expect(seen.pulled).toBeLessThan(5);
    expect(seen.cancelled).toBe(true);
  });

  it('gives a shorter file whole', async () => {
    vi.stubGlobal('fetch', async () => new Response(chunkedBody(FILE).body, { status: 200 }));
    // Only 1000 of the 5000 bytes arrive, so the result must be cut to that length, not padded
    // with zeros.
    expect(await createWebAssets('https://app.test/').loadStart('t.mp3', 5000)).toEqual(FILE);
  });

  it('rejects for a missing asset', async () => {
    vi.stubGlobal('fetch', async () => new Response('gone', { status: 404 }));
    await expect(createWebAssets('https://app.test/').loadStart('gone.mp3', 10)).rejects.toThrow('Unable to load asset: gone.mp3 (404)');
  });
});
