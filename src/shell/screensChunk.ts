type Screens = typeof import('./AppScreens').AppScreens;

let loaded: Screens | null = null;
let loading: Promise<Screens> | null = null;

/** Starts loading the routes and screens once; later calls share the same load. */
export function loadScreens(): Promise<Screens> {
  loading ??= import('./AppScreens').then(
    (module) => (loaded = module.AppScreens),
    (error: unknown) => {
      // A failed download may succeed when asked again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The screens when their code has arrived, else null. */
export function loadedScreens(): Screens | null {
  return loaded;
}
