import { StateContainer } from '../../state/StateContainer';

/** Which player owns playback, and a track asked of a player from outside it. */
export interface PlayerFocusValue {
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

export type PlayerFocus = StateContainer<PlayerFocusValue>;

export function createPlayerFocus(): PlayerFocus {
  return new StateContainer<PlayerFocusValue>({});
}
