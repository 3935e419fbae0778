/*
 * Plays launches of the app against the real gate and the real RatingManager, with the platform
 * replaced by an in-memory preference store, a settable clock, and a fake dialog presenter and
 * store plug-in that record their calls. A launch sets the gate up, drawScreen makes it check
 * whether to open, and the assertions read the stored keys, the dialogs shown and the store calls.
 * Feeding one launch's stored values into the next carries the device's state over.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '../kernel/config/appConfig';
import type { AppConfig } from '../kernel/config/records';
import type { PlatformName, RatingPlugin } from '../platform/ports';
import { settle } from '../testing/fakeClock';
import { MemoryPreferences } from '../testing/memoryPreferences';
import { RatePromptGate } from './RatePromptGate';
import { RatingManager, type RatingDialogPresenter, type RatingDialogResult } from './RatingManager';

const DAY = 24 * 60 * 60 * 1000;
const START = 1_700_000_000_000;

/** One launch of the app on a device whose preferences carry over between launches. */
function launch(options: {
  values?: ConstructorParameters<typeof MemoryPreferences>[0];
  now: number;
  answer?: RatingDialogResult;
  config?: AppConfig;
  platform?: PlatformName;
  nativeDialog?: boolean;
  noticesSettled?: () => boolean;
  failingPreferences?: boolean;
}) {
  const store = new MemoryPreferences(options.values);
  // An object rather than a number, so that a test can move time on within a launch: the manager
  // reads it anew through now().
  const clock = { now: options.now };
  const dialogs: Array<{ title: string; message: string }> = [];
  const plugin = { stores: [] as unknown[], reviews: 0 };
  const ratingPlugin: RatingPlugin = {
    isNativeDialogSupported: async () => options.nativeDialog ?? false,
    launchNativeReviewDialog: async () => void plugin.reviews++,
    launchStore: async (ids) => (plugin.stores.push(ids), 0),
  };
  const presenter: RatingDialogPresenter = {
    async show({ title, message, beforeClose }) {
      dialogs.push({ title, message });
      const answer = options.answer ?? null;
      // A dismissed dialog (null) closes without beforeClose; a button's answer is handed to it
      // first, and show() answers only once that work is done.
      if (answer) await beforeClose(answer);
      return answer;
    },
  };
  const gate = new RatePromptGate({
    createManager: (settings) =>
      new RatingManager(settings, {
        preferences: async () => {
          if (options.failingPreferences) throw new Error('storage unavailable');
          return store;
        },
        now: () => clock.now,
        plugin: ratingPlugin,
        platform: async () => options.platform ?? 'android',
        presenter,
      }),
    noticesSettled: async () => options.noticesSettled?.() ?? true,
    log: () => undefined,
  });
  gate.setUp(options.config ?? appConfig());
  return { gate, store, clock, dialogs, plugin };
}

/**
 * One screen drawn: pending work is let through before the check, and again after it so that the
 * assertions see its outcome.
 */
async function drawScreen(gate: RatePromptGate) {
  await settle();
  await gate.checkAndShow();
  await settle();
}

