import { useLayoutEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import type { AppConfig, DashboardConfig, DashboardItem, ThemeConfig } from '../../kernel/config/records';
import { buildRouteTable, resolveScreenRecord } from '../routeTable';
import { cssColor } from '../../kernel/theme/colors';
import { cssTextStyle } from '../../kernel/theme/textStyle';
import { placeTiles, tileInputsOf } from '../../dashboard/grid/placeTiles';
import { useWidth } from '../../dashboard/grid/useWidth';
import { CardFace, TitleListHeading } from '../../dashboard/items/ItemFaces';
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
              <TitleListHeading item={item} theme={theme} />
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

/** A tap before the full page has replaced this frame is passed on to it. */
function TapArea({ label, onTap }: { label: string; onTap: (label: string) => void }) {
  return <button type="button" className="first-frame__tap" aria-label={label} onClick={() => onTap(label)} />;
}
