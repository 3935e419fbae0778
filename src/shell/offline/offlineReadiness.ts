import { StateContainer } from '../../state/StateContainer';

export interface OfflineReadiness {
  /** The app and its tracks are stored for offline use. */
  readonly ready: boolean;
  /** The user closed the notice that said so. */
  readonly dismissed: boolean;
}

export type OfflineReadinessState = StateContainer<OfflineReadiness>;

export function createOfflineReadiness(): OfflineReadinessState {
  return new StateContainer<OfflineReadiness>({ ready: false, dismissed: false });
}