describe('the rate prompt', () => {
  it('with the feature off, reads and writes nothing and never opens', async () => {
    const config = { ...appConfig(), ratingSettings: { ...appConfig().ratingSettings, enabled: false } };
    const { gate, store, dialogs } = launch({ now: START + 10 * DAY, config });
    await drawScreen(gate);
    expect([store.log, dialogs]).toEqual([[], []]);
  });

  it('writes all three keys on the first start, counts launches, and waits a day', async () => {
    const first = launch({ now: START });
    await drawScreen(first.gate);
    expect(first.store.values()).toEqual({ rateApp_minimumDate: START + DAY, rateApp_launches: 1, rateApp_doNotOpenAgain: false });
    expect(first.dialogs).toEqual([]);
    first.clock.now = START + DAY - 1;
    await drawScreen(first.gate);
    expect(first.dialogs).toEqual([]);
    const second = launch({ now: START + 2 * 60 * 60 * 1000, values: first.store.values() });
    await drawScreen(second.gate);
    expect(second.store.value('rateApp_launches')).toBe(2);
    // Later launches leave the date alone; were it set anew each time, frequent use would put the
    // prompt off for ever.
    expect(second.store.value('rateApp_minimumDate')).toBe(START + DAY);
  });

  // The date must have passed, not just been reached: START stays closed, START + 1 opens. None of
  // these launch counts holds the dialog back, whatever its sign or size; the stored -1 becomes 0
  // when this launch is counted. The do-not-open flag wins over a date 30 days past.
  it.each<[string, Record<string, number | boolean>, number, boolean]>([
    ['exactly at the minimum date', { rateApp_minimumDate: START }, START, false],
    ['a millisecond after it', { rateApp_minimumDate: START }, START + 1, true],
    ['after "NO THANKS", even long after the date', { rateApp_minimumDate: START, rateApp_doNotOpenAgain: true }, START + 30 * DAY, false],
    ['with a launch count of 0 stored', { rateApp_minimumDate: START, rateApp_launches: -1 }, START + 1, true],
    ['with a launch count of -2 stored', { rateApp_minimumDate: START, rateApp_launches: -2 }, START + 1, true],
    ['with the lowest 32-bit launch count stored', { rateApp_minimumDate: START, rateApp_launches: -2147483648 }, START + 1, true],
    ['with a huge launch count stored', { rateApp_minimumDate: START, rateApp_launches: 1_000_000 }, START + 1, true],
  ])('%s: opens %s', async (_case, stored, now, opens) => {
    const { gate, dialogs } = launch({ now, values: stored });
    await drawScreen(gate);
    expect(dialogs.length === 1).toBe(opens);
  });

  it('shows the configured message under "Rate app", or the default text when none is configured', async () => {
    const values = { rateApp_minimumDate: START };
    const configured = launch({ now: START + 1, values });
    await drawScreen(configured.gate);
    // An empty message counts as not configured and brings the default text.
    const config = { ...appConfig(), ratingSettings: { ...appConfig().ratingSettings, message: '' } };
    const fallback = launch({ now: START + 1, values, config });
    await drawScreen(fallback.gate);
    expect([...configured.dialogs, ...fallback.dialogs]).toEqual([
      { title: 'Rate app', message: "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!" },
      {
        title: 'Rate app',
        message:
          "If you like this app, please take a little bit of your time to review it !\nIt really helps us and it shouldn't take you more than one minute.",
      },
    ]);
  });

  it('waits minDays after the first start and remindDays after "MAYBE LATER"', async () => {
    const config = { ...appConfig(), ratingSettings: { ...appConfig().ratingSettings, minDays: 3, remindDays: 7 } };
    const first = launch({ now: START, config, answer: 'later' });
    await drawScreen(first.gate);
    expect(first.store.value('rateApp_minimumDate')).toBe(START + 3 * DAY);
    first.clock.now = START + 3 * DAY + 1;
    await drawScreen(first.gate);
    expect(first.dialogs).toHaveLength(1);
    // The reminder runs from the moment of the answer, not from the old date: START + 3 days + 1
    // ms, plus 7 days, is START + 10 days + 1 ms.
    expect(first.store.value('rateApp_minimumDate')).toBe(START + 10 * DAY + 1);
  });

  // 'later' and a dismissal both move the date to one day after now, START + 6 days, and leave the
  // flag unset. 'no' and 'rate' keep the date at START and set the flag instead. For null the fake
  // presenter does not call beforeClose, so the date must move without it.
  it.each<[RatingDialogResult, { minimumDate: number; doNotOpenAgain: boolean; store: unknown[] }]>([
    ['later', { minimumDate: START + 5 * DAY + DAY, doNotOpenAgain: false, store: [] }],
    [null, { minimumDate: START + 5 * DAY + DAY, doNotOpenAgain: false, store: [] }],
    ['no', { minimumDate: START, doNotOpenAgain: true, store: [] }],
    ['rate', { minimumDate: START, doNotOpenAgain: true, store: [{ appId: 'com.talvoestudio.zumlomix' }] }],
  ])('answer %s: stores the outcome and opens the store only on "RATE"', async (answer, expected) => {
    const { gate, store, plugin } = launch({ now: START + 5 * DAY, answer, values: { rateApp_minimumDate: START } });
    await drawScreen(gate);
    expect({
      minimumDate: store.value('rateApp_minimumDate'),
      doNotOpenAgain: store.value('rateApp_doNotOpenAgain'),
      store: plugin.stores,
    }).toEqual(expected);
    expect(store.value('rateApp_launches')).toBe(1);
  });

  it('asks again a day after "MAYBE LATER", and never after "NO THANKS"', async () => {
    const later = launch({ now: START + 5 * DAY, answer: 'later', values: { rateApp_minimumDate: START } });
    await drawScreen(later.gate);
    // The answer at START + 5 days set the date to START + 6 days; this lands exactly on it, which
    // is not yet past.
    later.clock.now += DAY;
    await drawScreen(later.gate);
    expect(later.dialogs).toHaveLength(1);
    // One millisecond more passes the date, and the same gate opens a second time: it is not spent
    // after one dialog.
    later.clock.now += 1;
    await drawScreen(later.gate);
    expect(later.dialogs).toHaveLength(2);

    const no = launch({ now: START + 5 * DAY, answer: 'no', values: { rateApp_minimumDate: START } });
    await drawScreen(no.gate);
    // The flag travels in the stored values, so it still holds in a new launch 45 days after the
    // refusal.
    const next = launch({ now: START + 50 * DAY, values: no.store.values() });
    await drawScreen(next.gate);
    expect([no.dialogs.length, next.dialogs.length]).toEqual([1, 0]);
  });

  it('off Android, uses the native review sheet where there is one; its request moves the date', async () => {
    const { gate, dialogs, plugin, store } = launch({ now: START + 1, platform: 'ios', nativeDialog: true, values: { rateApp_minimumDate: START } });
    await drawScreen(gate);
    // The native sheet hands back no answer here, so the request itself moves the date to one day
    // after now, as 'later' would.
    expect([dialogs.length, plugin.reviews, store.value('rateApp_minimumDate')]).toEqual([0, 1, START + 1 + DAY]);
  });

  it('on the web opens the store with no identifier map', async () => {
    const { gate, plugin } = launch({ now: START + 1, platform: 'web', answer: 'rate', values: { rateApp_minimumDate: START } });
    await drawScreen(gate);
    // One call, with null; the Android launch in the answer table above passes an appId record
    // instead.
    expect(plugin.stores).toEqual([null]);
  });

  it('opens one dialog at a time', async () => {
    const { gate, dialogs } = launch({ now: START + 1, values: { rateApp_minimumDate: START } });
    await settle();
    // Both checks start before either has finished, so the second one meets the first still under
    // way.
    await Promise.all([gate.checkAndShow(), gate.checkAndShow()]);
    expect(dialogs).toHaveLength(1);
  });

  it('waits while the launch notices are open or to come, then opens with the next screen drawn', async () => {
    let settled = false;
    const { gate, dialogs } = launch({ now: START + 1, values: { rateApp_minimumDate: START }, noticesSettled: () => settled });
    await drawScreen(gate);
    expect(dialogs).toHaveLength(0);
    // The gate asks noticesSettled again at a later check, so an early false does not shut the
    // prompt out for the whole launch.
    settled = true;
    await drawScreen(gate);
    expect(dialogs).toHaveLength(1);
  });

  it('never opens during a run whose preparation failed', async () => {
    const { gate, dialogs } = launch({ now: START + 10 * DAY, failingPreferences: true });
    await drawScreen(gate);
    // The storage error stays inside the gate: the check above does not throw, and the run just
    // remains uninitialized.
    expect(gate.initialized).toBe(false);
    expect(dialogs).toEqual([]);
  });
});

describe('the rate prompt before the privacy policy is accepted', () => {
  it('reads and stores nothing while the notices are not settled, then counts the launch', async () => {
    let settled = false;
    const { gate, store } = launch({ now: START, noticesSettled: () => settled });
    await drawScreen(gate);
    await drawScreen(gate);
    // Two screens drawn and the store untouched: the preparation that writes the keys waits for
    // the notices, as the dialog does.
    expect(store.log).toEqual([]);
    settled = true;
    await drawScreen(gate);
    expect(store.value('rateApp_launches')).toBe(1);
    await drawScreen(gate);
    // Counted once for the launch, not once for each screen drawn.
    expect(store.value('rateApp_launches')).toBe(1);
  });
});
