import { useLayoutEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import type { AppConfig, DashboardButton, DashboardCard, DashboardConfig, DashboardItem, LinkCard, TextStyleConfig, ThemeConfig } from '../../kernel/config/records';
import { buildRouteTable, resolveScreenRecord } from '../routeTable';
import { cssColor } from '../../kernel/theme/colors';
import { cssTextStyle } from '../../kernel/theme/textStyle';
import { placeTiles, tileInputsOf } from '../../dashboard/grid/placeTiles';
import { useWidth } from '../../dashboard/grid/useWidth';
import { ITEM_LINE_HEIGHT } from '../../dashboard/items/headingHeight';
import { usePictureRatio } from '../../dashboard/usePictureRatio';
import { resolveItems } from '../../dashboard/resolveItems';
import './startPageFirstFrame.css';

/**
 * The start page a launch opens at, when its first frame can be drawn without the toolkit:
 * a dashboard without a header of its own or a drawer, and the address is the start page's.
 */
export function firstFramePageOf(config: AppConfig, addressed: string): DashboardConfig | null {
  if (addressed !== '/' && addressed !== '' && addressed !== config.initialRoute) return null;
  const own = buildRouteTable(config).get(config.initialRoute);
  if (own?.kind !== 'dashboard') return null;
  const page = resolveScreenRecord(config, own);
  return page.collapsingHeader || page.navigationMode === 'drawer' ? null : page;
}

/** What the first frame passes on to the screens that replace it: the button that had focus, or was tapped. */
export interface FirstFrameHandoff {
  focused: string | null;
  tapped: string | null;
}

export interface StartPageFirstFrameProps {
  readonly config: AppConfig;
  readonly page: DashboardConfig;
  readonly assetUrl: (path: string) => string;
  readonly handoff: FirstFrameHandoff;
}

/**
 * The start page's first frame, drawn from plain elements and the page's own sheet before
 * the toolkit and the screens' code have run: the same boxes as the full page, which
 * replaces it once that code has run. Nothing plays or shows a banner before then.
 */
export function StartPageFirstFrame({ config, page, assetUrl, handoff }: StartPageFirstFrameProps) {
  const theme = page.theme ?? config.theme;
  const items = useMemo(() => resolveItems(config, page), [config, page]);
  const frame = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = frame.current;
    return () => {
      const active = element?.ownerDocument.activeElement;
      if (active instanceof HTMLButtonElement && element?.contains(active)) handoff.focused = active.getAttribute('aria-label');
    };
  }, [handoff]);
  const grid = (
    <div className="first-frame__scroller" data-testid="dashboard">
      <FirstFrameGrid items={items} columns={page.gridColumns} theme={theme} assetUrl={assetUrl} onTap={(label) => (handoff.tapped = label)} />
    </div>
  );
  const background = page.backgroundImage ? `url("${import.meta.env.BASE_URL}${page.backgroundImage}")` : undefined;
  return (
    // The page's text style is the app theme's body text, as the toolkit's baseline sets it.
    <div
      ref={frame}
      tabIndex={-1}
      className="screen first-frame"
      data-route={config.initialRoute}
      aria-hidden={false}
      style={{ ...SCREEN_STYLE, ...cssTextStyle(config.theme.textTheme.body1), lineHeight: 1.3 }}
    >
      <div className="first-frame__scaffold" data-testid="scaffold" style={{ backgroundColor: cssColor(theme.colorScheme.background), backgroundImage: background }}>
        <div className="first-frame__body">
          <main className="first-frame__main">
            {page.backgroundImage ? (
              <PictureColumn url={assetUrl(page.backgroundImage)}>{grid}</PictureColumn>
            ) : (
              grid
            )}
          </main>
        </div>
      </div>
    </div>
  );
}

/** The picture column of the full page: on a wide window the picture whole, once its proportions are known. */
function PictureColumn({ url, children }: { url: string; children: ReactNode }) {
  const [ratio, probe, wall] = usePictureRatio(url);
  const sized = ratio === null ? undefined : ({ '--picture-ratio': ratio, '--picture': `url("${url}")` } as CSSProperties);
  return (
    <div className="first-frame__picture" style={wall === null ? undefined : ({ '--picture-wall': wall } as CSSProperties)}>
      {probe}
      <div className={ratio === null ? 'first-frame__column' : 'first-frame__column first-frame__column--sized'} data-testid="picture-column" style={sized}>
        {children}
      </div>
    </div>
  );
}

