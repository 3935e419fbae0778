import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { ThemeProvider } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import { createContext, lazy, Suspense, useContext, useState, type ReactNode } from 'react';
import { useAppServices } from '../AppContext';
import type { ActivityConfig } from '../config/records';
import { useCanPop, useStackNavigator } from '../navigation/StackNavigator';
import { useCloseOnBack } from '../navigation/useCloseOnBack';
import { cssColor, isOpaque } from '../theme/colors';
import { cssTextStyle, muiThemeFor, withSafeAreaEdges } from '../theme/muiTheme';
import { Glyph } from '../ui/Glyph';
import { SAFE_AREA_INSET, safeAreaPadding } from '../ui/safeArea';
import { useSafeAreaInsets } from '../ui/useSafeAreaInsets';
import { ActivityThemeContext } from './ActivityThemeContext';
import { AppBarActions } from './AppBarActions';
import { useScaffoldSlots } from './ScaffoldSlots';
import { CONTENT_MAX_WIDTH, WIDE_PICTURE_BACKDROP } from './layout';

// Only screens with a drawer load its code.
const ActivityDrawer = lazy(() => import('./ActivityDrawer').then((module) => ({ default: module.ActivityDrawer })));

const ARROW_BACK = 0xe5c4;
const MENU = 0xe5d2;
export const TOOLBAR_HEIGHT = 56;
export const STATUS_BAR_INSET = SAFE_AREA_INSET.top;
export { CONTENT_MAX_WIDTH };
/** Content keeps off a navigation bar or cutout at the side (landscape). */
const SIDE_INSETS = safeAreaPadding('left', 'right');

/** Slot over the app bar where a screen may put its search field. */
export interface ScaffoldProps {
  readonly activity: ActivityConfig;
  readonly children: ReactNode;
  /** "dashboard": the content draws its own header; "generic": the scaffold's app bar. */
  readonly variant?: 'generic' | 'dashboard';
  /** Offers the keyword search from the app bar. */
  readonly searchable?: boolean;
}

/**
 * The frame of every screen: the activity's theme and background, app bar or the
 * content's own header, the drawer where configured, what plays elsewhere, and the banner slot.
 */
export function ActivityScaffold({ activity, children, variant = 'generic', searchable = false }: ScaffoldProps) {
  const { config } = useAppServices();
  const slots = useScaffoldSlots();
  const themeConfig = activity.theme ?? config.theme;
  const muiTheme = withSafeAreaEdges(muiThemeFor(themeConfig), useSafeAreaInsets());
  const [drawerOpen, setDrawerOpen] = useState(false);
  const hasDrawer = activity.navigationMode === 'drawer';
  useCloseOnBack(drawerOpen, () => setDrawerOpen(false));
  const background = activity.backgroundImage ? `url("${import.meta.env.BASE_URL}${activity.backgroundImage}")` : undefined;

  return (
    <ThemeProvider theme={muiTheme}>
      <ActivityThemeContext.Provider value={themeConfig}>
        <slots.SearchScope>
          <DrawerControlContext.Provider value={hasDrawer ? () => setDrawerOpen(true) : null}>
            <Box
              data-testid="scaffold"
              sx={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                flexDirection: 'column',
                bgcolor: cssColor(themeConfig.colorScheme.background),
                backgroundImage: background,
                backgroundSize: 'cover',
                backgroundPosition: 'center',
                backgroundRepeat: 'no-repeat',
                // Wider than the content's column the picture is drawn whole by the content, so
                // behind the bottom area (banner, notice, what plays) it would show enlarged.
                ...(background ? { [`@media (min-width: ${CONTENT_MAX_WIDTH + 1}px)`]: { backgroundImage: 'none', bgcolor: WIDE_PICTURE_BACKDROP } } : {}),
                // The background runs under the navigation bar; what is drawn on it stops above.
                ...safeAreaPadding('bottom'),
              }}
            >
              {hasDrawer && (
                <Suspense fallback={null}>
                  <ActivityDrawer drawer={config.drawer} open={drawerOpen} onOpen={() => setDrawerOpen(true)} onClose={() => setDrawerOpen(false)} />
                </Suspense>
              )}
              {variant === 'generic' ? (
                <>
                  <Box sx={{ position: 'relative', flex: 'none' }}>
                    <GenericAppBar activity={activity} searchable={searchable} />
                  </Box>
                  <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, ...SIDE_INSETS }}>
                    <Box component="main" sx={{ position: 'relative', flex: 1, minHeight: 0, width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' }}>
                      <slots.SearchResultsFade>{children}</slots.SearchResultsFade>
                    </Box>
                  </Box>
                </>
              ) : (
                // Padded outside main: the content's layers are placed absolutely, over main's padding.
                <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, ...SIDE_INSETS }}>
                  <Box component="main" sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
                    {children}
                  </Box>
                </Box>
              )}
              <Box data-testid="scaffold-bottom" sx={{ flex: 'none', ...SIDE_INSETS }}>
                <slots.Bottom activity={activity} maxWidth={CONTENT_MAX_WIDTH} />
              </Box>
              <slots.Watcher />
            </Box>
          </DrawerControlContext.Provider>
        </slots.SearchScope>
      </ActivityThemeContext.Provider>
    </ThemeProvider>
  );
}

