/*
 * Connects a scaffold's search field with the content it replaces. `SearchScope` owns the results
 * controller and hands it down by context; `SearchBar` feeds queries towards it, and
 * `SearchResultsFade` watches its store to choose between content and results. Both must therefore
 * sit under the same scope, or the field would drive one controller while the view watches
 * another.
 */
import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { SAFE_AREA_INSET } from '../kernel/ui/safeArea';
import { useContainerState } from '../state/useContainerState';
import { SearchBarController, SearchResultsController } from './searchControllers';
import { SearchOverlay } from './SearchOverlay';
import { SearchResultsView } from './SearchResultsView';
import { useSearchPublisher } from './useSearchPublisher';

const SearchResultsContext = createContext<SearchResultsController | null>(null);

/**
 * Gives the nearest scope's controller, and throws rather than returning null when there is none.
 */
export function useScaffoldSearchResults(): SearchResultsController {
  const controller = useContext(SearchResultsContext);
  if (!controller) throw new Error('useScaffoldSearchResults needs a scaffold above it');
  return controller;
}

/** One results controller per scaffold, for its app bar's field or its dashboard's. */
export function SearchScope({ children }: { children: ReactNode }) {
  // Memoised so that the controller and its state survive re-renders; it is disposed when the
  // scope unmounts.
  const results = useMemo(() => new SearchResultsController(), []);
  useEffect(() => () => results.dispose(), [results]);
  return <SearchResultsContext.Provider value={results}>{children}</SearchResultsContext.Provider>;
}

/** The toolbar row with its search button, and the search field that grows over it. */
export function SearchBar({ height, toolbar }: { height: number; toolbar: (onSearch: () => void) => ReactNode }) {
  const results = useScaffoldSearchResults();
  // Whether the field is shown is kept here, apart from the results, so the toolbar needs nothing
  // but the `show` callback.
  const searchBar = useMemo(() => new SearchBarController(), []);
  useEffect(() => () => searchBar.dispose(), [searchBar]);
  const onQueryChanged = useSearchPublisher(results);
  return (
    <>
      {toolbar(() => searchBar.show())}
      <Box sx={{ position: 'absolute', left: SAFE_AREA_INSET.left, right: SAFE_AREA_INSET.right, bottom: 0, height, pointerEvents: 'none' }}>
        <SearchOverlay controller={searchBar} results={results} onQueryChanged={onQueryChanged} height={height} />
      </Box>
    </>
  );
}

/** The content, cross-faded with the results while a search shows them. */
export function SearchResultsFade({ children }: { children: ReactNode }) {
  const results = useScaffoldSearchResults();
  const state = useContainerState(results.store, (s) => s.results);
  // Any other kind leaves the content visible. The content stays mounted while faded out, so its
  // component state is still there after the search, whereas the results view is mounted on first
  // use and removed once its 200 ms fade-out ends.
  const showResults = state.kind === 'results';
  return (
    <>
      <Fade in={!showResults} timeout={200} appear={false}>
        <Box sx={{ position: 'absolute', inset: 0 }}>{children}</Box>
      </Fade>
      <Fade in={showResults} timeout={200} mountOnEnter unmountOnExit>
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <SearchResultsView results={results} state={state} />
        </Box>
      </Fade>
    </>
  );
}
