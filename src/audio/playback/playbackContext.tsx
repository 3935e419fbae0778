import { serviceContext } from '../../kernel/serviceContext';
import type { PlaybackAccess } from './PlaybackService';

/** The process's playback: the one handler and what runs with it. */
const playback = serviceContext<PlaybackAccess>('usePlayback');
export const PlaybackContext = playback.context;
export const usePlayback = playback.use;
