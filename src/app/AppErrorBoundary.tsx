// The root error boundary: a failure while drawing shows "App Error" and is reported.
import { Component, type ErrorInfo, type ReactNode } from 'react';

import { AppErrorPage } from './failurePages';
import { reportError } from '../core/crash/sentry';

interface State {
  error: Error | null;
}

/** Replaces the whole app with "App Error" on the first failure while drawing. */
export class AppErrorBoundary extends Component<{ children?: ReactNode }, State> {
  state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportError(error, { extra: { componentStack: info.componentStack ?? '' } });
  }

  render() {
    if (this.state.error) return <AppErrorPage message={this.state.error.message} />;
    return this.props.children;
  }
}
