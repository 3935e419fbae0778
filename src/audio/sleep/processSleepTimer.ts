import type { NavigationState } from '../../app/navigation/NavigationState';
import { SleepTimer } from './SleepTimer';

let timer: SleepTimer | undefined;

/** The one sleep timer of the process: it outlives every player screen. */
export function processSleepTimer(navigation: NavigationState): SleepTimer {
  timer ??= new SleepTimer({ navigation });
  return timer;
}
