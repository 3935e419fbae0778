import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { ActivityConfig } from '../config/records';

/**
 * The parts of a screen's frame that features draw: the keyword search, what plays
 * elsewhere, the banner, the rate prompt's check. The shell hands them in, so the
 * scaffold knows no feature.
 */
export interface ScaffoldSlots {
  /** Holds the screen's search results around the whole frame. */
  readonly SearchScope: ComponentType<{ readonly children: ReactNode }>;
  /** The app bar's search: draws the toolbar row (given its search button's action) and the field over it. */
  readonly SearchBar: ComponentType<{ readonly height: number; readonly toolbar: (onSearch: () => void) => ReactNode }>;
  /** Cross-fades the content with the search results. */
  readonly SearchResultsFade: ComponentType<{ readonly children: ReactNode }>;
  /** Below the content, above the navigation bar: the now-playing bar and the banner. */
  readonly Bottom: ComponentType<{ readonly activity: ActivityConfig; readonly maxWidth: number }>;
  /** Drawn in every scaffold build (the rate prompt checks after each). */
  readonly Watcher: ComponentType;
}

export const ScaffoldSlotsContext = createContext<ScaffoldSlots | null>(null);

export function useScaffoldSlots(): ScaffoldSlots {
  const slots = useContext(ScaffoldSlotsContext);
  if (!slots) throw new Error('useScaffoldSlots needs the shell\'s slots above it');
  return slots;
}
