import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';

export interface ScreenErrorBoundaryProps {
  readonly onError: (error: unknown) => void;
  /** Drawn in place of the screen; `retry` builds the screen again from scratch. */
  readonly fallback: (retry: () => void) => ReactNode;
  readonly children: ReactNode;
}

interface BoundaryState {
  readonly failed: boolean;
  readonly attempt: number;
}

/** Keeps a failing screen (a render error or a code chunk that did not load) from taking the app down. */
export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError(error);
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.retry);
    // A new key on each attempt mounts the screen afresh instead of reusing broken state.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