/** The navigator's own style of a screen on top. */
const SCREEN_STYLE: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden', outline: 'none', visibility: 'visible', zIndex: 0 };

interface GridProps {
  readonly items: readonly DashboardItem[];
  readonly columns: number;
  readonly theme: ThemeConfig;
  readonly assetUrl: (path: string) => string;
  readonly onTap: (label: string) => void;
}

function FirstFrameGrid({ items, columns, theme, assetUrl, onTap }: GridProps) {
  const { ref, width } = useWidth();
  const layout = useMemo(() => (width > 0 ? placeTiles(tileInputsOf(items, theme.textTheme.headline6), columns, width) : null), [items, theme, columns, width]);
  return (
    <div ref={ref} className="first-frame__grid" data-testid="dashboard-grid" style={{ height: layout?.height ?? 0 }}>
      {layout?.placements.map((place, index) => {
        const item = items[index];
        return (
          <div key={index} className="first-frame__tile" data-testid="dashboard-item" data-kind={item.kind} style={{ left: place.left, top: place.top, width: place.width, height: place.height }}>
            {item.kind === 'titleListGroup' ? (
              <h2
                style={{
                  ...textCss(item.style ?? theme.textTheme.headline6),
                  padding: `${item.inset.top}px ${item.inset.right}px ${item.inset.bottom}px ${item.inset.left}px`,
                  textAlign: 'left',
                  overflow: 'hidden',
                }}
              >
                {item.text}
              </h2>
            ) : (
              <CardFace item={item} width={place.width} height={place.height} theme={theme} assetUrl={assetUrl}>
                {item.kind === 'dashboardButton' && <TapArea label={item.target.title} onTap={onTap} />}
                {item.kind === 'linkCard' && <TapArea label={item.title} onTap={onTap} />}
              </CardFace>
            )}
          </div>
        );
      })}
    </div>
  );
}

const textCss = (style: TextStyleConfig): CSSProperties => ({ ...cssTextStyle(style), lineHeight: ITEM_LINE_HEIGHT, margin: 0 });

interface CardFaceProps {
  readonly item: DashboardCard | DashboardButton | LinkCard;
  readonly width: number;
  readonly height: number;
  readonly theme: ThemeConfig;
  readonly assetUrl: (path: string) => string;
  readonly children?: ReactNode;
}

function CardFace({ item, width, height, theme, assetUrl, children }: CardFaceProps) {
  const { margin, shape } = item;
  const faceWidth = Math.max(0, width - margin.left - margin.right);
  const faceHeight = Math.max(0, height - margin.top - margin.bottom);
  const radius = `${shape.radius}px`;
  const titleStyle = item.titleStyle ?? { ...theme.textTheme.headline6, color: theme.textTheme.body1.color };
  const subtitleStyle = item.subtitleStyle ?? { ...theme.textTheme.body2, color: theme.textTheme.body1.color };
  return (
    <div className="first-frame__face" style={{ top: margin.top, left: margin.left, width: faceWidth, height: faceHeight }}>
      <div className="first-frame__surface" style={{ borderRadius: radius, backgroundColor: cssColor(item.backgroundColor) }}>
        {item.image && (
          <img
            src={assetUrl(item.image)}
            alt=""
            width={Math.round(faceWidth)}
            height={Math.round(faceHeight)}
            loading="lazy"
            decoding="async"
            draggable={false}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center' }}
          />
        )}
        <div className="first-frame__texts">
          <span style={{ ...textCss(titleStyle), display: 'block', minHeight: `${titleStyle.fontSize * ITEM_LINE_HEIGHT}px` }}>{item.title}</span>
          <div style={{ height: 2.5 }} />
          <span style={{ ...textCss(subtitleStyle), display: 'block', minHeight: `${subtitleStyle.fontSize * ITEM_LINE_HEIGHT}px` }}>{item.subtitle}</span>
        </div>
        {children}
      </div>
      {shape.borderStyle === 'solid' && shape.borderWidth > 0 && (
        <div className="first-frame__border" style={{ borderRadius: radius, border: `${shape.borderWidth}px solid ${cssColor(shape.borderColor)}` }} />
      )}
    </div>
  );
}

/** A tap before the full page has replaced this frame is passed on to it. */
function TapArea({ label, onTap }: { label: string; onTap: (label: string) => void }) {
  return <button type="button" className="first-frame__tap" aria-label={label} onClick={() => onTap(label)} />;
}
