import type { Preferences } from '../../platform/ports';
import { StateContainer } from '../../state/StateContainer';

export const LICENSE_ACCEPTED_KEY = 'licenseAgreementAccepted';
export const NOTICE_SHOWN_KEY = 'launchNoticeShown';

export type OpenNotice = 'none' | 'privacyPolicy' | 'gdprNotice';

export interface LaunchNoticesDependencies {
  readonly preferences: () => Promise<Preferences>;
  readonly reportError: (error: unknown) => void;
  /** Runs the callback at the end of the next frame. */
  readonly afterNextFrame: (callback: () => void) => void;
  readonly exitApp: () => Promise<void>;
}

/**
 * The first-launch notices: the privacy policy that must be accepted, then once the
 * advertising notice. What was accepted or shown is remembered in the preferences.
 */
export class LaunchNotices {
  readonly state = new StateContainer<{ readonly open: OpenNotice }>({ open: 'none' });

  constructor(private readonly deps: LaunchNoticesDependencies) {}

  /**
   * Read before the root's first render: when the policy is still to be accepted it is
   * open from the first commit, with no frame spent on a start page drawn alone.
   */
  async showPrivacyPolicyIfNeeded(): Promise<void> {
    const accepted = await this.readFlag(LICENSE_ACCEPTED_KEY);
    if (accepted) return;
    this.state.publish({ open: 'privacyPolicy' });
  }

  /** "ACCEPT": close the policy, consider the advertising notice, then remember the acceptance. */
  async accept(): Promise<void> {
    this.state.publish({ open: 'none' });
    await this.showGdprNoticeIfNeeded();
    await this.writeFlag(LICENSE_ACCEPTED_KEY);
  }

  /** "DECLINE": leave at once, storing nothing. */
  async decline(): Promise<void> {
    this.state.publish({ open: 'none' });
    await this.deps.exitApp();
  }

  dismissGdprNotice(): void {
    this.state.publish({ open: 'none' });
  }

  async showGdprNoticeIfNeeded(): Promise<void> {
    const shown = await this.readFlag(NOTICE_SHOWN_KEY);
    if (shown) return;
    this.deps.afterNextFrame(() => this.state.publish({ open: 'gdprNotice' }));
    // Stored when scheduled, not on "OK": a kill before "OK" still counts as shown.
    await this.writeFlag(NOTICE_SHOWN_KEY);
  }

  private async readFlag(key: string): Promise<boolean> {
    try {
      const preferences = await this.deps.preferences();
      return (await preferences.getBool(key)) === true;
    } catch (error) {
      this.deps.reportError(String(error));
      return false;
    }
  }

  private async writeFlag(key: string): Promise<void> {
    try {
      const preferences = await this.deps.preferences();
      await preferences.setBool(key, true);
    } catch {
      // A failed write is not reported: the notice simply shows again next launch.
    }
  }
}
