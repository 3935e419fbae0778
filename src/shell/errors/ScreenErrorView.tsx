/*
 * Fills its container with an app bar, a message and the buttons that lead out of a failed screen.
 * Texts and colours come from the app configuration, and the stack navigator supplies Back, so it
 * has to be rendered where both contexts are available. It keeps no failure state of its own:
 * Retry only calls `onRetry`, and it is for the caller to take this view down and build the screen
 * again.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { useAppServices } from '../../kernel/AppContext';
import { useCanPop, useStackNavigator } from '../../kernel/navigation/StackNavigator';
import { TOOLBAR_HEIGHT } from '../../kernel/scaffold/ActivityScaffold';
import { cssColor } from '../../kernel/theme/colors';
import { cssTextStyle } from '../../kernel/theme/muiTheme';
import { withSafeAreaInset } from '../../kernel/ui/safeArea';

/**
 * What a screen that failed shows instead: drawn from the app theme alone (the screen's
 * own records may be what failed), with Back and Retry.
 */
export function ScreenErrorView({ onRetry }: { onRetry: () => void }) {
  const { config } = useAppServices();
  const stack = useStackNavigator();
  // False when there is nothing beneath this screen to go back to. Back is then left out and Retry
  // stays as the one button, so `pop` is not called on a stack that cannot pop.
  const canPop = useCanPop();
  const theme = config.theme;
  const onSurface = cssColor(theme.colorScheme.onSurface);
  // The heading carries `tabIndex={-1}`, without which an `h1` ignores `focus()`. The value -1
  // also keeps it out of the Tab order, so the next Tab goes on to the buttons.
  const heading = useRef<HTMLHeadingElement>(null);
  // Screen-reader and keyboard users land on the message, not on the page behind.
  useEffect(() => heading.current?.focus(), []);
  // In the main area the general padding `p` comes first and the three safe-area sides after it,
  // so that they override it. The top side keeps the plain 24px because the app bar sits above it.
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: cssColor(theme.colorScheme.background) }}>
      <AppBar position="static" elevation={4} sx={{ bgcolor: cssColor(theme.appBar.color), backgroundImage: 'none' }}>
        <Toolbar sx={{ minHeight: `${TOOLBAR_HEIGHT}px !important` }}>
          <Box component="span" sx={cssTextStyle(theme.appBar.titleStyle)}>
            {config.appName}
          </Box>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: '24px',
          pr: withSafeAreaInset('right', '24px'),
          pb: withSafeAreaInset('bottom', '24px'),
          pl: withSafeAreaInset('left', '24px'),
        }}
      >
        <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px', textAlign: 'center' }}>
          <Typography ref={heading} tabIndex={-1} component="h1" sx={{ ...cssTextStyle(theme.textTheme.headline6), color: onSurface, outline: 'none' }}>
            This screen could not be shown
          </Typography>
          <Typography sx={{ ...cssTextStyle(theme.textTheme.body2), color: onSurface }}>Check the connection and try again, or go back.</Typography>
          <Box sx={{ display: 'flex', gap: '24px' }}>
            {canPop && (
              <Button variant="outlined" onClick={() => stack.pop()} sx={{ minWidth: 96, minHeight: 48 }}>
                Back
              </Button>
            )}
            <Button variant="contained" onClick={onRetry} sx={{ minWidth: 96, minHeight: 48 }}>
              Retry
            </Button>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
