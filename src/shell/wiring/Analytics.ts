import type { AnalyticsParameters, AnalyticsSink } from '../../platform/ports';

/** Fans named events out to every analytics sink; a failing sink never disturbs the caller. */
export class Analytics {
  private readonly sinks: AnalyticsSink[] = [];

  addSink(sink: AnalyticsSink): void {
    this.sinks.push(sink);
  }

  logEvent(name: string, parameters: AnalyticsParameters = {}): void {
    for (const sink of this.sinks) {
      try {
        sink.logEvent(name, parameters);
      } catch {
        // Analytics must never break navigation or playback.
      }
    }
  }
}
