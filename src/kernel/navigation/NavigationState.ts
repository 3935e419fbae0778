import { StateContainer } from '../../state/StateContainer';

/** App-wide navigation facts: the route on top and the player that owns playback. */
export interface NavigationStateValue {
  readonly routeName: string;
  /** Route of the player that owns the playback handler; null after a stop, absent at start. */
  readonly activePlayerId?: string | null;
  /** A track asked for from outside its player (a search result), until that player's screen shows it. */
  readonly requestedTrack?: TrackRequest | null;
}

export interface TrackRequest {
  /** Route of the player. */
  readonly playerId: string;
  /** Index in the player's track list. */
  readonly trackIndex: number;
}

export type NavigationState = StateContainer<NavigationStateValue>;

export function createNavigationState(): NavigationState {
  return new StateContainer<NavigationStateValue>({ routeName: '/' });
}
