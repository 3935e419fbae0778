import { distinctUntilChanged, map } from 'rxjs';
import type { NavigationState } from '../../app/navigation/NavigationState';
import { debugLog } from '../../platform/debugLog';
import type { AppLifecycle, Preferences } from '../../platform/ports';
import type { PlaybackHandlerHolder } from '../player/PlaybackHandlerHolder';
import { ResumeRecorder } from './ResumeRecorder';
import { ResumeStore } from './ResumeStore';

export interface ProcessResume {
  readonly store: ResumeStore;
  readonly recorder: ResumeRecorder;
}

let resume: ProcessResume | undefined;

/** The saved place and its recorder, once per process; the recorder follows the held handler. */
export function processResume(
  navigation: NavigationState,
  holder: PlaybackHandlerHolder,
  ports: { readonly preferences: Preferences; readonly lifecycle: AppLifecycle },
): ProcessResume {
  if (resume !== undefined) return resume;
  const store = new ResumeStore(ports.preferences, debugLog);
  // Every change of the held handler is followed by a write of the active player.
  const handler$ = navigation.states.pipe(
    map(() => holder.handler),
    distinctUntilChanged(),
  );
  resume = { store, recorder: new ResumeRecorder({ navigation, handler$, store, lifecycle: ports.lifecycle }) };
  return resume;
}
