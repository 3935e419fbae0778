import { lazy, useState, type ComponentType } from 'react';
import type { CodeRecovery } from '../../platform/platform';

type Loaded<P> = { default: ComponentType<P> };

const failedLoads = new Set<() => void>();
let attempts = 0;

/** The address of the chunk named in a failed dynamic import's message, if any. */
export function failedChunkUrl(error: unknown): string | null {
  const match = /(https?:\/\/\S+?\.m?js)(?:\?\S*)?\s*$/.exec(error instanceof Error ? error.message : String(error));
  return match ? match[1] : null;
}

const importAgain = (url: string) => import(/* @vite-ignore */ url);

let recoverMissingCode: ((url: string) => Promise<CodeRecovery>) | null = null;

/**
 * How a failed screen load is looked at before the error view: a chunk still on the
 * server is loaded again; one a newer version replaced moves the page to a version that
 * has it, and the screen stays in its loading view until the page has moved.
 */
export function setMissingCodeRecovery(recovery: ((url: string) => Promise<CodeRecovery>) | null): void {
  recoverMissingCode = recovery;
}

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
): PreloadableComponent<P> {
  let nextLoad = load;
  // Once the code is here, a new instance renders it directly: a lazy component suspends
  // on its first render even when its code has arrived, and the toolkit then holds the
  // loading view for a while.
  let loaded: ComponentType<P> | null = null;
  const keep = (module: Loaded<P>) => {
    loaded ??= module.default;
    return module;
  };
  const fresh = (url: string) => reimport(`${url}?retry=${++attempts}`) as Promise<Loaded<P>>;
  const makeLazy = () =>
    lazy(() =>
      nextLoad().then(keep).catch(async (error: unknown) => {
        const url = failedChunkUrl(error);
        const recovery = url && recoverMissingCode ? await recoverMissingCode(url) : 'unavailable';
        if (recovery === 'moving') return new Promise<never>(() => undefined);
        if (recovery === 'retry' && url) {
          const loaded = await fresh(url).catch(() => null);
          if (loaded) return loaded;
        }
        nextLoad = url ? () => fresh(url) : load;
        failedLoads.add(reset);
        throw error;
      }),
    );
  const reset = () => {
    Current = makeLazy();
  };
  let Current = makeLazy();
  function Retryable(props: P) {
    // Chosen once per instance, so an instance that suspended is not remounted when the code arrives.
    const [Direct] = useState(() => loaded);
    return Direct ? <Direct {...props} /> : <Current {...props} />;
  }
  // A failed ahead-of-time load is left to the render, which reports and retries it.
  Retryable.preload = (): Promise<void> => (loaded ? Promise.resolve() : load().then(keep, () => null).then(() => undefined));
  return Retryable;
}

/** A lazily loaded component whose code can be asked for before it is first drawn. */
export type PreloadableComponent<P> = ComponentType<P> & { preload(): Promise<void> };

/** Lets every lazily loaded component whose load failed load again on its next render. */
export function retryFailedLoads(): void {
  for (const reset of failedLoads) reset();
  failedLoads.clear();
}
