import type { PlaybackAudio } from '../platform';
import type { HtmlAudioPorts } from './htmlAudio';

/** The audio both builds play through, whose code loads on the first start only. */
export const loadHtmlAudio = (ports: HtmlAudioPorts): Promise<PlaybackAudio> => import('./htmlAudio').then((module) => module.htmlAudio(ports));
