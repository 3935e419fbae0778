/**
 * The page is drawn edge to edge (under the status bar, the navigation bar and any
 * display cutout); these lengths are what each system bar covers on its side, 0 where
 * none does. Backgrounds may run under the bars; controls and text stay inside them.
 */
export const SAFE_AREA_INSET = {
  top: 'env(safe-area-inset-top, 0px)',
  right: 'env(safe-area-inset-right, 0px)',
  bottom: 'env(safe-area-inset-bottom, 0px)',
  left: 'env(safe-area-inset-left, 0px)',
} as const;

export type SafeAreaSide = keyof typeof SAFE_AREA_INSET;

/** A length plus the inset of one side, as CSS: `16px` on the left becomes `calc(16px + inset)`. */
export function withSafeAreaInset(side: SafeAreaSide, length = '0px'): string {
  return `calc(${length} + ${SAFE_AREA_INSET[side]})`;
}

const PADDING = { top: 'paddingTop', right: 'paddingRight', bottom: 'paddingBottom', left: 'paddingLeft' } as const;

/**
 * Padding that keeps a box's content off the system bars on the given sides, for a box
 * that is itself the lowest (or outermost) element on those sides.
 */
export function safeAreaPadding(...sides: readonly SafeAreaSide[]): Partial<Record<(typeof PADDING)[SafeAreaSide], string>> {
  return Object.fromEntries(sides.map((side) => [PADDING[side], SAFE_AREA_INSET[side]]));
}

/** The insets in CSS pixels, for code that places things itself (popover edges). */
export interface SafeAreaInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const NO_INSETS: SafeAreaInsets = { top: 0, right: 0, bottom: 0, left: 0 };
