/**
 * Stages of loading the track list; `loadTracks` publishes all but `initial`.
 */
export type TracksStatus = 'initial' | 'tracksLoading' | 'tracksLoaded' | 'tracksEmpty' | 'tracksError';
