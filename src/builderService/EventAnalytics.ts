import type { AnalyticsParameters, EventAnalyticsPort } from '../platform/ports';

/**
 * The second analytics service ("v3-app-launch", "v3-navigation", the ad impressions).
 * It needs both API keys: with either empty it stays off for the whole run and every
 * event is dropped.
 */
export class EventAnalytics {
  private started = false;

  constructor(private readonly service: EventAnalyticsPort) {}

  get isStarted(): boolean {
    return this.started;
  }

  start(keys: { readonly android: string; readonly ios: string }): void {
    if (this.started || keys.android === '' || keys.ios === '') return;
    this.service.start(keys);
    this.started = true;
  }

  logEvent(name: string, parameters: AnalyticsParameters): void {
    if (!this.started) return;
    try {
      this.service.logEvent(name, parameters);
    } catch {
      // Analytics must never break navigation or an ad.
    }
  }
}
