/*
 * Fills its positioned parent with a scrolling layer that shows either the matching activities or
 * a centred message. The results come in as state from the caller, and a tapped row is opened
 * through the tracker with the current stack navigator.
 */
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { SearchResultsState } from '../../dashboard/search/searchControllers';
import { useAppServices } from '../AppContext';
import { useStackNavigator } from '../navigation/StackNavigator';

/**
 * The result rows of a search, or "No matches found". A tap anywhere the rows do not
 * cover drops keyboard focus, closing the on-screen keyboard.
 */
export function SearchResultsView({ state, rowHeight, topInset = 0 }: { state: SearchResultsState; rowHeight?: number; topInset?: number }) {
  const { tracker } = useAppServices();
  const navigator = useStackNavigator();
  // The top inset is padding inside the scrolling box: the first row starts below it, yet rows can
  // scroll up through that space.
  return (
    <Box
      data-testid="search-results"
      sx={{ position: 'absolute', inset: 0, bgcolor: 'transparent', overflowY: 'auto', pt: `${topInset}px` }}
      onPointerDown={(e) => {
        // Target and currentTarget are equal only when the press lands on the container itself;
        // one that bubbles up from a row leaves focus alone. The empty message takes no pointer
        // events, so a press on it reaches the container too.
        if (e.target === e.currentTarget) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      {state.results.length === 0 ? (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <Typography variant="subtitle2">No matches found</Typography>
        </Box>
      ) : (
        <List sx={{ py: '8px' }}>
          {state.results.map((activity) => (
            <ListItemButton key={activity.id} sx={rowHeight ? { height: rowHeight } : undefined} onClick={() => tracker.openActivity(navigator, activity)}>
              <ListItemText primary={activity.title} />
            </ListItemButton>
          ))}
        </List>
      )}
    </Box>
  );
}
