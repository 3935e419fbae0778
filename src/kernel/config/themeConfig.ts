import { TEXT_ROLES, type ColorSchemeConfig, type TextRole, type TextStyleConfig, type TextThemeConfig, type ThemeConfig } from './records';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const TEXT_SIZES: Readonly<Record<TextRole, number>> = {
  headline1: 96,
  headline2: 60,
  headline3: 48,
  headline4: 34,
  headline5: 24,
  headline6: 20,
  subtitle1: 16,
  subtitle2: 14,
  body1: 16,
  body2: 14,
  button: 14,
  caption: 12,
  overline: 10,
};

export const colorScheme: ColorSchemeConfig = Object.freeze({
  primary: 0xffad2c6a,
  primaryVariant: 0xff851f51,
  secondary: 0xff7986cb,
  secondaryVariant: 0xff3f51b5,
  surface: 0xfff7eaf1,
  background: 0xfff7f6f4,
  error: 0xffb00020,
  onPrimary: WHITE,
  onSecondary: BLACK,
  onSurface: BLACK,
  onBackground: BLACK,
  onError: WHITE,
  brightness: 'light',
});

const CARD_BORDER = 0xff15473a;

function textTheme(colorOf: (role: TextRole) => number): TextThemeConfig {
  const entries = TEXT_ROLES.map((role): [TextRole, TextStyleConfig] => [
    role,
    Object.freeze({ fontFamily: 'Roboto', fontSize: TEXT_SIZES[role], fontWeight: 300, italic: false, color: colorOf(role) }),
  ]);
  return Object.freeze(Object.fromEntries(entries) as Record<TextRole, TextStyleConfig>);
}

/** The configured text colours: white, but black for the size-24 role and cyan for the first size-16 role. */
const configuredTextColor = (role: TextRole): number =>
  role === 'headline5' ? BLACK : role === 'subtitle1' ? 0xff00ffff : WHITE;

/** App-bar colour and its foreground follow the brightness of the scheme. */
export function derivedAppBarColors(scheme: ColorSchemeConfig): { background: number; foreground: number } {
  return scheme.brightness === 'dark'
    ? { background: scheme.surface, foreground: scheme.onSurface }
    : { background: scheme.primary, foreground: scheme.onPrimary };
}

let appThemeCache: ThemeConfig | undefined;

/** The app theme; every activity without a theme of its own is drawn with it. */
export function appTheme(): ThemeConfig {
  appThemeCache ??= Object.freeze({
    colorScheme,
    textTheme: textTheme(configuredTextColor),
    primaryTextTheme: textTheme(() => derivedAppBarColors(colorScheme).foreground),
    accentTextTheme: textTheme(() => colorScheme.onSecondary),
    appBar: Object.freeze({
      brightness: 'light',
      color: 0xff941580,
      iconTheme: Object.freeze({ color: WHITE, size: 34 }),
      actionsIconTheme: Object.freeze({ color: WHITE, size: 34 }),
      titleStyle: Object.freeze({ fontFamily: 'Lato', fontSize: 20, fontWeight: 400, italic: false, color: WHITE }),
    }),
    iconTheme: Object.freeze({ color: WHITE, size: 20 }),
    primaryIconTheme: Object.freeze({ color: colorScheme.onPrimary, size: 20 }),
    cardShape: Object.freeze({ radius: 5, borderColor: CARD_BORDER, borderWidth: 1, borderStyle: 'solid' }),
  } satisfies ThemeConfig);
  return appThemeCache;
}

/**
 * An activity theme: the app theme with the scheme applied again, cards of radius 18,
 * and the text recoloured with the scheme's on-surface colour so it reads on the
 * light background.
 */
export function activityTheme(base: ThemeConfig = appTheme()): ThemeConfig {
  const onSurface = base.colorScheme.onSurface;
  return Object.freeze({
    ...base,
    textTheme: textTheme(() => onSurface),
    primaryTextTheme: textTheme(() => derivedAppBarColors(base.colorScheme).foreground),
    accentTextTheme: textTheme(() => base.colorScheme.onSecondary),
    cardShape: Object.freeze({ radius: 18, borderColor: CARD_BORDER, borderWidth: 1, borderStyle: 'solid' }),
  } satisfies ThemeConfig);
}
