import { serviceContext } from '../kernel/serviceContext';

/** A track of a player asked for by a search result (null: none), which that player shows once it is on top. */
export type RequestTrack = (request: { readonly playerId: string; readonly trackIndex: number } | null) => void;

const requestTrack = serviceContext<RequestTrack>('useRequestTrack');
export const RequestTrackContext = requestTrack.context;
export const useRequestTrack = requestTrack.use;
