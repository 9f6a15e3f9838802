import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reloadFailedScreens } from './lazy_screen';

/** What a boundary does with an error thrown while its part of the app renders. */
export interface ErrorHandling {
  report(error: unknown, componentStack: string | undefined): void;
  /** Shown in place of the part that failed; `retry` renders it afresh, loading failed screens again. */
  fallback(retry: () => void): ReactNode;
}

/** Keeps an error (a render error, a screen's code that failed to load) inside the part it came from. */
export class ErrorBoundary extends Component<
  { handling: ErrorHandling; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.handling.report(error, info.componentStack ?? undefined);
  }

  private readonly retry = () => {
    reloadFailedScreens();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    return this.state.failed ? this.props.handling.fallback(this.retry) : this.props.children;
  }
}
