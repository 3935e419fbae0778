import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { SearchResultsController, SearchResultsState } from './searchControllers';
import { useOpenSearchResult } from './useOpenSearchResult';

export interface SearchResultsViewProps {
  readonly results: SearchResultsController;
  readonly state: SearchResultsState;
  readonly rowHeight?: number;
  readonly topInset?: number;
}

/**
 * The result rows of a search, or "No matches found". A tap anywhere the rows do not
 * cover drops keyboard focus, closing the on-screen keyboard.
 */
export function SearchResultsView({ results, state, rowHeight, topInset = 0 }: SearchResultsViewProps) {
  const openResult = useOpenSearchResult();
  // While the view fades out after the field closed, it keeps its last rows instead of
  // flashing "No matches found" for the idle state.
  const [shown, setShown] = useState(state);
  if (state.kind === 'results' && state !== shown) setShown(state);
  return (
    <Box
      data-testid="search-results"
      role="region"
      aria-label="Search results"
      sx={{ position: 'absolute', inset: 0, bgcolor: 'transparent', overflowY: 'auto', pt: `${topInset}px` }}
      onPointerDown={(e) => {
        if (e.target === e.currentTarget) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      {shown.results.length === 0 ? (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <Typography variant="subtitle2" role="status">
            No matches found
          </Typography>
        </Box>
      ) : (
        <List sx={{ py: '8px' }}>
          {shown.results.map((result) => (
            <ListItem key={result.activity.id} disablePadding>
              <ListItemButton
                sx={{ minHeight: 48, ...(rowHeight && result.track === null ? { height: rowHeight } : {}) }}
                onClick={() => {
                  // The field's history entry goes before the activity opens; without a field, at once.
                  if (!results.open(result)) openResult(result);
                }}
              >
                <ListItemText primary={result.activity.title} secondary={result.track?.title} sx={{ my: result.track ? '4px' : undefined }} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      )}
    </Box>
  );
}
