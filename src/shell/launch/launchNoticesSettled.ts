import { LICENSE_ACCEPTED_KEY } from './LaunchNotices';
import type { Preferences } from '../../platform/ports';

/**
 * True when no launch notice is open or still to come: the policy has been accepted
 * and, a frame later, nothing opened (the advertising notice follows an acceptance
 * within a frame).
 */
export async function launchNoticesSettled(noticeOpen: () => boolean, preferences: () => Promise<Preferences>, nextFrame: () => Promise<void>): Promise<boolean> {
  if (noticeOpen()) return false;
  if ((await (await preferences()).getBool(LICENSE_ACCEPTED_KEY)) !== true) return false;
  await nextFrame();
  return !noticeOpen();
}
