import type { CSSProperties, ReactNode } from 'react';
import type { DashboardButton, DashboardCard, LinkCard, TextStyleConfig, ThemeConfig, TitleListGroup } from '../../kernel/config/records';
import { cssColor } from '../../kernel/theme/colors';
import { cssTextStyle } from '../../kernel/theme/textStyle';
import { ITEM_LINE_HEIGHT } from './headingHeight';

// The dashboard's items drawn from plain elements, without the toolkit: the full page and the
// start page's first frame (drawn before the toolkit has loaded) share these, box for box.

export type AnyCard = DashboardCard | DashboardButton | LinkCard;

const textCss = (style: TextStyleConfig): CSSProperties => ({ ...cssTextStyle(style), lineHeight: ITEM_LINE_HEIGHT, margin: 0 });

const FILL: CSSProperties = { position: 'absolute', inset: 0 };
const TEXTS: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  minHeight: 67,
  padding: '8px 12px',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'flex-end',
  pointerEvents: 'none',
};

/** A group's heading. */
export function TitleListHeading({ item, theme }: { item: TitleListGroup; theme: ThemeConfig }) {
  const { left, top, right, bottom } = item.inset;
  return <h2 style={{ ...textCss(item.style ?? theme.textTheme.headline6), padding: `${top}px ${right}px ${bottom}px ${left}px`, textAlign: 'left', overflow: 'hidden' }}>{item.text}</h2>;
}

export interface CardFaceProps {
  readonly item: AnyCard;
  /** The tile's size; the face lies inside it by the card's margins. */
  readonly width: number;
  readonly height: number;
  readonly theme: ThemeConfig;
  readonly assetUrl: (path: string) => string;
  /** Drawn over the face inside its rounded shape (a tap area). */
  readonly children?: ReactNode;
}

/** A card's face: its colour or picture, its title and subtitle at the bottom, its border. */
export function CardFace({ item, width, height, theme, assetUrl, children }: CardFaceProps) {
  const { margin, shape } = item;
  const faceWidth = Math.max(0, width - margin.left - margin.right);
  const faceHeight = Math.max(0, height - margin.top - margin.bottom);
  const radius = `${shape.radius}px`;
  const titleStyle = item.titleStyle ?? { ...theme.textTheme.headline6, color: theme.textTheme.body1.color };
  const subtitleStyle = item.subtitleStyle ?? { ...theme.textTheme.body2, color: theme.textTheme.body1.color };
  return (
    <div style={{ position: 'absolute', top: margin.top, left: margin.left, width: faceWidth, height: faceHeight }}>
      <div style={{ ...FILL, borderRadius: radius, overflow: 'hidden', backgroundColor: cssColor(item.backgroundColor), isolation: 'isolate' }}>
        {item.image && (
          <img
            src={assetUrl(item.image)}
            alt=""
            width={Math.round(faceWidth)}
            height={Math.round(faceHeight)}
            loading="lazy"
            decoding="async"
            draggable={false}
            style={{ ...FILL, width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center' }}
          />
        )}
        <div style={TEXTS}>
          <span style={{ ...textCss(titleStyle), display: 'block', minHeight: `${titleStyle.fontSize * ITEM_LINE_HEIGHT}px` }}>{item.title}</span>
          <div style={{ height: 2.5 }} />
          <span style={{ ...textCss(subtitleStyle), display: 'block', minHeight: `${subtitleStyle.fontSize * ITEM_LINE_HEIGHT}px` }}>{item.subtitle}</span>
        </div>
        {children}
      </div>
      {shape.borderStyle === 'solid' && shape.borderWidth > 0 && (
        <div style={{ ...FILL, borderRadius: radius, border: `${shape.borderWidth}px solid ${cssColor(shape.borderColor)}`, pointerEvents: 'none' }} />
      )}
    </div>
  );
}