const DrawerControlContext = createContext<(() => void) | null>(null);

/** The automatic leading control: drawer button with a drawer, else a back arrow when the route can pop. */
export function LeadingControl({ activity, color, size }: { activity: ActivityConfig; color: string; size: number }) {
  const canPop = useCanPop();
  const stack = useStackNavigator();
  const openDrawer = useContext(DrawerControlContext);
  if (activity.navigationMode === 'none') return null;
  if (openDrawer) {
    return (
      <IconButton edge="start" aria-label="Open navigation menu" onClick={openDrawer} sx={{ color }}>
        <Glyph codePoint={MENU} size={size} />
      </IconButton>
    );
  }
  if (!canPop) return null;
  return (
    <IconButton edge="start" aria-label="Back" onClick={() => stack.pop()} sx={{ color }}>
      <Glyph codePoint={ARROW_BACK} size={size} matchTextDirection />
    </IconButton>
  );
}

const SEARCH_ICON = 0xe8b6;

/** One toolbar row: the leading control, the title, the search button and the actions. */
export function ToolbarContent({ activity, onSearch }: { activity: ActivityConfig; onSearch?: () => void }) {
  const { config } = useAppServices();
  const bar = (activity.theme ?? config.theme).appBar;
  const actionColor = cssColor(bar.actionsIconTheme.color);
  return (
    <>
      {/* The leading button reaches 4 before the bar's start (edge="start"); beside a side bar, any at all, it moves by those 4. */}
      <Box sx={{ ml: `calc(4px + min(${SAFE_AREA_INSET.left} * 100, 4px))`, display: 'flex' }}>
        <LeadingControl activity={activity} color={cssColor(bar.iconTheme.color)} size={bar.iconTheme.size} />
      </Box>
      <Box component="h1" sx={{ ...cssTextStyle(bar.titleStyle), m: 0, ml: '12px', flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {activity.showTitle ? activity.title : ''}
      </Box>
      {onSearch && (
        <IconButton aria-label="Search" onClick={onSearch} sx={{ color: actionColor }}>
          <Glyph codePoint={SEARCH_ICON} size={24} />
        </IconButton>
      )}
      <AppBarActions actions={activity.actions} color={actionColor} />
    </>
  );
}

function GenericAppBar({ activity, searchable }: { activity: ActivityConfig; searchable: boolean }) {
  const { config } = useAppServices();
  const { SearchBar } = useScaffoldSlots();
  const bar = (activity.theme ?? config.theme).appBar;
  const toolbar = (onSearch?: () => void) => (
    <Toolbar disableGutters sx={{ minHeight: `${TOOLBAR_HEIGHT}px !important`, height: TOOLBAR_HEIGHT, px: '4px', gap: '4px' }}>
      <ToolbarContent activity={activity} onSearch={onSearch} />
    </Toolbar>
  );
  return (
    <AppBar
      position="static"
      elevation={isOpaque(bar.color) ? 4 : 0}
      sx={{ bgcolor: cssColor(bar.color), backgroundImage: 'none' }}
    >
      {searchable ? <SearchBar height={TOOLBAR_HEIGHT} toolbar={toolbar} /> : toolbar()}
    </AppBar>
  );
}
