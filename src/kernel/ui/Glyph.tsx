/*
 * Draws one icon as a square span holding a single character of an icon font. Code points of the
 * default MaterialIcons family are first mapped to the shipped font's numbering; those of another
 * family are used as given. Without a label the icon is hidden from assistive technology.
 */
import { memo, type CSSProperties } from 'react';
import { cssFontFamily } from '../theme/fontCatalogue';
import { shippedMaterialCodePoint } from './materialGlyphs';

export interface GlyphProps {
  readonly codePoint: number;
  readonly fontFamily?: string;
  readonly size?: number;
  readonly color?: string;
  /** Mirrored in right-to-left layouts. */
  readonly matchTextDirection?: boolean;
  /**
   * Spread after the computed styles, so a key set here, such as width, replaces the value derived
   * from size.
   */
  readonly style?: CSSProperties;
  readonly label?: string;
}

/** An icon drawn from its code point in a shipped icon font. */
export const Glyph = memo(function Glyph({
  codePoint,
  fontFamily = 'MaterialIcons',
  size = 24,
  color,
  matchTextDirection,
  style,
  label,
}: GlyphProps) {
  return (
    <span
      className={matchTextDirection ? 'glyph glyph-mirror' : 'glyph'}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{
        fontFamily: cssFontFamily(fontFamily),
        fontWeight: fontFamily === 'FontAwesome5_Solid' ? 900 : 400,
        fontSize: size,
        width: size,
        height: size,
        lineHeight: 1,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        color,
        fontStyle: 'normal',
        userSelect: 'none',
        ...style,
      }}
    >
      {String.fromCodePoint(fontFamily === 'MaterialIcons' ? shippedMaterialCodePoint(codePoint) : codePoint)}
    </span>
  );
});
