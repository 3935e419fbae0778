/*
 * Runs the rate prompt from stored conditions to the store page. `prepare` loads the conditions
 * and counts the launch, `conditionsMet` then answers from memory, and `openRatingDialog` shows
 * either the native review or the app's own dialog. What happens on the way is passed to the
 * conditions as events through `recordEvent`, which writes them back when one changed. `prepare`
 * has to finish first, because an unread minimum date is 0 and would count as already past.
 */
import type { RatingSettings } from '../kernel/config/records';
import type { PlatformName, Preferences, RatingPlugin } from '../platform/ports';
import { DoNotOpenAgainCondition, LaunchesCondition, MinimumDateCondition, type RatingCondition, type RatingEvent } from './conditions';

export type RatingDialogResult = 'rate' | 'later' | 'no' | null;
export type StoreOpening = 'storeOpened' | 'browserOpened' | 'error';

export const DEFAULT_RATING_MESSAGE =
  "If you like this app, please take a little bit of your time to review it !\nIt really helps us and it shouldn't take you more than one minute.";

/** Shows the rating dialog; `beforeClose` runs (and is waited for) when a button is pressed. */
export interface RatingDialogPresenter {
  show(request: {
    readonly title: string;
    readonly message: string;
    readonly beforeClose: (result: Exclude<RatingDialogResult, null>) => Promise<void>;
  }): Promise<RatingDialogResult>;
}

export interface RatingManagerDependencies {
  readonly preferences: () => Promise<Preferences>;
  readonly now: () => number;
  readonly plugin: RatingPlugin;
  /** The platform the app runs on, asked when the dialog opens. */
  readonly platform: () => Promise<PlatformName>;
  readonly presenter: RatingDialogPresenter;
}

/** Keeps the three conditions of the rate prompt in the preferences, shows the dialog and opens the store. */
export class RatingManager {
  readonly preferencePrefix = 'rateApp_';
  readonly androidStoreId: string;
  readonly iosStoreId = '';
  readonly conditions: readonly RatingCondition[];

  constructor(
    settings: RatingSettings,
    private readonly deps: RatingManagerDependencies,
  ) {
    this.androidStoreId = settings.storePackage;
    // With both launch arguments 0, launches are counted and stored, but only the waiting period
    // and the do-not-open flag decide.
    this.conditions = [new MinimumDateCondition(settings.minDays, settings.remindDays), new LaunchesCondition(0, 0), new DoNotOpenAgainCondition()];
  }

  async prepare(): Promise<void> {
    const preferences = await this.deps.preferences();
    const now = this.deps.now();
    // Reading comes before the event, or the stored count would overwrite the new one: 4 stored
    // launches are read as 4, then saved as 5. That save also stores the first run's minimum date,
    // so the waiting period isn't started afresh at the next launch.
    for (const condition of this.conditions) await condition.read(preferences, now);
    await this.recordEvent('initialized');
  }

  async recordEvent(event: RatingEvent): Promise<void> {
    const now = this.deps.now();
    let changed = false;
    // `onEvent` stands left of `||` so that each condition gets the event even after an earlier
    // one has changed.
    for (const condition of this.conditions) changed = condition.onEvent(event, now) || changed;
    if (!changed) return;
    const preferences = await this.deps.preferences();
    for (const condition of this.conditions) await condition.write(preferences);
    // No condition reacts to `saved`, so this nested call finds nothing changed and the recursion
    // ends there.
    await this.recordEvent('saved');
  }

  conditionsMet(): boolean {
    const now = this.deps.now();
    return this.conditions.every((condition) => condition.isMet(now));
  }

  async openRatingDialog(message: string, onDismissed: () => Promise<void>): Promise<void> {
    if ((await this.deps.platform()) !== 'android' && (await this.deps.plugin.isNativeDialogSupported()) === true) {
      // The native review reports no choice here, so asking for it already postpones the next
      // prompt by `remindDays`.
      void this.recordEvent('nativeReviewRequested').catch(() => undefined);
      await this.deps.plugin.launchNativeReviewDialog();
      return;
    }
    void this.recordEvent('dialogOpened').catch(() => undefined);
    const result = await this.deps.presenter.show({
      title: 'Rate app',
      message: message === '' ? DEFAULT_RATING_MESSAGE : message,
      beforeClose: (pressed) => this.recordEvent(pressed === 'rate' ? 'ratePressed' : pressed === 'later' ? 'laterPressed' : 'noPressed'),
    });
    if (result === 'rate') void this.openStorePage().catch(() => undefined);
    // Only a dismissal gets here without a recorded event, as a pressed button was recorded in
    // `beforeClose`. The gate's callback records `laterPressed`, so it postpones just like MAYBE
    // LATER.
    if (result === null) await onDismissed();
  }

  async openStorePage(): Promise<StoreOpening> {
    const platform = await this.deps.platform();
    const ids = platform === 'android' ? { appId: this.androidStoreId } : platform === 'ios' ? { appId: this.iosStoreId } : null;
    const code = await this.deps.plugin.launchStore(ids);
    return code === 0 ? 'storeOpened' : code === 1 ? 'browserOpened' : 'error';
  }
}
