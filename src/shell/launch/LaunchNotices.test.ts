/*
 * Runs `LaunchNotices` against in-memory preferences and follows it through first launch,
 * acceptance, refusal and a failing read. `setUp` replaces frames, error reporting and leaving the
 * app with recorders, so each test can compare the order of openings with what was stored.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../testing/memoryPreferences';
import { LaunchNotices, LICENSE_ACCEPTED_KEY, NOTICE_SHOWN_KEY } from './LaunchNotices';

/**
 * With `runFrames` false the frame callback is dropped, so whatever waits for a frame never
 * happens. Otherwise it runs at once, inside the call that scheduled it.
 */
function setUp(initial: Record<string, boolean> = {}, failReads = false, runFrames = true) {
  const preferences = new MemoryPreferences(initial);
  preferences.fail.read = failReads;
  const errors: unknown[] = [];
  const opened: string[] = [];
  let exited = false;
  const notices = new LaunchNotices({
    preferences: async () => preferences,
    reportError: (e) => errors.push(e),
    afterNextFrame: (callback) => runFrames && callback(),
    exitApp: async () => void (exited = true),
  });
  // Closings publish 'none' and are filtered out, so `opened` lists just the notices shown, in
  // order.
  notices.state.states.subscribe((s) => s.open !== 'none' && opened.push(s.open));
  return { notices, preferences, errors, opened, exited: () => exited };
}

describe('launch notices', () => {
  // `accept` awaits the advertising notice before it writes the acceptance, so both flags are
  // stored by the time it resolves.
  it('first launch: the policy, then on ACCEPT the advertising notice, both remembered', async () => {
    const { notices, preferences, opened } = setUp();
    await notices.showPrivacyPolicyIfNeeded();
    expect(opened).toEqual(['privacyPolicy']);
    await notices.accept();
    expect(opened).toEqual(['privacyPolicy', 'gdprNotice']);
    expect(preferences.value(LICENSE_ACCEPTED_KEY)).toBe(true);
    expect(preferences.value(NOTICE_SHOWN_KEY)).toBe(true);
  });

  it('opens the policy as soon as the flag is read, without waiting for a frame', async () => {
    const { notices, opened } = setUp({}, false, false);
    await notices.showPrivacyPolicyIfNeeded();
    expect(opened).toEqual(['privacyPolicy']);
  });

  // The accepted flag ends the check before the notice flag is read. The advertising notice is
  // reached through `accept`, not from here.
  it('shows nothing once the policy was accepted, even if the notice was never shown', async () => {
    const { notices, opened } = setUp({ [LICENSE_ACCEPTED_KEY]: true, [NOTICE_SHOWN_KEY]: false });
    await notices.showPrivacyPolicyIfNeeded();
    expect(opened).toEqual([]);
  });

  // The empty store also shows that no false is written, so the next launch asks again.
  it('DECLINE leaves the app and stores nothing', async () => {
    const { notices, preferences, exited } = setUp();
    await notices.showPrivacyPolicyIfNeeded();
    await notices.decline();
    expect(exited()).toBe(true);
    expect(preferences.values()).toEqual({});
  });

  // The accepted flag plays no part here: `showGdprNoticeIfNeeded` looks at its own flag alone.
  it('records the advertising notice as shown when it is scheduled, before OK', async () => {
    const { notices, preferences } = setUp({ [LICENSE_ACCEPTED_KEY]: false });
    await notices.showGdprNoticeIfNeeded();
    expect(notices.state.state.open).toBe('gdprNotice');
    expect(preferences.value(NOTICE_SHOWN_KEY)).toBe(true);
  });

  // The store holds true, yet the policy opens, because `readFlag` turns a thrown read into false.
  // The error is reported as text, hence a string in the expected list.
  it('a failing read is reported and counts as not accepted', async () => {
    const { notices, errors, opened } = setUp({ [LICENSE_ACCEPTED_KEY]: true }, true);
    await notices.showPrivacyPolicyIfNeeded();
    expect(errors).toEqual(['Error: read refused']);
    expect(opened).toEqual(['privacyPolicy']);
  });
});
