import { createTheme, type Theme } from '@mui/material/styles';
import type { TextRole, ThemeConfig } from '../config/records';
import { SAFE_AREA_INSET as INSET, type SafeAreaInsets } from '../ui/safeArea';
import { cssColor } from './colors';
import { cssFontFamily } from './fontCatalogue';
import { cssTextStyle } from './textStyle';

declare module '@mui/material/styles' {
  interface Theme {
    config: ThemeConfig;
  }
  interface ThemeOptions {
    config?: ThemeConfig;
  }
}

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

export { cssTextStyle };

/**
 * A dark ring with a light gap inside it, so keyboard focus shows on light pages, the
 * coloured app bar and coloured cards alike.
 */
export const FOCUS_RING = { outline: '3px solid #1d1b20', outlineOffset: '2px', boxShadow: '0 0 0 2px #ffffff' } as const;

/** The same ring drawn inside the control, for controls whose parent clips what lies outside them. */
export const INSET_FOCUS_RING = { outline: '3px solid #1d1b20', outlineOffset: '-3px', boxShadow: 'inset 0 0 0 5px #ffffff' } as const;

/** Fingers need about 48 by 48 pixels to hit a control reliably. */
export const MIN_TOUCH_TARGET = 48;

const cache = new WeakMap<ThemeConfig, Theme>();

/** The toolkit theme of a configured theme, built once per record. */
export function muiThemeFor(config: ThemeConfig): Theme {
  const cached = cache.get(config);
  if (cached) return cached;
  const scheme = config.colorScheme;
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
      MuiMenuItem: {
        styleOverrides: {
          // The toolkit drops the items' height from the sm breakpoint up (a mouse's rows); a wide
          // window may still be a touch screen, so the rule is repeated at that breakpoint.
          root: ({ theme }) => ({
            minHeight: MIN_TOUCH_TARGET,
            [theme.breakpoints.up('sm')]: { minHeight: MIN_TOUCH_TARGET },
            '&.Mui-focusVisible': INSET_FOCUS_RING,
          }),
        },
      },
      MuiListItemButton: { styleOverrides: { root: { '&.Mui-focusVisible': INSET_FOCUS_RING } } },
      MuiSlider: { styleOverrides: { thumb: { '&.Mui-focusVisible': FOCUS_RING } } },
      // The page runs under the system bars: every surface that reaches a screen edge keeps
      // its controls and text off the bar on that edge.
      MuiAppBar: { styleOverrides: { root: { paddingTop: INSET.top, paddingLeft: INSET.left, paddingRight: INSET.right } } },
      MuiDialog: {
        styleOverrides: {
          container: { boxSizing: 'border-box', paddingTop: INSET.top, paddingRight: INSET.right, paddingBottom: INSET.bottom, paddingLeft: INSET.left },
        },
      },
      MuiDrawer: {
        styleOverrides: {
          // The edge a sheet scrolls towards gets a border in the sheet's colour rather than
          // padding: scrolled content is clipped inside the border, so it never passes under
          // the bar, while the sheet still paints to the screen's edge. A side drawer's
          // header paints under the status bar itself (its own top padding).
          paper: ({ ownerState, theme }) => {
            const edge = (side: 'Top' | 'Bottom') => ({ [`border${side}`]: `${side === 'Top' ? INSET.top : INSET.bottom} solid ${theme.palette.background.paper}` });
            switch (ownerState.anchor) {
              case 'bottom':
                return { ...edge('Bottom'), paddingLeft: INSET.left, paddingRight: INSET.right, maxHeight: `calc(100% - ${INSET.top})` };
              case 'top':
                return { ...edge('Top'), paddingLeft: INSET.left, paddingRight: INSET.right, maxHeight: `calc(100% - ${INSET.bottom})` };
              case 'right':
                return { ...edge('Bottom'), paddingRight: INSET.right };
              // The toolkit's own default anchor is the left.
              case 'left':
              case undefined:
                return { ...edge('Bottom'), paddingLeft: INSET.left };
            }
          },
        },
      },
      // Snack bars sit at a fixed distance from the edges; the margins move them off the bars.
      MuiSnackbar: { styleOverrides: { root: { marginTop: INSET.top, marginRight: INSET.right, marginBottom: INSET.bottom, marginLeft: INSET.left } } },
    },
  });
  cache.set(config, theme);
  return theme;
}

/** The toolkit's own distance between a popover and the window's edge. */
const POPOVER_EDGE = 16;

const edgeCache = new WeakMap<Theme, { key: string; theme: Theme }>();

/**
 * The theme with popovers and tooltips kept off the system bars. Their placement is
 * computed in pixels against the window, so they need the insets as numbers; one
 * distance for all edges (the toolkit takes a single one) keeps them clear of the widest.
 */
export function withSafeAreaEdges(theme: Theme, insets: SafeAreaInsets): Theme {
  const widest = Math.max(insets.top, insets.right, insets.bottom, insets.left);
  if (widest === 0) return theme;
  const key = `${insets.top} ${insets.right} ${insets.bottom} ${insets.left}`;
  const cached = edgeCache.get(theme);
  if (cached?.key === key) return cached.theme;
  const margin = POPOVER_EDGE + widest;
  const padding = { top: insets.top + 8, right: insets.right + 8, bottom: insets.bottom + 8, left: insets.left + 8 };
  const edged: Theme = {
    ...theme,
    components: {
      ...theme.components,
      MuiPopover: {
        defaultProps: { marginThreshold: margin },
        styleOverrides: { paper: { maxHeight: `calc(100% - ${2 * margin}px)`, maxWidth: `calc(100% - ${2 * margin}px)` } },
      },
      MuiMenu: { styleOverrides: { paper: { maxHeight: `calc(100% - ${Math.max(96, 2 * margin)}px)` } } },
      MuiTooltip: {
        defaultProps: {
          slotProps: {
            popper: {
              popperOptions: {
                modifiers: [
                  { name: 'flip', options: { padding } },
                  { name: 'preventOverflow', options: { padding } },
                ],
              },
            },
          },
        },
      },
    },
  };
  edgeCache.set(theme, { key, theme: edged });
  return edged;
}
