/*
 * Draws the search rows as a scrollable layer that fills its positioned parent. The choice between
 * rows and the centred message rests on the length of `state.results` alone; `kind` is not read.
 * The component keeps no state of its own, and a tap on a row goes to the tracker together with
 * the navigation stack. `topInset` is padding inside the scroller, so it scrolls away with the
 * rows.
 */
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { SearchResultsState } from './searchControllers';
import { useAppServices } from '../app/AppContext';
import { useStackNavigator } from '../app/navigation/StackNavigator';

/**
 * The result rows of a search, or "No matches found". A tap anywhere the rows do not
 * cover drops keyboard focus, closing the on-screen keyboard.
 */
export function SearchResultsView({ state, rowHeight, topInset = 0 }: { state: SearchResultsState; rowHeight?: number; topInset?: number }) {
  const { tracker } = useAppServices();
  const stack = useStackNavigator();
  return (
    <Box
      data-testid="search-results"
      role="region"
      aria-label="Search results"
      sx={{ position: 'absolute', inset: 0, bgcolor: 'transparent', overflowY: 'auto', pt: `${topInset}px` }}
      onPointerDown={(e) => {
        // The target equals this box only when the tap lands on no child, so a tap on a row keeps
        // focus. The message layer ignores pointer events, which lets taps on it reach this box.
        if (e.target === e.currentTarget) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      {state.results.length === 0 ? (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <Typography variant="subtitle2" role="status">
            No matches found
          </Typography>
        </Box>
      ) : (
        <List sx={{ py: '8px' }}>
          {state.results.map((activity) => (
            <ListItem key={activity.id} disablePadding>
              <ListItemButton sx={{ minHeight: 48, ...(rowHeight ? { height: rowHeight } : {}) }} onClick={() => tracker.openActivity(stack, activity)}>
                <ListItemText primary={activity.title} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      )}
    </Box>
  );
}
