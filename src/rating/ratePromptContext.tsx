import { serviceContext } from '../kernel/serviceContext';
import type { RatePromptHost } from './ratePromptInstance';

/** The process's rate prompt: its dialog and its gate. */
const ratePrompt = serviceContext<RatePromptHost>('useRatePrompt');
export const RatePromptContext = ratePrompt.context;
export const useRatePrompt = ratePrompt.use;
