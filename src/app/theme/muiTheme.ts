/*
 * Turns a configured theme record into a Material UI theme, passing its colours and font names
 * through cssColor and cssFontFamily. The finished theme carries the record along as config, so
 * components can reach settings the toolkit has no place for. Themes are cached by record, so
 * repeated calls with one record give back the same object.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import type { TextRole, TextStyleConfig, ThemeConfig } from '../config/records';
import { cssColor } from './colors';
import { cssFontFamily } from './fontCatalogue';

/**
 * Widens the toolkit's own types so that createTheme accepts config and components can read
 * theme.config. It is required on Theme but optional in the options, so its presence holds for
 * themes made by muiThemeFor.
 */
declare module '@mui/material/styles' {
  interface Theme {
    config: ThemeConfig;
  }
  interface ThemeOptions {
    config?: ThemeConfig;
  }
}

/**
 * Maps each configured text role to the toolkit's typography key; only the headlines differ, as in
 * headline1 to h1. The Record type makes a newly added role a compile error until it is mapped
 * here.
 */
const VARIANTS: Readonly<Record<TextRole, string>> = {
  headline1: 'h1',
  headline2: 'h2',
  headline3: 'h3',
  headline4: 'h4',
  headline5: 'h5',
  headline6: 'h6',
  subtitle1: 'subtitle1',
  subtitle2: 'subtitle2',
  body1: 'body1',
  body2: 'body2',
  button: 'button',
  caption: 'caption',
  overline: 'overline',
};

export function cssTextStyle(style: TextStyleConfig) {
  return {
    fontFamily: cssFontFamily(style.fontFamily),
    fontSize: `${style.fontSize}px`,
    fontWeight: style.fontWeight,
    fontStyle: style.italic ? 'italic' : 'normal',
    color: cssColor(style.color),
  } as const;
}

/**
 * A dark ring with a light gap inside it, so keyboard focus shows on light pages, the
 * coloured app bar and coloured cards alike.
 */
export const FOCUS_RING = { outline: '3px solid #1d1b20', outlineOffset: '2px', boxShadow: '0 0 0 2px #ffffff' } as const;

/** The same ring drawn inside the control, for controls whose parent clips what lies outside them. */
export const INSET_FOCUS_RING = { outline: '3px solid #1d1b20', outlineOffset: '-3px', boxShadow: 'inset 0 0 0 5px #ffffff' } as const;

/** Fingers need about 48 by 48 pixels to hit a control reliably. */
export const MIN_TOUCH_TARGET = 48;

/**
 * Keyed by object identity: an equal but separate record gets its own theme, and a record changed
 * in place still gets its old one. The weak keys let unused records be collected.
 */
const cache = new WeakMap<ThemeConfig, Theme>();

/** The toolkit theme of a configured theme, built once per record. */
export function muiThemeFor(config: ThemeConfig): Theme {
  const cached = cache.get(config);
  if (cached) return cached;
  const scheme = config.colorScheme;
  // Builds one entry per role, so headline2 ends up under h2. A line height of 1.3 is relative to
  // the font size: 20px text gets 26px lines.
  const typography = Object.fromEntries(
    (Object.keys(VARIANTS) as TextRole[]).map((role) => [VARIANTS[role], { ...cssTextStyle(config.textTheme[role]), lineHeight: 1.3 }]),
  );
  const theme = createTheme({
    config,
    palette: {
      mode: scheme.brightness,
      primary: { main: cssColor(scheme.primary), dark: cssColor(scheme.primaryVariant), contrastText: cssColor(scheme.onPrimary) },
      secondary: { main: cssColor(scheme.secondary), dark: cssColor(scheme.secondaryVariant), contrastText: cssColor(scheme.onSecondary) },
      error: { main: cssColor(scheme.error), contrastText: cssColor(scheme.onError) },
      background: { default: cssColor(scheme.background), paper: cssColor(scheme.surface) },
      text: { primary: cssColor(scheme.onSurface) },
    },
    typography: { fontFamily: cssFontFamily('Roboto'), ...typography },
    components: {
      MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible': FOCUS_RING } } },
      MuiIconButton: { styleOverrides: { root: { minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET } } },
      MuiButton: { styleOverrides: { root: { minHeight: MIN_TOUCH_TARGET } } },
      MuiMenuItem: { styleOverrides: { root: { minHeight: MIN_TOUCH_TARGET, '&.Mui-focusVisible': INSET_FOCUS_RING } } },
      MuiListItemButton: { styleOverrides: { root: { '&.Mui-focusVisible': INSET_FOCUS_RING } } },
      MuiSlider: { styleOverrides: { thumb: { '&.Mui-focusVisible': FOCUS_RING } } },
    },
  });
  cache.set(config, theme);
  return theme;
}
