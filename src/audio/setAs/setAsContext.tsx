import { serviceContext } from '../../kernel/serviceContext';
import type { SetTrackAsPorts } from './setTrackAs';

/** The ports of the set-as flow, made once by the shell's wiring. */
const setAs = serviceContext<SetTrackAsPorts>('useSetAsPorts');
export const SetAsContext = setAs.context;
export const useSetAsPorts = setAs.use;
