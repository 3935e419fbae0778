/*
 * Draws a dashboard in one of two layouts: a plain scrolling grid, laid over a picture if one is
 * configured, or a grid under a header that slides away as it scrolls. Both layouts resolve their
 * items from the app and dashboard configuration and hand them to the same grid. In the header
 * layout a single results controller links the search parts: the query publisher and the search
 * overlay are given it, and the grid and results layers watch its store, so that one fades out
 * while the other fades in. Scrolling bypasses React state and is written to the header's styles.
 */
import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { useAppServices } from '../kernel/AppContext';
import type { DashboardConfig } from '../kernel/config/records';
import { ActivityScaffold, STATUS_BAR_INSET, ToolbarContent } from '../kernel/scaffold/ActivityScaffold';
import { useScaffoldSearchResults } from '../search/ScaffoldSearch';
import { SearchResultsView } from '../search/SearchResultsView';
import { cssColor, isOpaque } from '../kernel/theme/colors';
import { useContainerState } from '../state/useContainerState';
import { DashboardGrid } from './grid/DashboardGrid';
import { PictureColumn } from './PictureColumn';
import { resolveItems } from './resolveItems';
import { SearchBarController, type SearchResultsController } from '../search/searchControllers';
import { SearchOverlay } from '../search/SearchOverlay';
import { useSearchPublisher } from '../search/useSearchPublisher';

const HEADER_SHADOW = '0 2px 4px -1px rgba(0,0,0,.2), 0 4px 5px 0 rgba(0,0,0,.14), 0 1px 10px 0 rgba(0,0,0,.12)';

/** A dashboard: its items in a grid, under its own header when it has one. */
export function DashboardScreen({ config }: { config: DashboardConfig }) {
  return (
    <ActivityScaffold activity={config} variant="dashboard">
      {config.collapsingHeader ? <HeaderDashboard config={config} /> : <PlainDashboard config={config} />}
    </ActivityScaffold>
  );
}

function PlainDashboard({ config }: { config: DashboardConfig }) {
  const app = useAppServices().config;
  const items = resolveItems(app, config);
  const grid = (
    // No header to paint under the status bar: the items scroll below it, never into it.
    <Box data-testid="dashboard" sx={{ position: 'absolute', top: STATUS_BAR_INSET, left: 0, right: 0, bottom: 0, overflowY: 'auto', overflowX: 'hidden' }}>
      <DashboardGrid items={items} columns={config.gridColumns} />
    </Box>
  );
  // The picture column's inner box is positioned, so the grid's absolute insets resolve against
  // that column and the items stay over the picture, not across the whole window.
  return config.backgroundImage ? <PictureColumn image={config.backgroundImage}>{grid}</PictureColumn> : grid;
}

