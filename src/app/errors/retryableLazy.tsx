import { lazy, type ComponentType } from 'react';

type Loaded<P> = { default: ComponentType<P> };

const failedLoads = new Set<() => void>();
let attempts = 0;

/** The address of the chunk named in a failed dynamic import's message, if any. */
export function failedChunkUrl(error: unknown): string | null {
  const match = /(https?:\/\/\S+?\.m?js)(?:\?\S*)?\s*$/.exec(error instanceof Error ? error.message : String(error));
  return match ? match[1] : null;
}

const importAgain = (url: string) => import(/* @vite-ignore */ url);

/**
 * A lazily loaded component whose failed load can be tried again. The toolkit's lazy
 * component keeps a rejected load forever, and the browser keeps a failed module import
 * for the life of the page, so a retry asks for the same chunk under a fresh address.
 * The load starts again only through `retryFailedLoads`, never by a re-render: the
 * toolkit renders a failed subtree again by itself, and each of those renders would
 * otherwise fetch without end while the network is down.
 */
export function retryableLazy<P extends object>(
  load: () => Promise<Loaded<P>>,
  reimport: (url: string) => Promise<unknown> = importAgain,
): ComponentType<P> {
  let nextLoad = load;
  const makeLazy = () =>
    lazy(() =>
      nextLoad().catch((error: unknown) => {
        const url = failedChunkUrl(error);
        nextLoad = url ? () => reimport(`${url}?retry=${++attempts}`) as Promise<Loaded<P>> : load;
        failedLoads.add(reset);
        throw error;
      }),
    );
  const reset = () => {
    Current = makeLazy();
  };
  let Current = makeLazy();
  function Retryable(props: P) {
    return <Current {...props} />;
  }
  return Retryable;
}

/** Lets every lazily loaded component whose load failed load again on its next render. */
export function retryFailedLoads(): void {
  for (const reset of failedLoads) reset();
  failedLoads.clear();
}
