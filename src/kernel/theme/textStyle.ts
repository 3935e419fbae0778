import type { TextStyleConfig } from '../config/records';
import { cssColor } from './colors';
import { cssFontFamily } from './fontCatalogue';

/** A configured text style as CSS properties (no toolkit needed, so first frames drawn without it can use it). */
export function cssTextStyle(style: TextStyleConfig) {
  return {
    fontFamily: cssFontFamily(style.fontFamily),
    fontSize: `${style.fontSize}px`,
    fontWeight: style.fontWeight,
    fontStyle: style.italic ? 'italic' : 'normal',
    color: cssColor(style.color),
  } as const;
}
