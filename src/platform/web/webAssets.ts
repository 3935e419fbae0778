import type { AssetBundle } from '../ports';

/** Assets are the files served under the app's base address. */
export function createWebAssets(baseUrl: string): AssetBundle {
  const url = (key: string) => new URL(key.replace(/^\/+/, ''), baseUrl).href;
  return {
    url,
    async load(key) {
      const response = await fetch(url(key));
      if (!response.ok) throw new Error(`Unable to load asset: ${key} (${response.status})`);
      return new Uint8Array(await response.arrayBuffer());
    },
  } satisfies AssetBundle;
}
