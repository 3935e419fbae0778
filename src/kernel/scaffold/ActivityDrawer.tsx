/*
 * Draws the navigation side sheet: a coloured header, the configured entries in a scrolling list,
 * and an About row that stays below it. It keeps no open state of its own: the scaffold passes
 * `open` in and changes it through `onOpen` and `onClose`, which edge swipes call as well. A tap
 * on a row calls `onClose` first and then opens the target on the stack. Colours and icon size
 * come from the activity theme context, so it has to be drawn under a scaffold's provider.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import type { DrawerConfig } from '../config/records';
import { useAppServices } from '../AppContext';
import { useStackNavigator } from '../navigation/StackNavigator';
import { cssColor } from '../theme/colors';
import { Glyph } from '../ui/Glyph';
import { withSafeAreaInset } from '../ui/safeArea';
import { useActivityTheme } from './ActivityThemeContext';

const ABOUT_ICON = 58173;

/**
 * The scaffold loads this lazily and picks the export by name, so a rename has to be made in that
 * import too.
 */
export function ActivityDrawer({ drawer, open, onOpen, onClose }: { drawer: DrawerConfig; open: boolean; onOpen: () => void; onClose: () => void }) {
  const { config, tracker } = useAppServices();
  const stack = useStackNavigator();
  const theme = useActivityTheme();
  const iconColor = cssColor(theme.iconTheme.color);
  // Glyphs are centred in a box of this width, so titles line up however wide each glyph is. An
  // icon size of 24 gives 29, and the row then reserves 29 + 16 = 45 before its title.
  const iconBox = theme.iconTheme.size + 5;
  const about = config.activities.find((e) => e.activity.id === '/about')?.activity;
  return (
    <SwipeableDrawer open={open} onOpen={onOpen} onClose={onClose} swipeAreaWidth={20} slotProps={{ paper: { elevation: 16 } }}>
      <Box sx={{ width: 304, display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box
          sx={{
            bgcolor: cssColor(theme.colorScheme.primary),
            mb: '8px',
            p: '16px 16px 8px 16px',
            // The header's colour runs under the status bar; its text starts below it.
            pt: withSafeAreaInset('top', '16px'),
            minHeight: 160,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            transition: 'all 250ms cubic-bezier(0.4, 0, 0.2, 1)',
          }}
        >
          <Typography variant="h5">{drawer.headerTitle}</Typography>
          <Typography variant="subtitle1">{drawer.headerSubtitle}</Typography>
        </Box>
        <List sx={{ flex: 1, overflowY: 'auto' }}>
          {drawer.entries.map((entry, index) =>
            entry.kind === 'divider' ? (
              <Box key={index} sx={{ height: entry.height, display: 'flex', alignItems: 'center', pl: `${entry.indent}px` }}>
                <Divider sx={{ flex: 1, borderBottomWidth: entry.thickness }} />
              </Box>
            ) : (
              <ListItemButton
                key={index}
                onClick={() => {
                  // The drawer is controlled, so it stays up until the scaffold sets its state to
                  // false; the re-render that follows also runs the cleanup of `useCloseOnBack`.
                  onClose();
                  tracker.openActivity(stack, entry.activity);
                }}
              >
                <ListItemIcon sx={{ minWidth: iconBox + 16 }}>
                  <Box sx={{ width: iconBox, display: 'flex', justifyContent: 'center' }}>
                    <Glyph codePoint={entry.activity.icon.codePoint} fontFamily={entry.activity.icon.fontFamily} size={theme.iconTheme.size} color={iconColor} />
                  </Box>
                </ListItemIcon>
                <ListItemText primary={entry.activity.title} />
              </ListItemButton>
            ),
          )}
        </List>
        <Divider sx={{ borderBottomWidth: 0.4, borderColor: cssColor(theme.colorScheme.onBackground) }} />
        <ListItemButton
          onClick={() => {
            onClose();
            // `about` is undefined when no configured activity has that id; the row then still
            // works by pushing the bare route, without the tracker.
            if (about) tracker.openActivity(stack, about);
            else stack.push('/about');
          }}
        >
          <ListItemIcon sx={{ minWidth: iconBox + 16 }}>
            <Box sx={{ width: iconBox, display: 'flex', justifyContent: 'center' }}>
              <Glyph codePoint={ABOUT_ICON} size={theme.iconTheme.size} color={iconColor} />
            </Box>
          </ListItemIcon>
          <ListItemText primary="About" />
        </ListItemButton>
      </Box>
    </SwipeableDrawer>
  );
}