function HeaderDashboard({ config }: { config: DashboardConfig }) {
  const { config: app } = useAppServices();
  const items = resolveItems(app, config);
  const results = useScaffoldSearchResults();
  // One instance for the life of this component: the toolbar's search action calls show() on it
  // and SearchOverlay receives the same object, so recreating it on a render would separate the
  // two.
  const searchBar = useMemo(() => new SearchBarController(), []);
  useEffect(() => () => searchBar.dispose(), [searchBar]);
  const scroller = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const toolbar = useRef<HTMLDivElement>(null);
  // The dashboard's own theme replaces the app's as a whole; the two are not merged.
  const theme = config.theme ?? app.theme;
  const headerColor = theme.appBar.color;
  const headerHeight = config.headerHeight;

  const onQueryChanged = useSearchPublisher(results);

  // Scrolling moves the header away and fades its toolbar; written to the DOM directly
  // so that scrolling never re-renders the grid.
  const onScroll = useCallback(() => {
    // During an elastic overscroll scrollTop can be negative, and the header then moves down
    // together with the items.
    const top = scroller.current?.scrollTop ?? 0;
    if (header.current) {
      header.current.style.transform = `translateY(${-top}px)`;
      header.current.style.boxShadow = top > 0 && isOpaque(headerColor) ? HEADER_SHADOW : 'none';
    }
    // Opacity falls in a straight line to 0 at one header height: with a height of 200, a scroll
    // of 50 gives 1 - 50 / 200 = 0.75. The clamp keeps it at 1 during overscroll and at 0 further
    // down.
    if (toolbar.current) toolbar.current.style.opacity = String(1 - Math.min(Math.max(top, 0), headerHeight) / headerHeight);
  }, [headerColor, headerHeight]);

  // Applies the styles before the first paint, and again when the header's colour or height gives
  // onScroll a new identity; otherwise shadow and opacity would stay out of date until the next
  // scroll.
  useLayoutEffect(() => onScroll(), [onScroll]);

  // The scroller starts below the status bar and opens with an empty box of the header's height,
  // so at rest the first tile begins just under the header. The header (z-index 3) covers both
  // layers, and the status bar strip (4) covers the header.
  return (
    <Box data-testid="dashboard" sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <GridLayer results={results}>
        <Box
          ref={scroller}
          data-testid="dashboard-scroll"
          onScroll={onScroll}
          // Below the status bar: the items scroll out of sight under it, not into it.
          sx={{ position: 'absolute', top: STATUS_BAR_INSET, left: 0, right: 0, bottom: 0, overflowY: 'auto', overflowX: 'hidden', WebkitOverflowScrolling: 'touch' }}
        >
          <Box sx={{ height: headerHeight }} />
          <DashboardGrid items={items} columns={config.gridColumns} />
        </Box>
      </GridLayer>
      <ResultsLayer results={results} topInset={headerHeight} />
      <Box
        ref={header}
        data-testid="dashboard-header"
        sx={{ position: 'absolute', top: 0, left: 0, right: 0, bgcolor: cssColor(headerColor), pt: STATUS_BAR_INSET, zIndex: 3, willChange: 'transform' }}
      >
        <Box sx={{ position: 'relative', height: headerHeight }}>
          <Box ref={toolbar} sx={{ display: 'flex', alignItems: 'center', height: '100%', px: '4px', gap: '4px' }}>
            <ToolbarContent activity={config} onSearch={() => searchBar.show()} />
          </Box>
          <SearchOverlay controller={searchBar} results={results} onQueryChanged={onQueryChanged} height={headerHeight} />
        </Box>
      </Box>
      {/* The status bar keeps the header's colour once the header has scrolled away under it. */}
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: STATUS_BAR_INSET, bgcolor: cssColor(headerColor), zIndex: 4 }} />
    </Box>
  );
}

/**
 * Kept apart from HeaderDashboard so that showing or hiding results re-renders only this wrapper:
 * the children arrive as the same elements, and React skips them.
 */
function GridLayer({ results, children }: { results: SearchResultsController; children: React.ReactNode }) {
  const showResults = useContainerState(results.store, (s) => s.results.kind === 'results');
  // The grid stays mounted while hidden, which preserves its scroll position, and hidden
  // visibility takes its tiles out of reach of taps and focus. transitionProperty has to follow
  // the transition shorthand, which would otherwise reset it; visibility then shares the 200 ms
  // and changes only once the fade-out ends.
  return (
    <Box sx={{ position: 'absolute', inset: 0, opacity: showResults ? 0 : 1, transition: 'opacity 200ms', visibility: showResults ? 'hidden' : 'visible', transitionProperty: 'opacity, visibility' }}>
      {children}
    </Box>
  );
}

function ResultsLayer({ results, topInset }: { results: SearchResultsController; topInset: number }) {
  const state = useContainerState(results.store, (s) => s.results);
  // The 200 ms match the grid's fade. While fading out, the view is still mounted but already
  // receives the new state, so it must cope with a kind other than 'results'.
  return (
    <Fade in={state.kind === 'results'} timeout={200} mountOnEnter unmountOnExit>
      <Box sx={{ position: 'absolute', top: STATUS_BAR_INSET, left: 0, right: 0, bottom: 0 }}>
        <SearchResultsView results={results} state={state} rowHeight={48} topInset={topInset} />
      </Box>
    </Fade>
  );
}
