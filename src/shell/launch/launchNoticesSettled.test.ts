/*
 * Checks `launchNoticesSettled` at each point where it can answer: a notice already open, the
 * policy not accepted, and a notice opening during the awaited frame.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../testing/memoryPreferences';
import { LICENSE_ACCEPTED_KEY } from './LaunchNotices';
import { launchNoticesSettled } from './launchNoticesSettled';

describe('launchNoticesSettled', () => {
  // Null stands for a first launch: the key is absent from the store, not stored as false.
  const preferences = (accepted: boolean | null) => async () => new MemoryPreferences(accepted === null ? {} : { [LICENSE_ACCEPTED_KEY]: accepted });
  it.each<[string, { open: boolean; accepted: boolean | null; opensWithinFrame?: boolean }, boolean]>([
    ['a notice is open', { open: true, accepted: true }, false],
    ['the policy was never accepted (it is about to show)', { open: false, accepted: null }, false],
    ['the advertising notice opens right after the acceptance', { open: false, accepted: true, opensWithinFrame: true }, false],
    ['all notices are done', { open: false, accepted: true }, true],
  ])('%s: %s', async (_case, { open, accepted, opensWithinFrame }, expected) => {
    let noticeOpen = open;
    // The frame function may flip `noticeOpen` while it is awaited. In the third case the first
    // look sees false, the frame sets true, and the second look makes the result false.
    const settled = await launchNoticesSettled(() => noticeOpen, preferences(accepted), async () => void (noticeOpen = noticeOpen || opensWithinFrame === true));
    expect(settled).toBe(expected);
  });
});
