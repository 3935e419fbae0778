/** What the native shell's bridge adds to the page before any script of the app runs. */
export interface NativeShellPage {
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
}

/** The page runs inside the native shell (the same test Capacitor itself makes). */
export function isNativeShell(page: NativeShellPage): boolean {
  return Boolean(page.androidBridge ?? page.webkit?.messageHandlers?.bridge);
}
