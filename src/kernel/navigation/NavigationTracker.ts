import type { ActivityConfig } from '../config/records';

/** Something that can open a route: the stack navigator of the screen that asks. */
export interface RouteOpener {
  push(route: string): void;
}

/**
 * A listener of navigation. It may take over an opening (an interstitial ad shown first)
 * by returning true, and then calls `continuation` when the opening may go on.
 */
export interface NavigationListener {
  offerNavigation?(activity: ActivityConfig, continuation: () => void): boolean;
  onNavigated?(activity: ActivityConfig): void;
}

export interface EventLogger {
  logEvent(name: string, parameters: Readonly<Record<string, string>>): void;
}

export class NavigationTracker {
  private readonly listeners: NavigationListener[] = [];

  constructor(private readonly analytics: EventLogger) {}

  get listenerCount(): number {
    return this.listeners.length;
  }

  /** The listeners in the order they get their turn. */
  get listenersInOrder(): readonly NavigationListener[] {
    return [...this.listeners];
  }

  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  /** Gives every listener its turn in order, then logs the navigation and pushes the route. */
  openActivity(opener: RouteOpener, activity: ActivityConfig): void {
    const listeners = [...this.listeners];
    const turn = (index: number): void => {
      for (let i = index; i < listeners.length; i++) {
        let continued = false;
        const continuation = () => {
          if (continued) return;
          continued = true;
          turn(i + 1);
        };
        if (listeners[i].offerNavigation?.(activity, continuation) === true) return;
      }
      this.analytics.logEvent('v3-navigation', { to: activity.id });
      opener.push(activity.id);
      for (const listener of listeners) listener.onNavigated?.(activity);
    };
    turn(0);
  }
}
