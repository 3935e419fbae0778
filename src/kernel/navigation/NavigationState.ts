import { StateContainer } from '../../state/StateContainer';

/** App-wide navigation facts: the route on top. */
export interface NavigationStateValue {
  readonly routeName: string;
}

export type NavigationState = StateContainer<NavigationStateValue>;

export function createNavigationState(): NavigationState {
  return new StateContainer<NavigationStateValue>({ routeName: '/' });
}
