import { createContext, useContext } from 'react';
import type { ThemeConfig } from '../config/records';

/** The configured theme the current screen is drawn with. */
export const ActivityThemeContext = createContext<ThemeConfig | null>(null);

export function useActivityTheme(): ThemeConfig {
  const theme = useContext(ActivityThemeContext);
  if (!theme) throw new Error('useActivityTheme needs a scaffold above it');
  return theme;
}
