import { StateContainer } from '../../state/StateContainer';

export interface OfflineReadiness {
  /** The app and its tracks are stored for offline use (but for `unavailable`). */
  readonly ready: boolean;
  /** Addresses of the tracks that could not be stored: they play from the network only. */
  readonly unavailable: readonly string[];
  /** The user closed the notice that said so. */
  readonly dismissed: boolean;
}

export type OfflineReadinessState = StateContainer<OfflineReadiness>;

export function createOfflineReadiness(): OfflineReadinessState {
  return new StateContainer<OfflineReadiness>({ ready: false, unavailable: [], dismissed: false });
}
