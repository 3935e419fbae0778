import type { AssetBundle } from '../ports';

/** Assets are the files served under the app's base address. */
export function createWebAssets(baseUrl: string): AssetBundle {
  const url = (key: string) => new URL(key.replace(/^\/+/, ''), baseUrl).href;
  const fetchAsset = async (key: string, init?: RequestInit) => {
    const response = await fetch(url(key), init);
    if (!response.ok) throw new Error(`Unable to load asset: ${key} (${response.status})`);
    return response;
  };
  return {
    url,
    async load(key) {
      return new Uint8Array(await (await fetchAsset(key)).arrayBuffer());
    },
    async loadStart(key, length) {
      if (length <= 0) return new Uint8Array(0);
      // A server that ignores the range sends the whole file: read only what is asked.
      const response = await fetchAsset(key, { headers: { Range: `bytes=0-${length - 1}` } });
      return readAtMost(response, length);
    },
  } satisfies AssetBundle;
}

/** The first `length` bytes of a body; the rest of the stream is cancelled unread. */
async function readAtMost(response: Response, length: number): Promise<Uint8Array> {
  if (response.body === null) return new Uint8Array(await response.arrayBuffer()).slice(0, length);
  const reader = response.body.getReader();
  const bytes = new Uint8Array(length);
  let filled = 0;
  while (filled < length) {
    const { done, value } = await reader.read();
    if (done) return bytes.slice(0, filled);
    const taken = Math.min(value.length, length - filled);
    bytes.set(value.subarray(0, taken), filled);
    filled += taken;
  }
  await reader.cancel();
  return bytes;
}
