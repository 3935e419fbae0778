import type { Subscription } from 'rxjs';
import { StateContainer } from '../../state/StateContainer';
import { INITIAL_PLAYER_STATE, type PlayerState } from '../player/PlayerState';

const FIELDS = Object.keys(INITIAL_PLAYER_STATE) as (keyof PlayerState)[];

function sameApartFromPosition(a: PlayerState, b: PlayerState): boolean {
  return FIELDS.every((field) => field === 'position' || a[field] === b[field]);
}

/**
 * The player's states without the position updates: a copy that publishes only when
 * another field changes, so the controls that never show the position are not asked
 * about each of its up to 60 updates a second.
 */
export class SteadyPlayerState {
  readonly store: StateContainer<PlayerState>;
  private readonly subscription: Subscription;

  constructor(source: StateContainer<PlayerState>) {
    this.store = new StateContainer(source.state);
    this.subscription = source.states.subscribe((next) => {
      if (!sameApartFromPosition(this.store.state, next)) this.store.publish(next);
    });
  }

  dispose(): void {
    this.subscription.unsubscribe();
    this.store.close();
  }
}
