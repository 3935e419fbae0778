import type { Preferences } from '../platform/ports';

export type RatingEvent = 'initialized' | 'saved' | 'nativeReviewRequested' | 'dialogOpened' | 'ratePressed' | 'laterPressed' | 'noPressed';

export const PREFERENCE_PREFIX = 'rateApp_';
const DAY_MS = 24 * 60 * 60 * 1000;

/** One condition of the rate prompt, kept in the preferences under its own key. */
export interface RatingCondition {
  readonly key: string;
  read(preferences: Preferences, now: number): Promise<void>;
  /** True when the event changed the state (it must then be written). */
  onEvent(event: RatingEvent, now: number): boolean;
  write(preferences: Preferences): Promise<void>;
  isMet(now: number): boolean;
}

/** The waiting period: strictly after `minimumDate`; a postponement starts it again. */
export class MinimumDateCondition implements RatingCondition {
  readonly key = `${PREFERENCE_PREFIX}minimumDate`;
  minimumDate = 0;

  constructor(
    private readonly minDays: number,
    private readonly remindDays: number,
  ) {}

  async read(preferences: Preferences, now: number): Promise<void> {
    this.minimumDate = (await preferences.getInt(this.key)) ?? now + this.minDays * DAY_MS;
  }

  onEvent(event: RatingEvent, now: number): boolean {
    if (event !== 'laterPressed' && event !== 'nativeReviewRequested') return false;
    this.minimumDate = now + this.remindDays * DAY_MS;
    return true;
  }

  write(preferences: Preferences): Promise<void> {
    return preferences.setInt(this.key, this.minimumDate);
  }

  isMet(now: number): boolean {
    return now > this.minimumDate;
  }
}

/** The launch count: with a minimum of 0 it never holds the prompt back. */
export class LaunchesCondition implements RatingCondition {
  readonly key = `${PREFERENCE_PREFIX}launches`;
  launches = 0;

  constructor(
    private readonly minimum = 0,
    private readonly reminderStep = 0,
  ) {}

  async read(preferences: Preferences): Promise<void> {
    this.launches = (await preferences.getInt(this.key)) ?? 0;
  }

  onEvent(event: RatingEvent): boolean {
    if (event === 'initialized') {
      this.launches += 1;
      return true;
    }
    if (event === 'laterPressed' || event === 'nativeReviewRequested') {
      this.launches -= this.reminderStep;
      return true;
    }
    return false;
  }

  write(preferences: Preferences): Promise<void> {
    return preferences.setInt(this.key, this.launches);
  }

  isMet(): boolean {
    // Without a minimum the stored count (negative after reminders, or any value a
    // damaged store holds) must not hold the prompt back.
    return this.minimum <= 0 || this.launches >= this.minimum;
  }
}

/** Not declined: "RATE" or "NO THANKS" end the prompts for good. */
export class DoNotOpenAgainCondition implements RatingCondition {
  readonly key = `${PREFERENCE_PREFIX}doNotOpenAgain`;
  doNotOpenAgain = false;

  async read(preferences: Preferences): Promise<void> {
    this.doNotOpenAgain = (await preferences.getBool(this.key)) ?? false;
  }

  onEvent(event: RatingEvent): boolean {
    if (event !== 'ratePressed' && event !== 'noPressed') return false;
    this.doNotOpenAgain = true;
    return true;
  }

  write(preferences: Preferences): Promise<void> {
    return preferences.setBool(this.key, this.doNotOpenAgain);
  }

  isMet(): boolean {
    return !this.doNotOpenAgain;
  }
}
