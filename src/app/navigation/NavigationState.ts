import { StateContainer } from '../../state/StateContainer';

/** App-wide navigation facts: the route on top and the player that owns playback. */
export interface NavigationStateValue {
  readonly routeName: string;
  /** Route of the player that owns the playback handler; null after a stop, absent at start. */
  readonly activePlayerId?: string | null;
}

export type NavigationState = StateContainer<NavigationStateValue>;

export function createNavigationState(): NavigationState {
  return new StateContainer<NavigationStateValue>({ routeName: '/' });
}
